import { useEffect } from 'react';
import { afterPaint } from '../../ui/first-paint';
import { Picture } from '../../ui/picture';
import { bannerAddress } from '../../ui/safe-address';
import { BannerLink } from './banner-link';
import { Carousel } from './carousel';
import { reportTopBanner } from './home-analytics';
import { type BannerRecord, UNLINKED_BANNER_ID } from './home-records';
import './banner-carousel.css';

export interface BannerCarouselProps {
  banners: BannerRecord[];
  /** False while the banners are still on their way. */
  settled: boolean;
  /** Called once the first banner (or, without banners, the room kept for them) has been painted. */
  onPainted: () => void;
}

function BannerSlide({ banner, position }: { banner: BannerRecord; position: number }) {
  const first = position === 1;
  const address = banner.bannerImageId === UNLINKED_BANNER_ID ? null : bannerAddress(banner.linkmobile);
  return (
    <BannerLink
      className="banner-carousel__slide"
      address={address}
      onTap={() => reportTopBanner(position, banner)}
      bannerId={banner.bannerImageId}
    >
      <Picture
        className="banner-carousel__image"
        src={banner.image}
        alt={banner.title}
        width={750}
        height={360}
        loading={first ? 'eager' : 'lazy'}
        fetchpriority={first ? 'high' : 'auto'}
      />
    </BannerLink>
  );
}

/** The top banners: swiped by hand only, wrapping round, with page dots. */
export function BannerCarousel({ banners, settled, onPainted }: BannerCarouselProps) {
  const empty = banners.length === 0;
  useEffect(() => {
    if (empty && settled) afterPaint().then(onPainted);
  }, [empty, settled, onPainted]);
  // Without banners (none, or no reply) the room stays, so nothing below moves up.
  if (empty) return <div className="banner-carousel" />;
  return (
    <Carousel
      className="banner-carousel"
      autoplay={false}
      dots
      onPainted={onPainted}
      slides={banners.map((banner, index) => (
        <BannerSlide key={`${index}-${banner.bannerImageId}`} banner={banner} position={index + 1} />
      ))}
    />
  );
}
