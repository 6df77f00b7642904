import type { Virtualizer } from '@tanstack/react-virtual';
import { useEffect, useLayoutEffect, useReducer, useRef } from 'react';
import { flushSync } from 'react-dom';

// The windowed list redraws in a task of its own after the frame that
// scrolled it: a steady scroll reaches rows already drawn ahead of it, and
// the frame it adds a row in is not also the frame that builds it. A jump
// (the scroll bar dragged, a far question brought into view) lands where
// nothing is drawn, and its rows are drawn before that frame is painted.
export function useDrawnOnJump(
  virtualizer: Virtualizer<HTMLElement, HTMLLIElement>,
  drawn: readonly number[],
): void {
  const [, redraw] = useReducer((count: number) => count + 1, 0);
  const rows = useRef(drawn);
  useLayoutEffect(() => {
    rows.current = drawn;
  });
  useEffect(() => {
    const scroller = virtualizer.options.getScrollElement();
    if (scroller === null) return;
    const onScroll = () => {
      const range = virtualizer.range;
      if (range === null) return;
      for (let row = range.startIndex; row <= range.endIndex; row++) {
        if (!rows.current.includes(row)) {
          flushSync(redraw);
          return;
        }
      }
    };
    scroller.addEventListener('scroll', onScroll, { passive: true });
    return () => scroller.removeEventListener('scroll', onScroll);
  }, [virtualizer]);
}
