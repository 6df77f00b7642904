import { detach } from '../async/detach';
import type { Navigator } from './navigator';

export interface TestNavigator {
  // Opens a route; does not wait for its result, so a test's evaluate returns.
  toNamed(path: string, args?: Record<string, unknown>): void;
  back(result?: unknown): void;
  // The paths of the stack, bottom first.
  stack(): string[];
}

declare global {
  interface Window {
    tesselaNavigator?: TestNavigator;
  }
}

// Lets browser tests open routes that no screen opens; the app leaves it
// out of store builds.
export function installTestHook(navigator: Navigator): void {
  window.tesselaNavigator = {
    toNamed: (path, args) => detach(navigator.toNamed(path, args)),
    back: (result) => navigator.back(result),
    stack: () => navigator.stack.map((record) => record.info.path),
  };
}
