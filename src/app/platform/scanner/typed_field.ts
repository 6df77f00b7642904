// The input types a reader in keyboard mode can type into.
const TEXT_INPUT_TYPES = new Set(['text', 'search', 'email', 'url', 'tel', 'password', 'number']);

type TextField = HTMLInputElement | HTMLTextAreaElement;

function textField(target: EventTarget | null): TextField | undefined {
  if (target instanceof HTMLTextAreaElement) return target;
  if (target instanceof HTMLInputElement && TEXT_INPUT_TYPES.has(target.type)) return target;
  return undefined;
}

// Puts the text and the caret back as they were, as if the user had typed it.
// React keeps its own copy of a field's value: the element's own setter goes
// around that copy, and the input event then tells React of the change.
function putBack(field: TextField, value: string, start: number | null, end: number | null): void {
  if (field.value === value) return;
  const prototype =
    field instanceof HTMLInputElement ? HTMLInputElement.prototype : HTMLTextAreaElement.prototype;
  Object.getOwnPropertyDescriptor(prototype, 'value')?.set?.call(field, value);
  field.dispatchEvent(new Event('input', { bubbles: true }));
  if (start !== null && end !== null) field.setSelectionRange(start, end);
}

// What the text field that a key went to held before the key typed into it;
// giving it back takes out whatever was typed since. Nothing for a key that
// went elsewhere.
export function fieldBefore(target: EventTarget | null): (() => void) | undefined {
  const field = textField(target);
  if (field === undefined) return undefined;
  const { value, selectionStart, selectionEnd } = field;
  return () => putBack(field, value, selectionStart, selectionEnd);
}
