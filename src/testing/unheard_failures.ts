import { vi } from 'vitest';
import { UnheardFailure } from '../app/platform/async/detach';

// For tests: stands in for the page's reportError, which Node lacks, and
// hands every failure of an operation nobody waited for to `hear`, as the
// app's start hands them to its logger. Undone by vi.unstubAllGlobals().
export function hearUnheardFailures(hear: (failure: unknown) => void): void {
  vi.stubGlobal('reportError', (error: unknown) => {
    hear(error instanceof UnheardFailure ? error.failure : error);
  });
}
