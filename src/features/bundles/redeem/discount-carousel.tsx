import Autoplay from 'embla-carousel-autoplay';
import useEmblaCarousel from 'embla-carousel-react';
import { useContext, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { RouteContext } from '../../../shell/navigator/route-context';
import { SvgButton } from '../../../ui/buttons/svg-button';
import { ArrowLeft, ArrowRight } from '../../../ui/icons/icons';
import { usePrefersReducedMotion } from '../../../ui/reduced-motion';
import './redeem.css';

export const CAROUSEL_ADVANCE_MS = 4000;
// Embla moves by its own easing (a decelerating spring); 40 steps settle in about 0.8 seconds.
const SCROLL_DURATION = 40;

export interface DiscountCarouselProps {
  /** Names the carousel for assistive technology ("Data add-ons"). */
  label: string;
  cards: readonly ReactNode[];
}

/**
 * One card per view, wrapping round, advancing every 4 seconds while this screen is on top and
 * nobody touches, points at or focuses it; the card in the middle is full size, the others shrink.
 * Arrows and dots below. When the customer asks for reduced motion it never advances by itself
 * and a new card takes its place at once instead of sliding in.
 */
export function DiscountCarousel({ label, cards }: DiscountCarouselProps) {
  const route = useContext(RouteContext);
  const onTop = route?.isCurrent ?? true;
  const reducedMotion = usePrefersReducedMotion();
  const autoplay = useMemo(
    () =>
      Autoplay({
        delay: CAROUSEL_ADVANCE_MS,
        playOnInit: false,
        stopOnInteraction: false,
        stopOnMouseEnter: true,
        stopOnFocusIn: true,
      }),
    [],
  );
  // A duration of 0 makes every move of the track (arrows, a released swipe) a jump.
  const [viewport, embla] = useEmblaCarousel(
    { loop: true, duration: reducedMotion ? 0 : SCROLL_DURATION },
    [autoplay],
  );
  const mayPlay = useRef(false);
  // The card on show (the page index) is the one embla has selected, read on every page change
  // and after a rebuild (other cards), which may select another than before: the inert marks
  // and the dots follow embla rather than a copy of the index kept beside it.
  const [index, setIndex] = useState(0);

  // The plugin restarts itself after a touch, a pointer leaving or focus leaving; it may do so
  // only while this screen is on top.
  useEffect(() => {
    if (!embla) return undefined;
    const keepStopped = () => {
      if (!mayPlay.current) queueMicrotask(() => autoplay.stop());
    };
    const select = () => setIndex(embla.selectedScrollSnap());
    select();
    embla.on('autoplay:play', keepStopped);
    embla.on('select', select);
    embla.on('reInit', select);
    return () => {
      embla.off('autoplay:play', keepStopped);
      embla.off('select', select);
      embla.off('reInit', select);
    };
  }, [embla, autoplay]);

  useEffect(() => {
    mayPlay.current = onTop && !reducedMotion;
    if (!embla) return;
    if (mayPlay.current) autoplay.play();
    else autoplay.stop();
  }, [embla, autoplay, onTop, reducedMotion]);

  // A card chosen by hand stays a full 4 seconds.
  const move = (direction: 'previous' | 'next') => {
    if (direction === 'previous') embla?.scrollPrev();
    else embla?.scrollNext();
    autoplay.reset();
  };

  return (
    <div
      className="discount-carousel"
      role="region"
      aria-roledescription="carousel"
      aria-label={label}
    >
      <div className="discount-carousel__viewport" ref={viewport}>
        <div className="discount-carousel__track">
          {cards.map((card, slide) => (
            <div
              key={slide}
              className={`discount-carousel__slide${slide === index ? ' discount-carousel__slide--current' : ''}`}
              role="group"
              aria-roledescription="slide"
              aria-label={`${slide + 1} of ${cards.length}`}
              // Cards out of view take no focus and are not read out.
              inert={slide !== index}
            >
              {card}
            </div>
          ))}
        </div>
      </div>
      <div className="discount-carousel__navigation">
        <SvgButton
          icon={ArrowLeft}
          label="Previous card"
          width={30}
          height={30}
          color="#595959"
          onPress={() => move('previous')}
        />
        <span className="discount-carousel__dots" aria-hidden="true">
          {cards.map((_, dot) => (
            <span
              key={dot}
              className="discount-carousel__dot"
              data-current={dot === index ? '' : undefined}
            />
          ))}
        </span>
        <SvgButton
          icon={ArrowRight}
          label="Next card"
          width={30}
          height={30}
          color="#595959"
          onPress={() => move('next')}
        />
      </div>
    </div>
  );
}
