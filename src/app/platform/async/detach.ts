// Runs an operation that nobody waits for. Its failure is reported, so that
// nothing fails unheard and no rejection goes unhandled; the app reports
// through its Logger (set at start), tests and tools fall back on the console.

export type FailureReport = (error: unknown) => void;

let report: FailureReport = (error) => console.error(error);

export function setDetachedFailureReport(reporter: FailureReport): void {
  report = reporter;
}

// For a failure that ends an operation someone waited for but must not stop
// what follows it.
export function reportFailure(error: unknown): void {
  report(error);
}

export function detach(operation: PromiseLike<unknown>): void {
  operation.then(undefined, reportFailure);
}
