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

/** One screen's notice area. */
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
  /** The area, for showing a notice directly with `displaySnackBarMessage`. */
  ref?: Ref<SnackBarArea>;
}

/**
 * The notice area of a page frame. While active it shows each notice set through
 * `snackbarProvider` and empties the store; a notice set before it was on screen is not shown.
 */
export function SnackBarHost({ active = true, ref }: SnackBarHostProps) {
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
      if (!data) return;
      displaySnackBarMessage(area, data);
      snackbarProvider.notifier.reset();
    });
  }, [active, area]);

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
