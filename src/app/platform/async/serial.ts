// Runs the changes given to it one at a time, each after the one before has
// settled, whether it succeeded or failed: each works on what the last one
// left.
export type Serial = <T>(change: () => Promise<T>) => Promise<T>;

export function serial(): Serial {
  let last: Promise<unknown> = Promise.resolve();
  return <T>(change: () => Promise<T>) => {
    const run = last.then(change);
    last = run.then(
      () => undefined,
      () => undefined,
    );
    return run;
  };
}
