import { observable, runInAction, type IObservableValue } from 'mobx';

// Input state that records carry for the screen. A box per value rather than
// makeObservable: a list decodes a thousand questions at a time, and boxes
// cost a small fraction of it.

// The text of one input field, owned by the record or controller that reads
// and clears it; the view only shows it and reports edits.
export class EditableText {
  private readonly value: IObservableValue<string>;

  constructor(text = '') {
    this.value = observable.box(text);
  }

  get text(): string {
    return this.value.get();
  }

  setText(text: string): void {
    runInAction(() => this.value.set(text));
  }
}

// Focus of one input: the view that draws the input registers how to focus
// it, and whoever needs the input focused asks the handle.
export class FocusHandle {
  private focusInput: (() => void) | undefined;

  // Gives back the unregistering function, for the view's cleanup.
  register(focus: () => void): () => void {
    this.focusInput = focus;
    return () => {
      if (this.focusInput === focus) this.focusInput = undefined;
    };
  }

  focus(): void {
    this.focusInput?.();
  }
}
