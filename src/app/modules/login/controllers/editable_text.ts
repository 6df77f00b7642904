import { action, makeObservable, observable } from 'mobx';

// The text of one input field, owned by its controller so that the
// controller can read and clear it.
export class EditableText {
  text = '';

  constructor() {
    makeObservable(this, { text: observable, setText: action });
  }

  setText(text: string): void {
    this.text = text;
  }
}
