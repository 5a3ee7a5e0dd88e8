import { Component, type ComponentChildren } from 'preact';
import { type CSSProperties, lazy, Suspense } from 'react';

// The toolkit's carousel brings its animation and gesture libraries, a good part of the home page's
// script. Fetching it apart lets the first banner paint without waiting for them.
const loadSwiper = () => import('./swiper-carousel');
const SwiperCarousel = lazy(loadSwiper);

/** Starts fetching the carousel before any banner has arrived. */
export function prefetchCarousel(): void {
  loadSwiper().catch(() => {
    // Drawing a carousel reports the failure; its first slide then stays.
  });
}

/** A carousel whose code cannot be fetched keeps showing its first slide. */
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
}

/** A looping carousel; until the toolkit's code is there, its first slide stands in the same box. */
export function Carousel(props: CarouselProps) {
  const still = (
    <div className={props.className} style={props.style}>
      {props.slides[0]}
    </div>
  );
  return (
    <StillOnFailure still={still}>
      <Suspense fallback={still}>
        <SwiperCarousel {...props} />
      </Suspense>
    </StillOnFailure>
  );
}
