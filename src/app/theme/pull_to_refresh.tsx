import { type PointerEvent, type ReactNode, useEffect, useRef, useState } from 'react';
import { detach } from '../platform/async/detach';
import { scrollContainerOf } from './scroll_container';
import './pull_to_refresh.css';

interface PullToRefreshProps {
  onRefresh: () => Promise<void>;
  strokeWidth?: number;
  children: ReactNode;
}

// How far the content must follow the pointer before a release refreshes.
export const PULL_THRESHOLD_PX = 56;
const MAX_PULL_PX = 96;
// The pull follows the pointer at half its speed, as on Android.
const PULL_RESISTANCE = 0.5;
const INDICATOR_SIZE_PX = 36;
// Movement below this is a tap that trembled, not a pull.
const TOUCH_SLOP_PX = 8;

// Pulling down the content of a page scrolled to its top (by touch or with a
// pressed mouse button) and letting go past the threshold runs onRefresh;
// the circular indicator stays until its promise settles.
export function PullToRefresh({ onRefresh, strokeWidth = 2.5, children }: PullToRefreshProps) {
  const root = useRef<HTMLDivElement>(null);
  const start = useRef<{ pointerId: number; y: number } | undefined>(undefined);
  const [pull, setPull] = useState(0);
  const [refreshing, setRefreshing] = useState(false);
  const pullRef = useRef(0);
  // A release after a pull is not a tap on what lies under the pointer.
  const swallowClick = useRef(false);

  // While a pull is under way the browser must not scroll or overscroll;
  // only a non-passive touch listener can stop that.
  useEffect(() => {
    const element = root.current;
    if (element === null) return;
    const stopScroll = (event: TouchEvent) => {
      const pressed = start.current;
      const touch = event.touches[0];
      if (pressed !== undefined && touch !== undefined && touch.clientY > pressed.y) {
        event.preventDefault();
      }
    };
    element.addEventListener('touchmove', stopScroll, { passive: false });
    return () => element.removeEventListener('touchmove', stopScroll);
  }, []);

  const setPullTo = (value: number) => {
    pullRef.current = value;
    setPull(value);
  };

  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    if (refreshing || !event.isPrimary || event.button !== 0) return;
    swallowClick.current = false;
    if (scrollContainerOf(event.currentTarget).scrollTop > 0) return;
    start.current = { pointerId: event.pointerId, y: event.clientY };
  };

  const onPointerMove = (event: PointerEvent<HTMLDivElement>) => {
    const pressed = start.current;
    if (pressed === undefined || pressed.pointerId !== event.pointerId) return;
    const moved = event.clientY - pressed.y - TOUCH_SLOP_PX;
    const distance = moved > 0 ? Math.min(MAX_PULL_PX, moved * PULL_RESISTANCE) : 0;
    if (distance > 0 && pullRef.current === 0) {
      event.currentTarget.setPointerCapture(event.pointerId);
    }
    setPullTo(distance);
  };

  const finish = (event: PointerEvent<HTMLDivElement>, release: boolean) => {
    const pressed = start.current;
    if (pressed === undefined || pressed.pointerId !== event.pointerId) return;
    start.current = undefined;
    const pulled = pullRef.current;
    swallowClick.current = pulled > 0;
    const pulledFarEnough = release && pulled >= PULL_THRESHOLD_PX;
    setPullTo(0);
    if (!pulledFarEnough) return;
    setRefreshing(true);
    detach(onRefresh().finally(() => setRefreshing(false)));
  };

  const shown = refreshing ? PULL_THRESHOLD_PX : pull;
  const progress = Math.min(1, pull / PULL_THRESHOLD_PX);
  return (
    <div
      ref={root}
      className="pull-to-refresh"
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={(event) => finish(event, true)}
      onPointerCancel={(event) => finish(event, false)}
      onClickCapture={(event) => {
        if (!swallowClick.current) return;
        swallowClick.current = false;
        event.preventDefault();
        event.stopPropagation();
      }}
    >
      {shown > 0 ? (
        <div
          className="pull-to-refresh-indicator"
          style={{ top: shown - INDICATOR_SIZE_PX }}
          role="progressbar"
          aria-label="Atualizando"
        >
          <svg
            className={refreshing ? 'is-spinning' : undefined}
            viewBox="0 0 36 36"
            width={INDICATOR_SIZE_PX - 12}
            height={INDICATOR_SIZE_PX - 12}
            aria-hidden
          >
            <circle
              cx="18"
              cy="18"
              r="14"
              fill="none"
              stroke="var(--primary)"
              strokeWidth={strokeWidth * 1.5}
              strokeLinecap="round"
              strokeDasharray={`${(refreshing ? 0.7 : progress * 0.8) * 88} 88`}
            />
          </svg>
        </div>
      ) : null}
      <div
        className="pull-to-refresh-content"
        // Follows the pointer at once while pulled; eases back when let go.
        style={pull > 0 ? { transform: `translateY(${pull}px)`, transition: 'none' } : undefined}
      >
        {children}
      </div>
    </div>
  );
}
