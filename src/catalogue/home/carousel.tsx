import type { ComponentChildren } from 'preact';
import { type CSSProperties, useCallback, useEffect, useRef, useState } from 'react';
import { picturesPainted } from '../../ui/first-paint';
import './carousel.css';

// A small carousel of its own: the toolkit's pulls an animation and a gesture library, a good part of
// the home page's script. It keeps the toolkit's class names, which the page's styles and checks use.
// Slides sit side by side on one line of positions; in a loop each slide takes the copy of its place
// nearest to what is shown, so only slides out of sight ever jump.

const AUTOPLAY_MS = 3000;
const SETTLE_MS = 300;
/** A finger moving this fast (px per ms) on release flings to the next slide however short the move. */
const FLING_SPEED = 0.3;
/** Moves shorter than this (px) are taps; longer ones do not open what is under the finger. */
const TAP_SLOP = 8;

/** The slide shown at `position` (a whole number in a loop may be any integer). */
export function slideAt(position: number, count: number): number {
  return ((Math.round(position) % count) + count) % count;
}

/** Where slide `index` stands, in slide widths from what is shown at `position`. */
export function offsetOf(index: number, position: number, count: number): number {
  const place = index + count * Math.round((position - index) / count);
  return place - position;
}

const easeOut = (t: number) => 1 - (1 - t) ** 3;

export interface CarouselProps {
  className: string;
  style?: CSSProperties;
  autoplay: boolean;
  dots: boolean;
  /** At least one. */
  slides: readonly ComponentChildren[];
  /** Called once the first slide's pictures have loaded (or failed) and been painted. */
  onPainted?: () => void;
}

/** A looping carousel that follows the finger and settles on the nearest slide, or plays on its own. */
export function Carousel({ className, style, autoplay, dots, slides, onPainted }: CarouselProps) {
  const count = slides.length;
  const box = useRef<HTMLDivElement>(null);
  const slideBoxes = useRef<(HTMLDivElement | null)[]>([]);
  const position = useRef(0);
  const [active, setActive] = useState(0);
  const frame = useRef(0);
  const autoplayTimer = useRef(0);
  const dragging = useRef(false);
  // Set once a drag has gone sideways: from then on the finger's moves are the carousel's alone.
  const sideways = useRef(false);

  const place = useCallback(
    (at: number) => {
      position.current = at;
      slideBoxes.current.forEach((slide, index) => {
        if (slide) slide.style.transform = `translate3d(${offsetOf(index, at, count) * 100}%,0,0)`;
      });
    },
    [count],
  );

  const settleOn = useCallback(
    (target: number) => {
      window.cancelAnimationFrame(frame.current);
      const from = position.current;
      setActive(slideAt(target, count));
      if (from === target) return;
      const started = performance.now();
      const step = (now: number) => {
        const t = Math.min(1, (now - started) / SETTLE_MS);
        place(from + (target - from) * easeOut(t));
        if (t < 1) frame.current = window.requestAnimationFrame(step);
      };
      frame.current = window.requestAnimationFrame(step);
    },
    [count, place],
  );

  useEffect(() => {
    place(Math.round(position.current) % Math.max(count, 1));
    setActive(slideAt(position.current, count));
  }, [count, place]);

  useEffect(() => () => window.cancelAnimationFrame(frame.current), []);

  // A sideways drag left to the browser would also start a fling of the page, and the tap that stops a
  // fling is dropped: the next tap on a banner would open nothing.
  useEffect(() => {
    const node = box.current;
    if (node === null) return;
    const hold = (event: TouchEvent) => {
      if (sideways.current && event.cancelable) event.preventDefault();
    };
    node.addEventListener('touchmove', hold, { passive: false });
    return () => node.removeEventListener('touchmove', hold);
  }, []);

  useEffect(() => {
    if (!onPainted || box.current === null) return;
    let shown = true;
    picturesPainted(box.current).then(() => {
      if (shown) onPainted();
    });
    return () => {
      shown = false;
    };
  }, [onPainted]);

  // Started again by every hand move, so that autoplay waits a full interval after the finger leaves.
  const play = useCallback(() => {
    window.clearInterval(autoplayTimer.current);
    if (!autoplay || count < 2) return;
    autoplayTimer.current = window.setInterval(() => {
      if (!dragging.current) settleOn(Math.round(position.current) + 1);
    }, AUTOPLAY_MS);
  }, [autoplay, count, settleOn]);

  useEffect(() => {
    play();
    return () => window.clearInterval(autoplayTimer.current);
  }, [play]);

  const onPointerDown = (down: PointerEvent) => {
    if (count < 2 || !down.isPrimary || box.current === null) return;
    const width = box.current.clientWidth || 1;
    const start = position.current;
    window.cancelAnimationFrame(frame.current);
    dragging.current = true;
    sideways.current = false;
    let last = { x: down.clientX, time: down.timeStamp };
    let speed = 0;
    let moved = false;
    const target = box.current;
    const move = (event: PointerEvent) => {
      if (event.pointerId !== down.pointerId) return;
      const dx = event.clientX - down.clientX;
      if (Math.abs(dx) > TAP_SLOP) moved = true;
      if (moved && Math.abs(dx) > Math.abs(event.clientY - down.clientY)) sideways.current = true;
      const dt = event.timeStamp - last.time;
      if (dt > 0) speed = (event.clientX - last.x) / dt;
      last = { x: event.clientX, time: event.timeStamp };
      place(start - dx / width);
    };
    const end = (event: PointerEvent) => {
      if (event.pointerId !== down.pointerId) return;
      target.removeEventListener('pointermove', move);
      target.removeEventListener('pointerup', end);
      target.removeEventListener('pointercancel', end);
      dragging.current = false;
      sideways.current = false;
      const shown = Math.round(start);
      let next = Math.round(position.current);
      if (Math.abs(speed) > FLING_SPEED)
        next = speed < 0 ? Math.floor(position.current) + 1 : Math.ceil(position.current) - 1;
      settleOn(Math.max(shown - 1, Math.min(shown + 1, next)));
      play();
      if (moved) {
        // What was dragged is not also tapped.
        const swallow = (click: MouseEvent) => {
          click.preventDefault();
          click.stopPropagation();
        };
        target.addEventListener('click', swallow, { capture: true, once: true });
        window.setTimeout(() => target.removeEventListener('click', swallow, { capture: true }), 0);
      }
    };
    target.addEventListener('pointermove', move);
    target.addEventListener('pointerup', end);
    target.addEventListener('pointercancel', end);
  };

  return (
    <div
      ref={box}
      className={`${className} adm-swiper`}
      style={style}
      onPointerDown={onPointerDown}
      onDragStart={(event) => event.preventDefault()}
    >
      {slides.map((slide, index) => (
        <div
          key={index}
          ref={(node) => {
            slideBoxes.current[index] = node;
          }}
          className={index === active ? 'adm-swiper-slide adm-swiper-slide-active' : 'adm-swiper-slide'}
          style={{ transform: `translate3d(${offsetOf(index, position.current, count) * 100}%,0,0)` }}
        >
          {slide}
        </div>
      ))}
      {dots && count > 1 && (
        <div className="adm-swiper-indicator">
          <div className="adm-page-indicator">
            {slides.map((_, index) => (
              <div
                key={index}
                className={
                  index === active
                    ? 'adm-page-indicator-dot adm-page-indicator-dot-active'
                    : 'adm-page-indicator-dot'
                }
              />
            ))}
          </div>
        </div>
      )}
    </div>
  );
}
