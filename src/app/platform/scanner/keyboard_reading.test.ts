/*
 * Feeds made-up key sequences to a reading recognizer and checks which of them end as a reading
 * and with what text. Keys builds a sequence with running times, and verdicts plays it through a
 * fresh recognizer, so state carries from key to key but not from case to case. The first group
 * runs with a 30 ms gap alone, the second adds the prefix '~', which replaces the timing rule.
 */
import { describe, expect, it } from 'vitest';
import {
  type KeyboardReaderOptions,
  type KeyPress,
  type KeyVerdict,
  readingRecognizer,
} from './keyboard_reading';

const EAN = '2001000002313';
const LABEL = 'ETIQUETA|QOOQ|W QOOQOO WEQE|WT-OQ';

// Keys as they arrive: each step comes `ms` after the one before.
class Keys {
  readonly presses: KeyPress[] = [];
  private time = 1000;

  type(text: string, ms: number): this {
    for (const key of text) this.press(key, ms);
    return this;
  }

  press(key: string, ms: number, flags: Partial<KeyPress> = {}): this {
    this.time += ms;
    // The flags are spread last, so a case can turn on repeat or shortcut for a single key.
    this.presses.push({ key, time: this.time, repeat: false, shortcut: false, ...flags });
    return this;
  }

  /**
   * The wait adds to the next key's own pause: wait(400) followed by type(text, 5) puts 405 ms
   * before the first character.
   */
  wait(ms: number): this {
    this.time += ms;
    return this;
  }
}

const keys = () => new Keys();

function verdicts(options: KeyboardReaderOptions, given: Keys): KeyVerdict[] {
  const recognizer = readingRecognizer(options);
  return given.presses.map((press) => recognizer.press(press));
}

function readings(options: KeyboardReaderOptions, given: Keys): string[] {
  return verdicts(options, given).flatMap((verdict) =>
    verdict.kind === 'reading' ? [verdict.text] : [],
  );
}

const TIMED = { gapMs: 30 };
const PREFIXED = { gapMs: 30, prefix: '~' };

