// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { BrowserReaderService } from './browser_reader_service';
import { KeyboardReader, withKeyboardReader } from './keyboard_reader';
import { ReaderHub } from './reader_hub';

const EAN = '2001000002313';

// Each test's page, so that no reader of an earlier test listens.
let page: HTMLElement;
let field: HTMLInputElement;
// What the page's own handlers saw: the field's input events and its keys.
let inputs: string[];
let keysSeen: string[];
let time: number;

// The keyboard reader under test listens on this main element in the capture phase, while both
// listeners below sit on the field inside it. They therefore record only what the reader let
// through.
beforeEach(() => {
  document.body.innerHTML =
    '<main><input type="text"><button type="button">Ler EAN</button></main>';
  page = document.querySelector('main') as HTMLElement;
  field = document.querySelector('input') as HTMLInputElement;
  inputs = [];
  keysSeen = [];
  time = 1000;
  field.addEventListener('input', () => inputs.push(field.value));
  field.addEventListener('keydown', (event) => keysSeen.push(event.key));
});

afterEach(() => {
  document.body.innerHTML = '';
});

// A key as the browser sends it: a keydown at the given time, then, for a
// key of the user's that no handler prevented, the character typed into the field.
function press(target: Element, key: string, ms: number, trusted = true): KeyboardEvent {
  // Time runs on across calls, so ms is the pause before this key, whichever element gets it.
  time += ms;
  const event = new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true });
  // An event built by a script reports isTrusted false and carries its own timeStamp.
  // KeyboardReader goes by both, so they are overridden on the instance.
  Object.defineProperty(event, 'isTrusted', { value: trusted });
  Object.defineProperty(event, 'timeStamp', { value: time });
  target.dispatchEvent(event);
  // The character goes in only after the keydown was handled, so the text kept at the first key
  // does not yet hold it. It is appended at the end, wherever the caret stands.
  if (trusted && !event.defaultPrevented && key.length === 1 && target === field) {
    field.value += key;
    field.dispatchEvent(new Event('input', { bubbles: true }));
  }
  return event;
}

function typeCode(target: Element, code: string, ms: number): KeyboardEvent {
  for (const key of code) press(target, key, ms);
  return press(target, 'Enter', ms);
}

function setUp() {
  // Without a prefix the timing rule applies: at least 6 characters, with pauses of at most 30 ms.
  const keyboard = new KeyboardReader(page, { gapMs: 30 });
  // The browser service's connect does nothing, so whatever is heard came through the keyboard
  // reader.
  const hub = new ReaderHub(withKeyboardReader(new BrowserReaderService(), keyboard));
  const reader = hub.createReader();
  const heard: string[] = [];
  reader.registerReceiver({ onDecoded: (text) => heard.push(text), onError: () => undefined });
  return { reader, heard };
}

describe('KeyboardReader', () => {
  it('gives a reading typed into a field to the screen and the field its text back', async () => {
    const { reader, heard } = setUp();
    field.value = '12';
    // The caret stands between the two digits, so the last check can tell a restored caret from
    // one left at the end.
    field.setSelectionRange(1, 1);
    const enter = typeCode(field, EAN, 5);

    expect(heard).toEqual([EAN]);
    expect(enter.defaultPrevented).toBe(true);
    expect(keysSeen).not.toContain('Enter');
    expect(field.value).toBe('12');
    // The page must also hear of the restored text through an input event, or its last known value
    // would still hold the code.
    expect(inputs.at(-1)).toBe('12');
    expect([field.selectionStart, field.selectionEnd]).toEqual([1, 1]);
    // The handheld's own reader service still answers for itself.
    expect(await reader.isSupported()).toBe(false);
  });

  it('takes a reading with the focus elsewhere, and keeps its Enter from pressing the button', () => {
    const { heard } = setUp();
    const button = document.querySelector('button') as HTMLButtonElement;
    let pressed = 0;
    button.addEventListener('keydown', (event) => (pressed += event.key === 'Enter' ? 1 : 0));
    expect(typeCode(button, EAN, 5).defaultPrevented).toBe(true);
    expect(heard).toEqual([EAN]);
    expect(pressed).toBe(0);
  });

  it('leaves a code typed at 120 ms a key in the field, Enter and all', () => {
    const { heard } = setUp();
    // At 120 ms every pause exceeds the gap, so each key starts a burst of its own and Enter ends
    // an empty one.
    const enter = typeCode(field, EAN, 120);
    expect(heard).toEqual([]);
    expect(enter.defaultPrevented).toBe(false);
    expect(keysSeen.at(-1)).toBe('Enter');
    expect(field.value).toBe(EAN);
  });

  it('takes no reading from keys a script sent', () => {
    const { heard } = setUp();
    for (const key of EAN) press(field, key, 5, false);
    expect(press(field, 'Enter', 5, false).defaultPrevented).toBe(false);
    expect(heard).toEqual([]);
  });

  it('leaves a reading that no screen takes where it was typed', () => {
    const { reader } = setUp();
    // The keys still form a reading, but with its only reader released the hub does not answer
    // true, so the handler returns before it prevents Enter or restores the field.
    reader.release();
    const enter = typeCode(field, EAN, 5);
    expect(enter.defaultPrevented).toBe(false);
    expect(keysSeen.at(-1)).toBe('Enter');
    expect(field.value).toBe(EAN);
  });
});
