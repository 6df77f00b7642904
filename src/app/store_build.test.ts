/*
 * Runs a real Vite build with SCANNER=device into a temporary directory, then searches the scripts
 * it wrote for the navigator hook. The directory is made as the module loads and removed after the
 * tests.
 */
import { execFile } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';
import { afterAll, describe, expect, it } from 'vitest';

const run = promisify(execFile);
const outDir = fs.mkdtempSync(path.join(os.tmpdir(), 'tessela-store-build-'));
afterAll(() => fs.rmSync(outDir, { recursive: true, force: true }));

// The built scripts that hold the text, by name.
function scriptsWith(dir: string, text: string): string[] {
  // The names come back relative to dir, subdirectories included, hence the join before reading.
  return fs
    .readdirSync(dir, { recursive: true, encoding: 'utf8' })
    .filter((name) => name.endsWith('.js'))
    .filter((name) => fs.readFileSync(path.join(dir, name), 'utf8').includes(text));
}

describe('a store build', () => {
  it(
    'carries none of the navigator hook that browser tests drive',
    { timeout: 180_000 },
    async () => {
      // Resolved against the working directory, so the tests have to run from the repository root.
      const vite = path.resolve('node_modules/vite/bin/vite.js');
      await run(process.execPath, [vite, 'build', '--outDir', outDir, '--logLevel', 'error'], {
        env: { ...process.env, SCANNER: 'device' },
      });
      // The app itself is there, its navigator included.
      expect(scriptsWith(outDir, 'tessela-page')).not.toEqual([]);
      // An empty result means something only because the check above found the app in these same
      // scripts.
      expect(scriptsWith(outDir, 'tesselaNavigator')).toEqual([]);
    },
  );
});
