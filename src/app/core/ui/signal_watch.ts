import { action, makeObservable, observable } from 'mobx';
import { browserOffline } from '../../platform/network/connection';
import { reachedNoServer, type RequestOutcome } from '../../platform/http/request_outcome';

// How long a request that reached no server still tells of the signal.
export const NO_SIGNAL_NEWS_MS = 60_000;

export interface SignalWatchParts {
  // Whether the device says it has no connection.
  offline: () => boolean;
  now: () => number;
}

// Whether the device has a signal, as the requests tell it: lost from a
// request that reached no server until one reaches a server again, whatever
// that server answers. A request called off tells nothing either way.
export class SignalWatch {
  lost = false;
  // When the last request that reached no server ended.
  private lostAt = 0;

  constructor(
    private readonly parts: SignalWatchParts = { offline: browserOffline, now: Date.now },
  ) {
    makeObservable(this, { lost: observable, heard: action });
  }

  heard(outcome: RequestOutcome): void {
    if (reachedNoServer(outcome)) {
      this.lost = true;
      this.lostAt = this.parts.now();
    } else if (outcome.kind !== 'cancelled') {
      this.lost = false;
    }
  }

  // Whether there is known to be no signal, so that a screen need not wait
  // for its server before showing what the device holds: the device says it
  // is offline, or the last request reached no server within the last
  // minute and none has reached one since.
  knownLost(): boolean {
    if (this.parts.offline()) return true;
    return this.lost && this.parts.now() - this.lostAt < NO_SIGNAL_NEWS_MS;
  }
}
