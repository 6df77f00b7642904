import { action, computed, makeObservable, observable, runInAction } from 'mobx';
import { clockText, dayText } from '../../../core/helpers/time_text';
import { isLostSignal } from '../../../data/provider/lost_signal';
import type { Fetched } from '../../../data/provider/state_api_client';
import { type CopyWait, showCopyWhileAwaiting } from '../../../data/repositories/copy_wait';
import type { Saved } from '../../../data/repositories/saved_copies';

export const NO_SAVED_COPY_TEXT =
  'Sem conexão: abra esta tela uma vez com sinal para usá-la sem sinal';

// "Cópia salva de DD/MM às HH:MM", in the device's time.
export function savedCopyText(savedAt: number): string {
  return `Cópia salva de ${dayText(savedAt)} às ${clockText(savedAt)}`;
}

export interface CopySource<T> {
  recall(): Promise<Saved<T> | undefined>;
  readonly wait: CopyWait;
}

// Where what a screen shows came from: the server, the copy saved on the
// device when no server could be reached (and from when it is), or neither.
export class SavedCopyState {
  savedAt: number | undefined = undefined;
  // No server was reached and the device holds no copy.
  noConnection = false;

  constructor() {
    makeObservable<SavedCopyState, 'showSaved'>(this, {
      savedAt: observable,
      noConnection: observable,
      notice: computed,
      fresh: action,
      showSaved: action,
    });
  }

  // What the screen says of it: the saved copy's time, or that there is none.
  get notice(): string | undefined {
    if (this.savedAt !== undefined) return savedCopyText(this.savedAt);
    return this.noConnection ? NO_SAVED_COPY_TEXT : undefined;
  }

  // A server answered: the screen shows its answer.
  fresh(): void {
    this.savedAt = undefined;
    this.noConnection = false;
  }

  // Whether the screen shows the saved copy.
  get showing(): boolean {
    return this.savedAt !== undefined;
  }

  // The screen's request, awaited; while its server keeps it waiting past
  // the copy's wait (or from the start, when there is known to be no
  // signal), the saved copy is shown in its place. What the request then
  // brings is the caller's to show.
  awaiting<R, T>(pending: Promise<R>, copy: CopySource<T>, show: (value: T) => void): Promise<R> {
    return showCopyWhileAwaiting(
      copy.wait,
      pending,
      () => copy.recall(),
      (saved) => this.showSaved(saved, show),
    );
  }

  // The saved copy, if the device holds one and the screen still wants it
  // once it is read.
  async showHeld<T>(
    copy: CopySource<T>,
    show: (value: T) => void,
    wanted: () => boolean,
  ): Promise<void> {
    const saved = await copy.recall();
    if (saved !== undefined && wanted()) this.showSaved(saved, show);
  }

  // No server was reached: the saved copy, if the device holds one, is shown.
  // Whether there was one.
  async fallBack<T>(copy: CopySource<T>, show: (value: T) => void): Promise<boolean> {
    const saved = await copy.recall();
    runInAction(() => {
      if (saved === undefined) {
        this.savedAt = undefined;
        this.noConnection = true;
      } else {
        this.showSaved(saved, show);
      }
    });
    return saved !== undefined;
  }

  private showSaved<T>(saved: Saved<T>, show: (value: T) => void): void {
    show(saved.value);
    this.savedAt = saved.savedAt;
    this.noConnection = false;
  }

  // What a client that never fails fetched, or, when it reached no server,
  // the saved copy; without one, the (empty) items fetched. A failed answer
  // leaves a copy already shown in its place.
  async showFetched<T>(
    fetched: Fetched<T>,
    copy: CopySource<T[]>,
    show: (items: T[]) => void,
  ): Promise<void> {
    if (isLostSignal(fetched)) {
      if (!(await this.fallBack(copy, show))) show(fetched.items);
    } else if (fetched.body !== undefined || !this.showing) {
      this.fresh();
      show(fetched.items);
    }
  }
}
