import { useRef, useState, type RefObject, type TouchEvent } from 'react';
import { useBusyAction } from '../../core/actions/use-busy-action';
import { LoadingSpinner } from '../../ui/loading-spinner';
import { usePrefersReducedMotion } from '../../ui/reduced-motion';

/** How far (after resistance) the page must be pulled down for the refresh to start. */
export const PULL_TO_REFRESH_THRESHOLD = 64;
const MAX_PULL = 96;
// Half the finger's travel moves the indicator, as a stretch rather than a slide.
const RESISTANCE = 0.5;

export interface PullToRefresh {
  /** How far the indicator is pulled down now. */
  pull: number;
  refreshing: boolean;
  handlers: {
    onTouchStart: (event: TouchEvent) => void;
    onTouchMove: (event: TouchEvent) => void;
    onTouchEnd: () => void;
    onTouchCancel: () => void;
  };
}

/**
 * Dragging down while the column is scrolled to its top runs `action`; the spinner stays until
 * the action completes. Only touch drives it, as on a phone.
 */
export function usePullToRefresh(
  scroller: RefObject<HTMLElement | null>,
  action: () => Promise<unknown> | void,
): PullToRefresh {
  const [pull, setPull] = useState(0);
  // A refresh action handles its own failures; one that escapes is reported.
  const refresh = useBusyAction(action);
  const refreshing = refresh.busy;
  const startY = useRef<number | null>(null);
  const pulled = useRef(0);

  const track = (distance: number) => {
    pulled.current = distance;
    setPull(distance);
  };

  const onTouchStart = (event: TouchEvent) => {
    const atTop = (scroller.current?.scrollTop ?? 0) <= 0;
    startY.current = !refreshing && atTop ? (event.touches[0]?.clientY ?? null) : null;
  };

  const onTouchMove = (event: TouchEvent) => {
    const y = event.touches[0]?.clientY;
    if (startY.current === null || y === undefined) return;
    if ((scroller.current?.scrollTop ?? 0) > 0) {
      // The finger scrolled the content instead; this is no pull.
      startY.current = null;
      track(0);
      return;
    }
    track(Math.min(Math.max(0, (y - startY.current) * RESISTANCE), MAX_PULL));
  };

  const onTouchEnd = () => {
    const armed = startY.current !== null && pulled.current >= PULL_TO_REFRESH_THRESHOLD;
    startY.current = null;
    track(0);
    if (armed) void refresh.run();
  };

  return {
    pull,
    refreshing,
    handlers: { onTouchStart, onTouchMove, onTouchEnd, onTouchCancel: onTouchEnd },
  };
}

/** The round indicator that follows the pull and turns while the refresh runs. */
export function RefreshIndicator({ pull, refreshing }: { pull: number; refreshing: boolean }) {
  // With less motion asked for, the arc still grows with the pull but does not turn.
  const reducedMotion = usePrefersReducedMotion();
  if (!refreshing && pull === 0) return null;
  const offset = refreshing ? PULL_TO_REFRESH_THRESHOLD : pull;
  return (
    <div
      className="refresh-indicator"
      style={{
        transform: `translate(-50%, ${offset}px)`,
        opacity: refreshing ? 1 : Math.min(1, pull / PULL_TO_REFRESH_THRESHOLD),
      }}
    >
      {refreshing ? (
        <LoadingSpinner size={24} strokeWidth={2.5} margin={{}} boxWidth={40} label="Refreshing" />
      ) : (
        <svg
          width="24"
          height="24"
          viewBox="0 0 24 24"
          aria-hidden="true"
          focusable="false"
          style={reducedMotion ? undefined : { transform: `rotate(${pull * 4}deg)` }}
        >
          <circle
            cx="12"
            cy="12"
            r="10.75"
            fill="none"
            stroke="var(--pemo-brand-blue)"
            strokeWidth="2.5"
            strokeLinecap="round"
            strokeDasharray={`${(Math.min(1, pull / PULL_TO_REFRESH_THRESHOLD) * 0.8 * 67.5).toFixed(1)} 67.5`}
          />
        </svg>
      )}
    </div>
  );
}
