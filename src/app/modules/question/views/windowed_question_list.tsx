import { type Range, useVirtualizer, type Virtualizer } from '@tanstack/react-virtual';
import { useCallback, useLayoutEffect, useMemo, useRef, useState } from 'react';
import type { Question } from '../../../data/models/question.model';
import { scrollContainerOf } from '../../../theme/scroll_container';
import { rowKeys } from '../../core/views/row_keys';
import type { QuestionController } from '../controllers/question_controller';
import { useDrawnOnJump } from './drawn_on_jump';
import { estimatedHeight } from './question_heights';
import { QuestionItem } from './question_item';

interface WindowedQuestionListProps {
  controller: QuestionController;
  questions: readonly Question[];
}

// The margin around an item, which its measured height leaves out: each
// item takes the one above it, and the list ends with one.
const ITEM_GAP = 8;

// Items drawn beyond the edges of the viewport: ahead of a scroll, so that
// the next item is already there when a swipe reaches it, and one behind
// it. Few: every drawn item is painted again in each frame that adds one,
// and the benchmark's scroll misses fewer frames with each one less.
const OVERSCAN = 2;
const BEHIND = 1;

type ScrollDirection = Virtualizer<HTMLElement, HTMLLIElement>['scrollDirection'];

function drawnRows(range: Range, direction: ScrollDirection): number[] {
  const above = direction === 'forward' ? BEHIND : range.overscan;
  const below = direction === 'backward' ? BEHIND : range.overscan;
  const start = Math.max(range.startIndex - above, 0);
  const end = Math.min(range.endIndex + below, range.count - 1);
  return Array.from({ length: end - start + 1 }, (_, i) => start + i);
}

// The drawn rows, and the focused row with its neighbours wherever the
// list is scrolled: it keeps its focus, and Tab and Shift+Tab reach the
// question next to it, not the first one drawn.
function withFocused(range: Range, direction: ScrollDirection, focused: number): number[] {
  const drawn = drawnRows(range, direction);
  if (focused < 0) return drawn;
  const kept = [focused - 1, focused, focused + 1].filter((i) => i >= 0 && i < range.count);
  return [...new Set([...drawn, ...kept])].sort((a, b) => a - b);
}

// The rows' keys, the same array for as long as they stay the same: an
// answer brings a new list of the same questions, and the items keep their
// measured places instead of having them all worked out again.
function useSteadyKeys(questions: readonly Question[]): string[] {
  const [kept, setKept] = useState(() => ({ questions, keys: rowKeys(questions, idOf) }));
  if (kept.questions === questions) return kept.keys;
  const keys = rowKeys(questions, idOf);
  const steady = sameKeys(keys, kept.keys) ? kept.keys : keys;
  setKept({ questions, keys: steady });
  return steady;
}

const idOf = (question: Question) => question.id;

function sameKeys(a: readonly string[], b: readonly string[]): boolean {
  return a.length === b.length && a.every((key, i) => key === b[i]);
}

// Where the list starts in the page it scrolls with.
function offsetIn(scroller: HTMLElement, list: HTMLElement): number {
  return (
    list.getBoundingClientRect().top - scroller.getBoundingClientRect().top + scroller.scrollTop
  );
}

// A long list draws only what is in and near the viewport; each drawn item
// is measured, so items of any height stand where they belong. The page
// scrolls as one, the app bar and the counts above the list included.
export function WindowedQuestionList({ controller, questions }: WindowedQuestionListProps) {
  const list = useRef<HTMLUListElement | null>(null);
  // State, not a ref: the item that takes the focus draws its neighbours at
  // once, before the scroll that brings it into view is handled, so that a
  // quick second Tab finds the next question drawn.
  const [focusedKey, setFocusedKey] = useState<string | undefined>(undefined);
  const [scrollMargin, setScrollMargin] = useState(0);
  const keys = useSteadyKeys(questions);
  // The virtualizer asks again for every estimate whenever an item is
  // measured; each question's is worked out once.
  const [estimates] = useState(() => new WeakMap<Question, number>());
  const estimateSize = useCallback(
    (i: number) => {
      const question = questions[i];
      if (question === undefined) return estimatedHeight(question);
      let estimate = estimates.get(question);
      if (estimate === undefined) {
        estimate = estimatedHeight(question);
        estimates.set(question, estimate);
      }
      return estimate;
    },
    [questions, estimates],
  );
  // The virtualizer works out every position again whenever its key
  // function changes, so it changes only with the keys.
  const getItemKey = useCallback((i: number) => keys[i] ?? i, [keys]);
  const focused = useMemo(
    () => (focusedKey === undefined ? -1 : keys.indexOf(focusedKey)),
    [keys, focusedKey],
  );
  const direction = useRef<ScrollDirection>(null);
  const rangeExtractor = useCallback(
    (range: Range) => withFocused(range, direction.current, focused),
    [focused],
  );
  // The app is not built with the React Compiler; the virtualizer redraws
  // this list itself when its range changes.
  // eslint-disable-next-line react-hooks/incompatible-library
  const virtualizer = useVirtualizer<HTMLElement, HTMLLIElement>({
    count: questions.length,
    getScrollElement: () => (list.current === null ? null : scrollContainerOf(list.current)),
    estimateSize,
    // Sizes come from the resize observer, after the browser's own layout;
    // an item just drawn keeps its last size or estimate until then, so
    // that drawing forces no layout of its own.
    measureElement: (item, entry, instance) => {
      const drawn = entry?.borderBoxSize[0]?.blockSize;
      if (drawn !== undefined) return drawn + ITEM_GAP;
      const i = instance.indexFromElement(item);
      return instance.itemSizeCache.get(keys[i] ?? i) ?? estimateSize(i);
    },
    paddingEnd: ITEM_GAP,
    getItemKey,
    overscan: OVERSCAN,
    scrollMargin,
    initialRect: { width: window.innerWidth, height: window.innerHeight },
    rangeExtractor,
    // Read by the next drawing of the range, which follows.
    onChange: (instance) => {
      direction.current = instance.scrollDirection;
    },
    directDomUpdates: true,
    // Rows a scroll adds are drawn after its frame; see useDrawnOnJump.
    useFlushSync: false,
  });
  const items = virtualizer.getVirtualItems();
  useDrawnOnJump(
    virtualizer,
    items.map((item) => item.index),
  );
  const setList = useCallback(
    (node: HTMLUListElement | null) => {
      list.current = node;
      virtualizer.containerRef(node);
    },
    [virtualizer],
  );

  // What stands above the list (a notice, the counts) can change height.
  useLayoutEffect(() => {
    const element = list.current;
    if (element === null) return;
    const scroller = scrollContainerOf(element);
    const measure = () => setScrollMargin(offsetIn(scroller, element));
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(element.closest('.screen') ?? element);
    return () => observer.disconnect();
  }, []);

  return (
    <ul
      ref={setList}
      className="question-list is-windowed"
      aria-label="Perguntas"
      onFocus={(event) => {
        const row = (event.target as HTMLElement).closest<HTMLElement>('[data-index]');
        setFocusedKey(row === null ? undefined : keys[Number(row.dataset.index)]);
      }}
      onBlur={(event) => {
        if (!event.currentTarget.contains(event.relatedTarget)) setFocusedKey(undefined);
      }}
    >
      {items.map((item) => (
        <QuestionItem
          key={item.key}
          controller={controller}
          question={questions[item.index] as Question}
          index={item.index}
          count={questions.length}
          measure={virtualizer.measureElement}
        />
      ))}
    </ul>
  );
}
