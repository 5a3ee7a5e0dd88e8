/*
 * Draws the home page's category floors, each a strip of banners above a header and a row of
 * product cards that folds. `CategoryFloors` holds its request back until `usePainted` allows it,
 * then waits for an idle moment after the call has settled before it draws anything but an empty
 * box. Each floor keeps its own fold state and watches for itself whether it is near the screen,
 * handing that one answer to its banner and product pictures alike. Taps are reported on the way
 * to the linked page.
 */
import { useState } from 'react';
import { rem } from '../../core/root-font';
import { useShopRequest } from '../../core/use-shop-request';
import { usePainted } from '../../ui/first-paint';
import { spinnerToast } from '../../ui/loading-spinner';
import { useNearScreen } from '../../ui/near-screen';
import { Picture } from '../../ui/picture';
import { bannerAddress } from '../../ui/safe-address';
import { fetchHomeCategoryProductlist } from '../api';
import { repliedData, settled } from '../replied-data';
import arrow from './arrow.svg';
import { BannerLink } from './banner-link';
import { Carousel } from './carousel';
import { reportFloorBanner, reportFloorProduct } from './home-analytics';
import { type BannerRecord, type FloorRecord, money, productPath } from './home-records';
import { useIdleAfter } from './idle';
import './category-floors.css';

// Shown only for a slow reply: a quick one shows no toast.
const LOADING = spinnerToast('数据加载中', 10, 300);
/**
 * One object shared by all renders, so the fields passed to the request hook do not change
 * identity from render to render.
 */
const NO_FIELDS = {};
/**
 * Given to both the carousel and the pictures in it, so the strip has its full height before a
 * picture has loaded.
 */
const BANNER_HEIGHT = { height: rem(93.75) };
/**
 * Folding changes only the row's height. The cards stay rendered, so opening the row again builds
 * nothing anew.
 */
const ROW_OPEN = { height: rem(155) };
const ROW_CLOSED = { height: '0' };

/**
 * `position` counts from 1 and goes only to the report. When `bannerAddress` gives null the banner
 * opens nothing, but the tap is still reported.
 */
function FloorBanner({ banner, position, near }: { banner: BannerRecord; position: number; near: boolean }) {
  return (
    <BannerLink
      className="category-floor__banner"
      address={bannerAddress(banner.linkmobile)}
      onTap={() => reportFloorBanner(position, banner)}
    >
      <Picture
        className="category-floor__banner-image"
        src={banner.image}
        alt={banner.title}
        width={750}
        height={188}
        style={BANNER_HEIGHT}
        loading="lazy"
        waiting={!near}
      />
    </BannerLink>
  );
}

export interface CategoryFloorProps {
  floor: FloorRecord;
  /** Every second floor has the red header. */
  red: boolean;
}

/** One floor: its banners playing on their own, a header whose caret folds the product row, the row. */
export function CategoryFloor({ floor, red }: CategoryFloorProps) {
  // Each floor starts open. The state belongs to the floor's key, made of index and category id,
  // so another category coming to the same place starts open again.
  const [open, setOpen] = useState(true);
  // The whole floor's pictures come together, so that a sideways swipe of its row finds them there.
  const { ref, near } = useNearScreen<HTMLElement>();
  // A floor without banners gets a plain box in place of the carousel, which requires at least one
  // slide.
  return (
    <section
      ref={ref}
      className={red ? 'category-floor category-floor--red' : 'category-floor'}
      data-category={floor.categoryId}
    >
      {floor.banners.length === 0 ? (
        <div className="category-floor__no-banner" />
      ) : (
        <Carousel
          className="category-floor__carousel"
          style={BANNER_HEIGHT}
          autoplay
          dots={false}
          slides={floor.banners.map((banner, index) => (
            <FloorBanner
              key={`${index}-${banner.bannerImageId}`}
              banner={banner}
              position={index + 1}
              near={near}
            />
          ))}
        />
      )}
      <header className="category-floor__header">
        <h3 className="category-floor__title">{floor.title}</h3>
        <button
          type="button"
          className={open ? 'category-floor__caret' : 'category-floor__caret category-floor__caret--closed'}
          aria-expanded={open}
          aria-label={floor.title}
          onClick={() => setOpen((now) => !now)}
        />
      </header>
      <div className="category-floor__row" style={open ? ROW_OPEN : ROW_CLOSED}>
        {floor.products.map((product, index) => (
          <a
            key={`${index}-${product.product_id}`}
            className="floor-card"
            href={`#${productPath(product.product_id)}`}
            onClick={() => reportFloorProduct(floor.title, product)}
          >
            <p className="floor-card__title">{product.title}</p>
            <p className="floor-card__brief" />
            <p className="floor-card__price">￥{money(product.price)}</p>
            <Picture
              className="floor-card__image"
              src={product.image}
              alt=""
              width={400}
              height={400}
              loading="lazy"
              waiting={!near}
            />
            <span className="floor-card__more">
              立即查看
              <img src={arrow} alt="" width={12} height={12} />
            </span>
          </a>
        ))}
      </div>
    </section>
  );
}

/**
 * The category floors. A slow reply gets the loading toast, which stays until the reply (or the page
 * goes), at most ten seconds. The floors are drawn at the first quiet moment after the reply.
 */
export function CategoryFloors() {
  // Null fields mean no request yet. Once `usePainted` turns true the fields become `NO_FIELDS`
  // and the call goes out, so the floors do not compete with the first paint.
  const { result } = useShopRequest(fetchHomeCategoryProductlist, usePainted() ? NO_FIELDS : null, {
    loading: LOADING,
  });
  // Without replied data the list is empty, and the page then draws the container with no floors
  // in it.
  const floors = repliedData(result) ?? [];
  const drawn = useIdleAfter(settled(result));
  // The waiting box stands in both while the call is under way and between its reply and the idle
  // moment.
  if (!drawn) return <div className="category-floors category-floors--waiting" />;
  // Indexes count from 0, so floor 0 is plain, floor 1 red, floor 2 plain again.
  return (
    <div className="category-floors" data-testid="category-floors">
      {floors.map((floor, index) => (
        <CategoryFloor key={`${index}-${floor.categoryId}`} floor={floor} red={index % 2 === 1} />
      ))}
    </div>
  );
}
