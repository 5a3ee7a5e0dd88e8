import { Swiper } from 'antd-mobile';
import type { ComponentChildren } from 'preact';
import type { CSSProperties } from 'react';

export interface SwiperCarouselProps {
  className: string;
  style?: CSSProperties;
  autoplay: boolean;
  dots: boolean;
  slides: readonly ComponentChildren[];
}

/** The toolkit's carousel, always wrapping round. Loaded on its own: the first slide shows before it arrives. */
export default function SwiperCarousel({ className, style, autoplay, dots, slides }: SwiperCarouselProps) {
  return (
    <Swiper className={className} style={style} loop autoplay={autoplay} indicator={dots ? undefined : false}>
      {slides.map((slide, index) => (
        <Swiper.Item key={index}>{slide}</Swiper.Item>
      ))}
    </Swiper>
  );
}
