import { Picture } from '../../ui/picture';
import { safeAddress } from '../../ui/safe-address';
import { BannerLink } from './banner-link';
import { Carousel } from './carousel';
import { reportTopBanner } from './home-analytics';
import { type BannerRecord, UNLINKED_BANNER_ID } from './home-records';
import './banner-carousel.css';

export interface BannerCarouselProps {
  banners: BannerRecord[];
  /** False while the banners are still on their way: the carousel keeps its room meanwhile. */
  settled: boolean;
}

function BannerSlide({ banner, position }: { banner: BannerRecord; position: number }) {
  const first = position === 1;
  const address = banner.bannerImageId === UNLINKED_BANNER_ID ? null : safeAddress(banner.linkmobile);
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
export function BannerCarousel({ banners, settled }: BannerCarouselProps) {
  if (banners.length === 0) {
    return settled ? null : <div className="banner-carousel" />;
  }
  return (
    <Carousel
      className="banner-carousel"
      autoplay={false}
      dots
      slides={banners.map((banner, index) => (
        <BannerSlide key={`${index}-${banner.bannerImageId}`} banner={banner} position={index + 1} />
      ))}
    />
  );
}
