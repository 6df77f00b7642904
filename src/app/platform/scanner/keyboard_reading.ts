// How a handheld's reader in keyboard mode is told from a person typing: it
// types a whole code faster than anyone types, then Enter or Tab; or, where
// it is set to, it sends a prefix character first.
export interface KeyboardReaderOptions {
  // The longest time between two keys of one reading, in milliseconds.
  gapMs: number;
  // The character the reader sends before each code. With it, a reading is
  // what follows that character, however slowly it comes.
  prefix?: string;
}

// Shorter bursts of fast keys happen when a person presses keys together.
export const READING_MIN_LENGTH = 6;

// A reader that stalls in the middle of a code goes on within this many gaps;
// what it types after the stall belongs to the cut burst and is no reading.
export const STALL_GAPS = 10;

// One key as it went down.
export interface KeyPress {
  // KeyboardEvent.key: the character typed, or the key's name.
  key: string;
  // When it arrived, in milliseconds.
  time: number;
  // Sent again because the key is held down.
  repeat: boolean;
  // Pressed with Ctrl, Alt or Meta, or inside an input method's composition:
  // no character of a code.
  shortcut: boolean;
}

export type KeyVerdict =
  // The key may be the first of a reading: what the focused field held just
  // before it is what a reading gives back.
  | { kind: 'begins' }
  // The key ends a reading of this text.
  | { kind: 'reading'; text: string }
  | { kind: 'typing' };

export interface ReadingRecognizer {
  press(key: KeyPress): KeyVerdict;
}

const BEGINS: KeyVerdict = { kind: 'begins' };
const TYPING: KeyVerdict = { kind: 'typing' };

// The reader presses Shift for capitals; these keys type nothing of their own.
const SILENT_KEYS = new Set(['Shift', 'CapsLock']);
const END_KEYS = new Set(['Enter', 'Tab']);

// What a reader types for a code: printable ASCII. Letters with accents,
// Backspace, arrows and the like are a person's.
function codeCharacter(key: string): boolean {
  return key.length === 1 && key >= ' ' && key <= '~';
}

function plainCharacter(press: KeyPress): boolean {
  return !press.repeat && !press.shortcut && codeCharacter(press.key);
}

// Each key within the gap of the one before, at least READING_MIN_LENGTH
// characters of a code, then Enter or Tab within the gap too.
class TimedRecognizer implements ReadingRecognizer {
  private characters: string[] = [];
  // Keys in the current burst, whatever they typed; 0 before the first.
  private keys = 0;
  // Every key of the burst typed a character of a code.
  private clean = true;
  // The burst goes on from one that a stall cut.
  private stalled = false;
  private last = -Infinity;

  constructor(private readonly gapMs: number) {}

  press(press: KeyPress): KeyVerdict {
    if (SILENT_KEYS.has(press.key)) return TYPING;
    const pause = press.time - this.last;
    const begins = this.keys === 0 || pause > this.gapMs;
    if (begins) {
      // A pause that cuts a burst of two keys or more (a reader that stalls, or
      // a person's two keys at once) leaves what comes soon after it typing.
      const cut = this.keys >= 2 || this.stalled;
      this.stalled = this.keys > 0 && cut && pause <= this.gapMs * STALL_GAPS;
      this.characters = [];
      this.keys = 0;
      this.clean = true;
    }
    this.keys++;
    this.last = press.time;
    if (END_KEYS.has(press.key)) return this.end(begins);
    if (plainCharacter(press)) this.characters.push(press.key);
    else this.clean = false;
    return begins ? BEGINS : TYPING;
  }

  private end(begins: boolean): KeyVerdict {
    const text = this.characters.join('');
    const reading =
      !begins && this.clean && !this.stalled && this.characters.length >= READING_MIN_LENGTH;
    this.characters = [];
    this.keys = 0;
    this.stalled = false;
    return reading ? { kind: 'reading', text } : TYPING;
  }
}

// The prefix, then characters of a code, then Enter or Tab; any other key on
// the way makes it typing.
class PrefixRecognizer implements ReadingRecognizer {
  private characters: string[] | undefined;

  constructor(private readonly prefix: string) {}

  press(press: KeyPress): KeyVerdict {
    if (SILENT_KEYS.has(press.key)) return TYPING;
    if (press.key === this.prefix && !press.repeat && !press.shortcut) {
      this.characters = [];
      return BEGINS;
    }
    const characters = this.characters;
    if (characters === undefined) return TYPING;
    if (plainCharacter(press)) {
      characters.push(press.key);
      return TYPING;
    }
    this.characters = undefined;
    if (!END_KEYS.has(press.key) || characters.length === 0) return TYPING;
    return { kind: 'reading', text: characters.join('') };
  }
}

export function readingRecognizer(options: KeyboardReaderOptions): ReadingRecognizer {
  return options.prefix === undefined
    ? new TimedRecognizer(options.gapMs)
    : new PrefixRecognizer(options.prefix);
}
