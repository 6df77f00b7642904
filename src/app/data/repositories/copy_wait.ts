import { detach } from '../../platform/async/detach';

// When a screen stops waiting for its server and shows what the device holds.
export interface CopyWait {
  // The wait for the server, in milliseconds.
  readonly afterMs: number;
  // Whether there is known to be no signal: then there is no wait.
  noSignalKnown(): boolean;
}

// Settles as `pending` does. Meanwhile, once the wait is over (at once when
// there is known to be no signal), the copy `recall` finds goes to `show`,
// unless `pending` has settled by then: a server that answers in time, or a
// request that fails, leaves the screen to its own handling. The request is
// never called off; a server that answers late has its answer shown over
// the copy by the caller.
export async function showCopyWhileAwaiting<R, C>(
  wait: CopyWait,
  pending: Promise<R>,
  recall: () => Promise<C | undefined>,
  show: (copy: C) => void,
): Promise<R> {
  let settled = false;
  const early = async () => {
    const copy = await recall();
    if (!settled && copy !== undefined) show(copy);
  };
  let timer: ReturnType<typeof setTimeout> | undefined;
  if (wait.noSignalKnown()) detach(early());
  else timer = setTimeout(() => detach(early()), wait.afterMs);
  try {
    return await pending;
  } finally {
    settled = true;
    clearTimeout(timer);
  }
}
