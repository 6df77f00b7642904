// The element a screen scrolls in: its page in the navigator's stack, or the
// document where a screen is drawn on its own.
export function scrollContainerOf(element: HTMLElement): HTMLElement {
  return element.closest<HTMLElement>('.tessela-page') ?? document.documentElement;
}
