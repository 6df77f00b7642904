import { action, computed, makeObservable, observable, runInAction } from 'mobx';
import { clockText, dayText } from '../../../core/helpers/time_text';
import { isLostSignal } from '../../../data/provider/lost_signal';
import type { Fetched } from '../../../data/provider/state_api_client';
import type { Saved } from '../../../data/repositories/saved_copies';

export const NO_SAVED_COPY_TEXT =
  'Sem conexão: abra esta tela uma vez com sinal para usá-la sem sinal';

// "Cópia salva de DD/MM às HH:MM", in the device's time.
export function savedCopyText(savedAt: number): string {
  return `Cópia salva de ${dayText(savedAt)} às ${clockText(savedAt)}`;
}

export interface CopySource<T> {
  recall(): Promise<Saved<T> | undefined>;
}

// Where what a screen shows came from: the server, the copy saved on the
// device when no server could be reached (and from when it is), or neither.
export class SavedCopyState {
  savedAt: number | undefined = undefined;
  // No server was reached and the device holds no copy.
  noConnection = false;

  constructor() {
    makeObservable(this, {
      savedAt: observable,
      noConnection: observable,
      notice: computed,
      fresh: action,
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

  // No server was reached: the saved copy, if the device holds one, is shown.
  // Whether there was one.
  async fallBack<T>(copy: CopySource<T>, show: (value: T) => void): Promise<boolean> {
    const saved = await copy.recall();
    runInAction(() => {
      if (saved !== undefined) show(saved.value);
      this.savedAt = saved?.savedAt;
      this.noConnection = saved === undefined;
    });
    return saved !== undefined;
  }

  // What a client that never fails fetched, or, when it reached no server,
  // the saved copy; without one, the (empty) items fetched.
  async showFetched<T>(
    fetched: Fetched<T>,
    copy: CopySource<T[]>,
    show: (items: T[]) => void,
  ): Promise<void> {
    if (!isLostSignal(fetched)) {
      this.fresh();
      show(fetched.items);
    } else if (!(await this.fallBack(copy, show))) {
      show(fetched.items);
    }
  }
}
