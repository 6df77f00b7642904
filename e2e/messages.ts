import type { Page } from 'playwright-core';
import { expect } from 'vitest';

// The toasts, notices and prompts on screen, as the user reads them:
// "alert: text", "success: text", "title | message" for a notice and
// "prompt: text" for a notice with a button. Sorted, so that a test names
// what shows and not the order the toaster stacks it in.

export const alert = (text: string) => `alert: ${text}`;
export const success = (text: string) => `success: ${text}`;
export const notice = (title: string, message: string) => `${title} | ${message}`;
export const EXPIRED = 'prompt: Sessão expirada, entre novamente';

export async function shownMessages(page: Page): Promise<string[]> {
  const shown = await page
    .locator('[data-sonner-toast]:not([data-removed="true"])')
    .evaluateAll((items) =>
      items.map((item) => {
        const text = (selector: string) => item.querySelector(selector)?.textContent ?? '';
        const toast = item.querySelector('[data-toast]');
        if (toast !== null)
          return `${toast.getAttribute('data-toast')}: ${text('[data-toast] span')}`;
        if (item.querySelector('[data-prompt]') !== null) {
          return `prompt: ${text('[data-prompt] span')}`;
        }
        return `${text('[data-notice] strong')} | ${text('[data-notice] span')}`;
      }),
    );
  return shown.sort();
}

// Waits until exactly these messages show, then makes sure no further one
// follows at once (a second notice, a toast after the first).
export async function expectShown(page: Page, expected: string[], message?: string): Promise<void> {
  const sorted = [...expected].sort();
  await expect.poll(() => shownMessages(page), { message, timeout: 5000 }).toEqual(sorted);
  await page.waitForTimeout(250);
  expect(await shownMessages(page), message).toEqual(sorted);
}
