import { build } from 'vite';
import { appSettings } from '../../settings';
import { appConstants } from '../../vite.config';

// The benchmark's in-page code as one classic script each (evaluated by the
// benchmark: the app's policy allows no inline script), assets inlined, with
// the settings of the release build it runs beside.
async function pageScript(entry: string, name: string): Promise<string> {
  const output = await build({
    configFile: false,
    logLevel: 'warn',
    define: {
      'process.env.NODE_ENV': JSON.stringify('production'),
      ...appConstants(appSettings('production')),
    },
    build: { write: false, minify: false, lib: { entry, formats: ['iife'], name } },
  });
  const result = Array.isArray(output) ? output[0] : output;
  if (result === undefined || !('output' in result)) throw new Error(`no bundle of ${entry}`);
  const chunk = result.output.find((item) => item.type === 'chunk');
  if (chunk === undefined || chunk.type !== 'chunk') throw new Error(`no chunk of ${entry}`);
  return chunk.code;
}

export const benchPageScript = () => pageScript('e2e/bench/page/bench_page.ts', 'tesselaBench');
export const cameraBenchScript = () =>
  pageScript('e2e/bench/page/camera_bench_page.ts', 'tesselaCameraBench');
