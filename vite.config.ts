import react from '@vitejs/plugin-react';
import { defineConfig } from 'vitest/config';
import { appSettings } from './settings';

export default defineConfig(({ mode }) => ({
  plugins: [react()],
  define: {
    __TESSELA_SETTINGS__: JSON.stringify(appSettings(mode)),
  },
  build: {
    outDir: mode === 'e2e' ? 'dist-e2e' : 'dist',
    sourcemap: mode !== 'production',
  },
  test: {
    include: ['src/**/*.test.{ts,tsx}', 'server/**/*.test.ts'],
    environment: 'node',
  },
}));
