import react from '@vitejs/plugin-react';
import type { Plugin } from 'vite';
import { defineConfig } from 'vitest/config';
import { appSettings, type AppSettings } from './settings.ts';

// The page never runs injected code: scripts only from the app itself, network
// only to the two servers. The dev server needs inline scripts for hot reload,
// so the policy goes into built pages only.
function contentSecurityPolicy(settings: AppSettings): Plugin {
  const servers = [settings.apiBaseUrl, settings.photoBaseUrl].map((url) => new URL(url).origin);
  const policy = [
    "default-src 'self'",
    "script-src 'self' 'wasm-unsafe-eval'",
    "style-src 'self' 'unsafe-inline'",
    `img-src 'self' data: blob: ${servers.join(' ')}`,
    `connect-src 'self' ${servers.join(' ')}`,
    "media-src 'self' blob:",
    "font-src 'self'",
    "object-src 'none'",
    "base-uri 'none'",
    "form-action 'none'",
  ].join('; ');
  return {
    name: 'tessela-content-security-policy',
    apply: 'build',
    transformIndexHtml: (html) =>
      html.replace(
        '<!--content-security-policy-->',
        `<meta http-equiv="Content-Security-Policy" content="${policy}" />`,
      ),
  };
}

export default defineConfig(({ mode }) => {
  const settings = appSettings(mode);
  return {
    plugins: [react(), contentSecurityPolicy(settings)],
    define: {
      __TESSELA_SETTINGS__: JSON.stringify(settings),
    },
    build: {
      outDir: mode === 'e2e' ? 'dist-e2e' : 'dist',
      sourcemap: mode !== 'production',
    },
    test: {
      include: ['src/**/*.test.{ts,tsx}', 'server/**/*.test.ts'],
      environment: 'node',
    },
  };
});
