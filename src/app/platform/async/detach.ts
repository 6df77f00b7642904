// Runs an operation that nobody waits for. Its failure is not lost: it goes
// to the page's own channel for errors nobody caught (reportError, an error
// event at the window), wrapped as an unheard failure, and whoever started
// the app hears of it there (hearUnheardFailures) and logs it. Under Node,
// where tests and tools run and there is no page, the console gets it.

export class UnheardFailure extends Error {
  constructor(readonly failure: unknown) {
    super('An operation nobody waited for failed', { cause: failure });
    this.name = 'UnheardFailure';
  }
}

// For a failure that ends an operation someone waited for but must not stop
// what follows it.
export function reportFailure(error: unknown): void {
  const unheard = new UnheardFailure(error);
  if (typeof globalThis.reportError === 'function') {
    globalThis.reportError(unheard);
  } else if (typeof globalThis.dispatchEvent === 'function') {
    // WebViews older than reportError: the same event, and the console when
    // nobody takes it.
    const event = new ErrorEvent('error', { error: unheard, cancelable: true });
    if (globalThis.dispatchEvent(event)) console.error(error);
  } else {
    console.error(error);
  }
}

export function detach(operation: PromiseLike<unknown>): void {
  operation.then(undefined, reportFailure);
}

// Hears every unheard failure reported on the page, in the place of the
// page's own report of it; other uncaught errors are left to the page. Gives
// the function that stops listening.
export function hearUnheardFailures(
  page: Pick<typeof globalThis, 'addEventListener' | 'removeEventListener'>,
  hear: (failure: unknown) => void,
): () => void {
  const listener = (event: ErrorEvent) => {
    if (!(event.error instanceof UnheardFailure)) return;
    event.preventDefault();
    hear(event.error.failure);
  };
  page.addEventListener('error', listener);
  return () => page.removeEventListener('error', listener);
}
