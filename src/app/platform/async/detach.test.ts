// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { detach, hearUnheardFailures } from './detach';

// The page's reportError, as browsers give it: an error event at the window,
// reported on the console unless a listener cancels it.
const consoleReports: unknown[] = [];
function pageReportError(error: unknown): void {
  const event = new ErrorEvent('error', { error, cancelable: true });
  // dispatchEvent returns false once a listener has called preventDefault, so an error taken by
  // hearUnheardFailures stays out of consoleReports.
  if (window.dispatchEvent(event)) consoleReports.push(error);
}

let stop: (() => void) | undefined;
afterEach(() => {
  // The listener sits on the window that the tests share, so one left behind would also hear the
  // failures of later tests.
  stop?.();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
  consoleReports.length = 0;
});

describe('detach', () => {
  it('has the failure of an operation nobody waits for heard, and nothing of a success', async () => {
    vi.stubGlobal('reportError', pageReportError);
    const heard: unknown[] = [];
    stop = hearUnheardFailures(window, (failure) => heard.push(failure));
    const failure = new Error('sem conexão');
    detach(Promise.resolve('ok'));
    detach(Promise.reject(failure));
    // detach gives nothing to await. The rejection handler runs as a microtask, so a zero timeout,
    // which is a later task, lets it finish before the expectations.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(heard).toEqual([failure]);
    expect(consoleReports).toEqual([]);
  });

  it('is heard on a page without reportError, and the console gets what nobody hears', async () => {
    const heard: unknown[] = [];
    const logged = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const first = new Error('sem conexão');
    stop = hearUnheardFailures(window, (failure) => heard.push(failure));
    detach(Promise.reject(first));
    await new Promise((resolve) => setTimeout(resolve, 0));
    stop();
    const second = new Error('ninguém ouviu');
    detach(Promise.reject(second));
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(heard).toEqual([first]);
    // The console gets the bare error, not its UnheardFailure wrapper. The first failure is absent
    // because the listener cancelled its event.
    expect(logged.mock.calls).toEqual([[second]]);
  });

  it('leaves other uncaught errors to the page', () => {
    vi.stubGlobal('reportError', pageReportError);
    const heard: unknown[] = [];
    stop = hearUnheardFailures(window, (failure) => heard.push(failure));
    const other = new Error('falha de outra parte');
    // This error is not wrapped in UnheardFailure, so the listener returns before preventDefault
    // and the event stays uncancelled.
    pageReportError(other);
    expect(heard).toEqual([]);
    expect(consoleReports).toEqual([other]);
  });
});
