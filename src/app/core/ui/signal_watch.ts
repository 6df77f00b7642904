import { action, makeObservable, observable } from 'mobx';
import { reachedNoServer, type RequestOutcome } from '../../platform/http/request_outcome';

// Whether the device has a signal, as the requests tell it: lost from a
// request that reached no server until one reaches a server again, whatever
// that server answers. A request called off tells nothing either way.
export class SignalWatch {
  lost = false;

  constructor() {
    makeObservable(this, { lost: observable, heard: action });
  }

  heard(outcome: RequestOutcome): void {
    if (reachedNoServer(outcome)) this.lost = true;
    else if (outcome.kind !== 'cancelled') this.lost = false;
  }
}
