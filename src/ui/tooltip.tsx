/*
 * Renders an info button and, while open, portals a backdrop and a bubble into the document body.
 * Opening takes two passes: the bubble first renders invisibly, then a layout effect measures it
 * and stores a placement that the next render applies. Resizing or scrolling measures again until
 * the bubble closes.
 */
import { Fragment, useCallback, useEffect, useId, useLayoutEffect, useRef, useState } from 'react';
import type { CSSProperties, ReactNode } from 'react';
import { createPortal } from 'react-dom';
import { Icon } from './icons/icon';
import { Info } from './icons/icons';
import './tooltip.css';

export interface TooltipProps {
  text?: string;
  /** Styled pieces that follow the text in the same paragraph (bold runs, links). */
  richPieces?: readonly ReactNode[];
  /** Accessible name of the info button. */
  label?: string;
}

const EDGE = 8;
const GAP = 8;

interface Placement {
  left: number;
  bottom: number;
  /**
   * Measured from the bubble's left edge, not the viewport's.
   */
  arrowLeft: number;
}

/** An info icon that opens a bubble above it; a tap outside the bubble or Escape closes it. */
export function Tooltip({ text, richPieces, label = 'More information' }: TooltipProps) {
  const [open, setOpen] = useState(false);
  const [placement, setPlacement] = useState<Placement | null>(null);
  const buttonRef = useRef<HTMLButtonElement>(null);
  const bubbleRef = useRef<HTMLDivElement>(null);
  const bubbleId = useId();

  // Dropping the placement too makes the next opening start hidden instead of flashing at the old
  // position.
  const close = useCallback(() => {
    setOpen(false);
    setPlacement(null);
  }, []);

  const place = useCallback(() => {
    const button = buttonRef.current;
    const bubble = bubbleRef.current;
    if (!button || !bubble) return;
    const anchor = button.getBoundingClientRect();
    const width = bubble.offsetWidth;
    const viewport = document.documentElement.clientWidth;
    const centre = anchor.left + anchor.width / 2;
    // Centres the bubble on the icon, then keeps it EDGE from both sides. With a 360 wide
    // viewport, a 200 wide bubble and an icon centred at 20, -80 becomes 8 and the arrow sits at
    // 12. A bubble too wide for both margins keeps the left one.
    const left = Math.max(EDGE, Math.min(centre - width / 2, viewport - EDGE - width));
    setPlacement({ left, bottom: window.innerHeight - anchor.top + GAP, arrowLeft: centre - left });
  }, []);

  // A layout effect runs before the browser paints, so the unplaced bubble is not seen.
  useLayoutEffect(() => {
    if (!open) return;
    place();
    window.addEventListener('resize', place);
    // Scroll events of nested containers do not bubble up to the window; capturing catches them.
    // Removal must pass the same flag or the listener stays.
    window.addEventListener('scroll', place, true);
    return () => {
      window.removeEventListener('resize', place);
      window.removeEventListener('scroll', place, true);
    };
  }, [open, place]);

  useEffect(() => {
    if (!open) return;
    const onKeyDown = (event: KeyboardEvent) => {
      if (event.key === 'Escape') {
        close();
        // Escape works wherever focus is, so focus is handed back to the icon.
        buttonRef.current?.focus();
      }
    };
    document.addEventListener('keydown', onKeyDown);
    return () => document.removeEventListener('keydown', onKeyDown);
  }, [open, close]);

  // Hidden visibility still lays the bubble out, so its width can be measured.
  const bubbleStyle: CSSProperties = placement
    ? ({
        left: placement.left,
        bottom: placement.bottom,
        '--tooltip-arrow-left': `${placement.arrowLeft}px`,
      } as CSSProperties)
    : { visibility: 'hidden' };

  return (
    <>
      <button
        ref={buttonRef}
        type="button"
        className="tooltip__button"
        aria-label={label}
        aria-expanded={open}
        aria-describedby={open ? bubbleId : undefined}
        // A tap on the icon while its bubble is open only closes it.
        onClick={() => (open ? close() : setOpen(true))}
      >
        <Icon svg={Info} width={16} height={16} />
      </button>
      {open
        ? createPortal(
            <>
              {/* Pointer-only: keyboard users close with Escape or the info button. */}
              {/* eslint-disable-next-line jsx-a11y/click-events-have-key-events, jsx-a11y/no-static-element-interactions */}
              <div className="tooltip__backdrop" data-testid="tooltip-backdrop" onClick={close} />
              <div
                ref={bubbleRef}
                id={bubbleId}
                role="tooltip"
                className="tooltip__bubble"
                style={bubbleStyle}
              >
                <p className="tooltip__text">
                  {text}
                  {richPieces?.map((piece, index) => (
                    <Fragment key={index}>{piece}</Fragment>
                  ))}
                </p>
              </div>
            </>,
            document.body,
          )
        : null}
    </>
  );
}
