import type { Page } from 'playwright-core';
import { build } from 'vite';
import { appUrl } from './harness';

let bundle: Promise<{ script: string; styles: string }> | undefined;

// The camera layers and React in one script, with their styles beside it;
// the decoder's .wasm is inlined into the script, as a library build does
// with its assets.
function cameraPageBundle(): Promise<{ script: string; styles: string }> {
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
    const styles = result.output.flatMap((item) =>
      item.type === 'asset' && item.fileName.endsWith('.css') ? [String(item.source)] : [],
    );
    return { script: chunk.code, styles: styles.join('\n') };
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
  const { script, styles } = await cameraPageBundle();
  await page.addStyleTag({ content: styles });
  await page.addScriptTag({ content: script });
}
