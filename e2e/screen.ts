import type { Locator, Page } from 'playwright-core';
import { expect } from 'vitest';

// Reading what a user sees on an element that a test found by role or text.

// Icon-font glyphs lie in Unicode's private use area.
const isGlyph = (character: string) => /\p{Co}/u.test(character);

// The glyphs an element draws, in order, as code points.
export async function glyphsIn(element: Locator): Promise<number[]> {
  const text = (await element.textContent()) ?? '';
  return [...text].filter(isGlyph).map((glyph) => glyph.codePointAt(0) ?? 0);
}

// The lines of text an element shows, without its glyphs and empty lines.
export async function textLines(element: Locator): Promise<string[]> {
  const text = await element.innerText();
  return text
    .split('\n')
    .map((line) =>
      [...line]
        .filter((character) => !isGlyph(character))
        .join('')
        .trim(),
    )
    .filter((line) => line !== '');
}

// The colour behind an element: the background of the nearest painted box around it.
export function backdrop(element: Locator): Promise<string> {
  return element.evaluate((start) => {
    for (let node: Element | null = start; node !== null; node = node.parentElement) {
      const color = getComputedStyle(node).backgroundColor;
      if (color !== 'rgba(0, 0, 0, 0)') return color;
    }
    return '';
  });
}

const OPEN_GLYPH = String.fromCodePoint(0xf017);
const FINISHED_GLYPH = String.fromCodePoint(0xf00c);

// The status box of a list card: a clock while the list is open, a check once
// it is finished, and the colour behind that glyph.
export async function listStatus(card: Locator): Promise<[string, string]> {
  const glyph = card.getByText(new RegExp(`^[${OPEN_GLYPH}${FINISHED_GLYPH}]$`, 'u'));
  const shown = await glyph.textContent();
  return [shown === OPEN_GLYPH ? 'open' : 'finished', await backdrop(glyph)];
}

// Until a page's arrival (a slide, a fade) has ended, its boxes move and its
// colours are mixed with the page below. Spinners run on and are not waited for.
export async function arrived(page: Page): Promise<void> {
  const moving = () =>
    page.evaluate(
      () =>
        document
          .getAnimations()
          .filter((animation) => animation.effect?.getTiming().iterations !== Infinity).length,
    );
  await expect.poll(moving).toBe(0);
}