describe('keyboard readings told by their timing (30 ms gap)', () => {
  // Two rows sit on the limits: 'ABC123' has exactly 6 characters, and a pause of exactly 30 ms
  // does not cut a burst, since only a longer one does. Shift is skipped without moving the last
  // key's time, so the Shift row has 2 + 2 = 4 ms between A and B. In the last row the pause of
  // 1005 ms is beyond the 300 ms in which a cut burst still spoils what follows.
  it.each([
    ['an EAN at 5 ms a key, then Enter', keys().type(EAN, 5).press('Enter', 5), [EAN]],
    ['a price label, spaces and all, then Tab', keys().type(LABEL, 5).press('Tab', 5), [LABEL]],
    [
      'six characters, each at the very gap',
      keys().type('ABC123', 30).press('Enter', 30),
      ['ABC123'],
    ],
    [
      'capitals with the Shift the reader presses for them',
      keys()
        .press('Shift', 2)
        .press('A', 2)
        .press('Shift', 2)
        .press('B', 2)
        .type('1234', 3)
        .press('Enter', 3),
      ['AB1234'],
    ],
    [
      'a reading after a person typed a word: the word is not part of it',
      keys().type('abc', 150).wait(400).type(EAN, 5).press('Enter', 5),
      [EAN],
    ],
    [
      'two readings one after the other',
      keys().type(EAN, 5).press('Enter', 5).wait(300).type('7891234', 5).press('Enter', 5),
      [EAN, '7891234'],
    ],
    [
      'a reading a second after two keys a person pressed together',
      keys().type('ab', 10).wait(1000).type(EAN, 5).press('Enter', 5),
      [EAN],
    ],
  ])('takes %s', (_name, given, expected) => {
    expect(readings(TIMED, given)).toEqual(expected);
  });

  // Each row breaks one condition. After '2001' the pause is 205 ms, above the gap but within 10
  // gaps of 30 ms, so the nine characters that follow count as the rest of a cut code. The
  // accented letter, Backspace, the shortcut and the repeats each mark the whole burst as typing,
  // even where six plain characters were gathered.
  it.each([
    ['an EAN typed at 120 ms a key', keys().type(EAN, 120).press('Enter', 120)],
    ['five fast characters', keys().type('12345', 5).press('Enter', 5)],
    ['an EAN at 31 ms a key', keys().type(EAN, 31).press('Enter', 31)],
    [
      'the code after a stall of the reader',
      keys().type('2001', 5).wait(200).type('000002313', 5).press('Enter', 5),
    ],
    ['Enter that comes after the gap', keys().type(EAN, 5).press('Enter', 31)],
    ['a letter with an accent', keys().type('12345ç78', 5).press('Enter', 5)],
    ['Backspace', keys().type('123456', 5).press('Backspace', 5).type('7', 5).press('Enter', 5)],
    [
      'a shortcut',
      keys().type('1234', 5).press('v', 5, { shortcut: true }).type('56', 5).press('Enter', 5),
    ],
    [
      'a key held down',
      keys()
        .press('1', 5)
        .press('1', 5, { repeat: true })
        .press('1', 5, { repeat: true })
        .press('1', 5, { repeat: true })
        .press('1', 5, { repeat: true })
        .press('1', 5, { repeat: true })
        .press('Enter', 5),
    ],
    ['Enter alone', keys().press('Enter', 5)],
  ])('leaves %s as typing', (_name, given) => {
    expect(readings(TIMED, given)).toEqual([]);
  });

  it('has the first key of a reading begin it, so the field before it can be given back', () => {
    // The letters a and b come 150 ms apart, so each opens a burst, and so does the 7 after 405
    // ms. The other six digits are typing and Enter closes the reading: ten verdicts for ten keys.
    const given = keys().type('ab', 150).wait(400).type('7891234', 5).press('Enter', 5);
    expect(verdicts(TIMED, given).map((verdict) => verdict.kind)).toEqual([
      'begins',
      'begins',
      'begins',
      ...Array<string>(6).fill('typing'),
      'reading',
    ]);
  });

  it('takes the code after a pause longer than a stall as a reading of its own', () => {
    // Here the pause is 405 ms, past the 300 ms limit for a stall, so the nine characters stand as
    // a code of their own and '2001' is dropped.
    const given = keys().type('2001', 5).wait(400).type('000002313', 5).press('Enter', 5);
    expect(readings(TIMED, given)).toEqual(['000002313']);
  });
});

describe('keyboard readings told by their prefix', () => {
  // Times play no part here, and one character after the prefix is enough. The prefix is itself
  // printable ASCII, but it is compared first, so a second '~' restarts the code instead of
  // joining it. A repeated '~' fails that comparison and is no plain character either, so it ends
  // the attempt and the '12' after it is ignored.
  it.each([
    [
      'a code after the prefix, however slow',
      keys().press('~', 100).type(EAN, 120).press('Enter', 120),
      [EAN],
    ],
    ['a short code, then Tab', keys().press('~', 5).type('A1', 5).press('Tab', 5), ['A1']],
    [
      'what follows the last prefix',
      keys().press('~', 5).type('12', 5).press('~', 5).type(EAN, 5).press('Enter', 5),
      [EAN],
    ],
    ['nothing without the prefix, however fast', keys().type(EAN, 5).press('Enter', 5), []],
    [
      'nothing after Backspace',
      keys().press('~', 5).type('123', 5).press('Backspace', 5).type('4', 5).press('Enter', 5),
      [],
    ],
    ['nothing for the prefix alone', keys().press('~', 5).press('Enter', 5), []],
    [
      'nothing for a held prefix key',
      keys().press('~', 5).press('~', 5, { repeat: true }).type('12', 5).press('Enter', 5),
      [],
    ],
  ])('takes %s', (_name, given, expected) => {
    expect(readings(PREFIXED, given)).toEqual(expected);
  });
});
