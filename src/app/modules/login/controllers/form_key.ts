import { action, makeObservable, observableRef } from 'mobx';

export type FieldValidators<F extends string> = Record<F, () => string | undefined>;

// A form that validates only when asked (on submit), never while the user
// types: the messages of the last validation stay until the next one.
export class FormKey<F extends string> {
  messages: Partial<Record<F, string>> = {};

  constructor(private readonly validators: FieldValidators<F>) {
    makeObservable(this, { messages: observableRef, validate: action });
  }

  // Runs every field's validator; true when none of them has a message.
  validate(): boolean {
    const messages: Partial<Record<F, string>> = {};
    for (const field of Object.keys(this.validators) as F[]) {
      const message = this.validators[field]();
      if (message !== undefined) messages[field] = message;
    }
    this.messages = messages;
    return Object.keys(messages).length === 0;
  }

  message(field: F): string | undefined {
    return this.messages[field];
  }
}
