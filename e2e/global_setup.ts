/*
 * Starts the app stack once before the tests, provides its three addresses for the test files to
 * read with inject, and returns the stack's close, which Vitest calls as teardown after the run.
 */
import path from 'node:path';
import type { TestProject } from 'vitest/node';
import { startAppStack } from './app_stack';

declare module 'vitest' {
  export interface ProvidedContext {
    appUrl: string;
    apiUrl: string;
    photoUrl: string;
  }
}

// One build and one set of servers for the whole run.
export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  const stack = await startAppStack(path.resolve('dist-e2e'));
  project.provide('appUrl', stack.servers.appUrl);
  project.provide('apiUrl', stack.servers.apiUrl);
  project.provide('photoUrl', stack.servers.photoUrl);
  return stack.close;
}
