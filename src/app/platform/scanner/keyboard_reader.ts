import {
  type KeyboardReaderOptions,
  type ReadingRecognizer,
  readingRecognizer,
} from './keyboard_reading';
import type { ReaderService, ReaderSink } from './reader_service';
import { fieldBefore } from './typed_field';

// A handheld's built-in reader set to keyboard output: it types each code it
// reads, then Enter, into whatever has focus. Every key is looked at before
// the page handles it. A reading that a screen takes does not stay where it
// was typed: the field gets its text back, and its Enter (or Tab) goes no
// further, so it neither records the field's answer, nor submits, nor moves
// the focus. A reading that no screen takes, and all typing, are left alone.
export class KeyboardReader {
  private readonly recognizer: ReadingRecognizer;
  private sink: ReaderSink | undefined;
  private giveBack: (() => void) | undefined;

  constructor(target: EventTarget, options: KeyboardReaderOptions) {
    this.recognizer = readingRecognizer(options);
    target.addEventListener('keydown', this.onKeyDown, { capture: true });
  }

  connect(sink: ReaderSink): void {
    this.sink = sink;
  }

  private readonly onKeyDown = (event: Event): void => {
    // A key event a script made types nothing.
    if (!(event instanceof KeyboardEvent) || !event.isTrusted) return;
    const verdict = this.recognizer.press({
      key: event.key,
      // When the key arrived, not when this page got round to it.
      time: event.timeStamp,
      repeat: event.repeat,
      shortcut:
        event.isComposing ||
        ((event.ctrlKey || event.altKey || event.metaKey) && !event.getModifierState('AltGraph')),
    });
    if (verdict.kind === 'begins') this.giveBack = fieldBefore(event.target);
    if (verdict.kind !== 'reading') return;
    const giveBack = this.giveBack;
    this.giveBack = undefined;
    if (this.sink?.decoded(verdict.text) !== true) return;
    event.preventDefault();
    event.stopPropagation();
    giveBack?.();
  };
}

// The device's reader service with a keyboard reader's readings joined to its
// callbacks. Whether a reader is supported, and its properties and start,
// stay the service's: they tell of the handheld's own reader service.
export function withKeyboardReader(
  service: ReaderService,
  keyboard: KeyboardReader,
): ReaderService {
  return {
    isSupported: () => service.isSupported(),
    setProperties: (properties) => service.setProperties(properties),
    start: () => service.start(),
    stop: () => service.stop(),
    connect: (sink) => {
      service.connect(sink);
      keyboard.connect(sink);
    },
  };
}
