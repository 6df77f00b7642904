/*
 * Finds circles of relative imports by matching source text, without compiling it. The files are
 * gathered first, because an import counts only when it resolves to one of them. A depth-first
 * walk then reports each import that leads back to a file still open.
 */
import { readdirSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';

const SOURCE = /\.tsx?$/;
/**
 * Needs a from and a leading dot, so packages, bare imports and import() calls are passed over.
 */
const IMPORT = /(?:^|\n)\s*(?:import|export)\b[^'"]*?\bfrom\s+['"](\.[^'"]+)['"]/g;

function sourceFiles(folder: string): string[] {
  return readdirSync(folder).flatMap((name) => {
    const file = path.join(folder, name);
    if (statSync(file).isDirectory()) return sourceFiles(file);
    return SOURCE.test(name) && !name.includes('.test.') ? [file] : [];
  });
}

function resolved(from: string, specifier: string, known: ReadonlySet<string>): string | undefined {
  const base = path.resolve(path.dirname(from), specifier);
  // The first match wins; undefined when no candidate was gathered, as for a test file.
  return [base, `${base}.ts`, `${base}.tsx`, path.join(base, 'index.ts')].find((file) =>
    known.has(file),
  );
}

// The circles of relative imports (type imports included) among the source
// files under a folder, each as the files it runs through, relative to it.
export function importCycles(folder: string): string[][] {
  const files = sourceFiles(path.resolve(folder));
  const known = new Set(files);
  const imports = new Map(
    files.map((file) => {
      const text = readFileSync(file, 'utf8');
      const targets = [...text.matchAll(IMPORT)].flatMap(([, specifier]) => {
        const target = specifier === undefined ? undefined : resolved(file, specifier, known);
        return target === undefined ? [] : [target];
      });
      return [file, targets];
    }),
  );
  const cycles: string[][] = [];
  const state = new Map<string, 'open' | 'done'>();
  const trail: string[] = [];
  const visit = (file: string): void => {
    state.set(file, 'open');
    trail.push(file);
    for (const target of imports.get(file) ?? []) {
      // With a, b, c on the trail, c importing b gives [b, c]; a file importing itself gives
      // [itself].
      if (state.get(target) === 'open') cycles.push(trail.slice(trail.indexOf(target)));
      else if (state.get(target) === undefined) visit(target);
    }
    trail.pop();
    state.set(file, 'done');
  };
  // One start may not reach every file, so each unvisited one starts a walk.
  for (const file of files) if (state.get(file) === undefined) visit(file);
  const root = path.resolve(folder);
  return cycles.map((cycle) => cycle.map((file) => path.relative(root, file)));
}
