import react from '@vitejs/plugin-react';
import type { Plugin } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';
import { defineConfig } from 'vitest/config';
import { BUILT_SERVERS_FILE, builtServersJson } from './server/src/built_servers.ts';
import { contentSecurityPolicy as pagePolicy } from './server/src/http/content_security_policy.ts';
import { appSettings, type AppSettings } from './settings.ts';

// The page never runs injected code: scripts only from the app itself, network
// only to the two servers. The dev server needs inline scripts for hot reload,
// so the policy goes into built pages only. Beside the page the build names
// its servers, for the server that serves it to send the same policy.
function contentSecurityPolicy(settings: AppSettings): Plugin {
  const servers = [settings.apiBaseUrl, settings.photoBaseUrl].map((url) => new URL(url).origin);
  const policy = pagePolicy(servers, 'page');
  return {
    name: 'tessela-content-security-policy',
    apply: 'build',
    transformIndexHtml: (html) =>
      html.replace(
        '<!--content-security-policy-->',
        `<meta http-equiv="Content-Security-Policy" content="${policy}" />`,
      ),
    generateBundle() {
      this.emitFile({
        type: 'asset',
        fileName: BUILT_SERVERS_FILE,
        source: builtServersJson(settings),
      });
    },
  };
}

// The web build opens without a signal once it has been opened: a service
// worker (src/sw.ts) keeps every built file and answers the app's own
// addresses from its cache. It has no rule for any other origin, so API and
// photo requests always go to the servers. A new build's worker takes over as
// soon as it is installed (without reloading the open page), so the next start
// runs the new build. The same worker sends what waits when the browser is
// online again, with the app's own sender built in.
function offlineWorker(): Plugin[] {
  return VitePWA({
    strategies: 'injectManifest',
    srcDir: 'src',
    filename: 'sw.ts',
    // A classic script, as every browser's worker can load.
    injectManifest: {
      rollupFormat: 'iife',
      globPatterns: ['**/*.{html,js,css,wasm,woff2,png,jpg,svg}'],
      // The barcode decoder's WebAssembly is over a megabyte; a file above the
      // limit fails the build rather than being left out.
      maximumFileSizeToCacheInBytes: 8 * 1024 * 1024,
    },
    // src/app/platform/offline registers the worker, outside the Android shell only.
    injectRegister: false,
    // The globs above take the icons already.
    includeManifestIcons: false,
    manifest: {
      id: '/',
      name: 'Tessela',
      short_name: 'Tessela',
      description: 'Auditoria de lojas',
      lang: 'pt-BR',
      start_url: '/',
      scope: '/',
      display: 'standalone',
      background_color: '#FFFFFF',
      theme_color: '#F44336',
      icons: [
        { src: 'icons/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
        { src: 'icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
        {
          src: 'icons/icon-maskable-512.png',
          sizes: '512x512',
          type: 'image/png',
          purpose: 'maskable',
        },
      ],
    },
  });
}

// The constants the build compiles into the app's code (the benchmark's
// in-page code gets them too).
export function appConstants(settings: AppSettings): Record<string, string> {
  return {
    __TESSELA_SETTINGS__: JSON.stringify(settings),
    __TESSELA_TEST_HOOK__: JSON.stringify(settings.scanner !== 'device'),
  };
}

export default defineConfig(({ mode }) => {
  const settings = appSettings(mode);
  return {
    plugins: [react(), contentSecurityPolicy(settings), offlineWorker()],
    define: appConstants(settings),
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
