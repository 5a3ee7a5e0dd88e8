import { Component, type ComponentChildren, type ComponentType } from 'preact';
import { type CSSProperties, useEffect, useRef, useState } from 'react';
import { whenIdle } from './idle';
import type { SwiperCarouselProps } from './swiper-carousel';

// The toolkit's carousel brings its animation and gesture libraries, a good part of the home page's
// script. It is fetched apart and only once the page has painted: swapping it in earlier redraws the
// first banner, which then counts as painted late.
let swiper: ComponentType<SwiperCarouselProps> | null = null;
let fetching: Promise<ComponentType<SwiperCarouselProps>> | null = null;

function loadSwiper(): Promise<ComponentType<SwiperCarouselProps>> {
  fetching ??= import('./swiper-carousel').then(
    (module) => {
      swiper = module.default;
      return module.default;
    },
    (error: unknown) => {
      fetching = null;
      throw error;
    },
  );
  return fetching;
}

/** Settles once the eagerly loaded pictures in `box` have loaded or failed; lazy ones are not waited for. */
function picturesSettled(box: HTMLElement): Promise<void> {
  const pending = [...box.querySelectorAll('img')].filter((img) => img.loading !== 'lazy' && !img.complete);
  return Promise.all(
    pending.map(
      (img) =>
        new Promise<void>((done) => {
          img.addEventListener('load', () => done(), { once: true });
          img.addEventListener('error', () => done(), { once: true });
        }),
    ),
  ).then(() => undefined);
}

/** Settles once the frame after now has been painted. */
export function afterPaint(): Promise<void> {
  return new Promise((done) => window.requestAnimationFrame(() => window.setTimeout(done, 0)));
}

/** A carousel whose code cannot be fetched or drawn keeps showing its first slide. */
class StillOnFailure extends Component<{ still: ComponentChildren; children: ComponentChildren }> {
  state = { failed: false };

  static getDerivedStateFromError() {
    return { failed: true };
  }

  render() {
    return this.state.failed ? this.props.still : this.props.children;
  }
}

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

/** A looping carousel; until the toolkit's code is there, its first slide stands in the same box. */
export function Carousel(props: CarouselProps) {
  const [Swiper, setSwiper] = useState(() => swiper);
  const box = useRef<HTMLDivElement>(null);

  useEffect(() => {
    if (Swiper !== null || box.current === null) return;
    let shown = true;
    picturesSettled(box.current)
      .then(afterPaint)
      .then(() => {
        props.onPainted?.();
        return whenIdle();
      })
      .then(loadSwiper)
      .then(
        (loaded) => {
          if (shown) setSwiper(() => loaded);
        },
        () => {
          // Without its code the carousel keeps its first slide.
        },
      );
    return () => {
      shown = false;
    };
  }, []);

  const still = (
    <div ref={box} className={props.className} style={props.style}>
      {props.slides[0]}
    </div>
  );
  return <StillOnFailure still={still}>{Swiper === null ? still : <Swiper {...props} />}</StillOnFailure>;
}
