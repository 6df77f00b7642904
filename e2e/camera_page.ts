import type { Page } from 'playwright-core';
import { build } from 'vite';
import { appUrl } from './harness';

let bundle: Promise<string> | undefined;

// The camera layers and React in one script; the decoder's .wasm is inlined
// into it, as a library build does with its assets.
function cameraPageScript(): Promise<string> {
  bundle ??= build({
    configFile: false,
    logLevel: 'warn',
    // The test run's NODE_ENV would otherwise ask for React's development JSX.
    oxc: { jsx: { runtime: 'automatic', development: false } },
    define: { 'process.env.NODE_ENV': JSON.stringify('production') },
    build: {
      write: false,
      minify: false,
      lib: { entry: 'e2e/pages/camera_page.tsx', formats: ['iife'], name: 'tesselaCameraPage' },
    },
  }).then((output) => {
    const result = Array.isArray(output) ? output[0] : output;
    if (result === undefined || !('output' in result)) throw new Error('no camera page bundle');
    const chunk = result.output.find((item) => item.type === 'chunk');
    if (chunk === undefined || chunk.type !== 'chunk') throw new Error('no camera page chunk');
    return chunk.code;
  });
  return bundle;
}

// Opens the camera test page on the app's origin (a secure context for the
// camera), without the app.
export async function openCameraPage(page: Page): Promise<void> {
  const address = `${appUrl()}/camera-test`;
  await page.route(address, (route) =>
    route.fulfill({ contentType: 'text/html', body: '<!doctype html><div id="root"></div>' }),
  );
  await page.goto(address);
  await page.addScriptTag({ content: await cameraPageScript() });
}
