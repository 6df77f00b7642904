/*
 * Tells Capacitor the app's id, display name and folder of built web files.
 */
import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'br.com.tessela.app',
  appName: 'Tessela',
  webDir: 'dist',
};

export default config;
