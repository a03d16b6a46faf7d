import { useEffect, useImperativeHandle, useMemo, useRef, useState, type Ref } from 'react';
import { snackbarProvider, type SnackBarData } from '../core/errors/snackbar';
import { PemoColor } from './theme/colors';
import './snack-bar.css';

/**
 * The brand blue a notice sits on. Shade 700, not the main 500: white 16px semibold text on
 * #0095DB has a contrast of 3.3:1, below the 4.5:1 that WCAG AA asks for text of this size;
 * on #0077AF it is 4.9:1.
 */
export const SNACK_BAR_BACKGROUND = PemoColor[700];

/** A notice area. */
export interface SnackBarArea {
  show(data: SnackBarData): void;
  hide(): void;
}

/** Hides the notice the area shows now, at once, and shows `data` for its duration. */
export function displaySnackBarMessage(area: SnackBarArea, data: SnackBarData): void {
  area.hide();
  area.show(data);
}

interface Shown {
  data: SnackBarData;
  /** A new key per notice, so that a repeated text is a new element and is announced again. */
  key: number;
}

export interface SnackBarHostProps {
  /**
   * Whether this frame takes the notices set through `snackbarProvider`. A frame that is kept
   * mounted under another screen passes false, so the notice goes to the frame on show.
   */
  active?: boolean;
  /**
   * Asked at each notice of the store: false leaves it unshown (nobody is there to see it). Read
   * at that moment, not at a redraw, so that a notice set right as a frame comes on show is taken.
   */
  accepts?: () => boolean;
  /** The area, for showing a notice directly with `displaySnackBarMessage`. */
  ref?: Ref<SnackBarArea>;
}

/**
 * A notice area. While active it shows each notice set through `snackbarProvider` and empties
 * the store; a notice set before it was on screen is not shown.
 */
export function SnackBarHost({ active = true, accepts, ref }: SnackBarHostProps) {
  const [shown, setShown] = useState<Shown | null>(null);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const nextKey = useRef(0);

  const area = useMemo<SnackBarArea>(
    () => ({
      show(data) {
        clearTimeout(timer.current);
        nextKey.current += 1;
        setShown({ data, key: nextKey.current });
        timer.current = setTimeout(() => setShown(null), data.duration);
      },
      hide() {
        clearTimeout(timer.current);
        setShown(null);
      },
    }),
    [],
  );

  useImperativeHandle(ref, () => area, [area]);

  useEffect(() => () => clearTimeout(timer.current), []);

  useEffect(() => {
    if (!active) return undefined;
    return snackbarProvider.subscribe((data) => {
      if (!data || !(accepts?.() ?? true)) return;
      displaySnackBarMessage(area, data);
      snackbarProvider.notifier.reset();
    });
  }, [active, accepts, area]);

  // The live region stays mounted so that screen readers announce what appears inside it.
  return (
    <div className="snack-bar-area" role="status" aria-live="polite">
      {shown && (
        <div
          key={shown.key}
          className="snack-bar"
          style={{ backgroundColor: SNACK_BAR_BACKGROUND }}
        >
          {shown.data.message}
        </div>
      )}
    </div>
  );
}
