import { useEffect, useRef, useState } from 'react';
import { fetchHomeCategoryProductlist } from '../../core/endpoints';
import { rem } from '../../core/root-font';
import { safeAddress } from '../../ui/safe-address';
import { hideToast, showToast } from '../../ui/toast';
import arrow from './arrow.svg';
import { Carousel } from './carousel';
import { reportFloorBanner, reportFloorProduct } from './home-analytics';
import { type BannerRecord, type FloorRecord, money, productPath, readFloors } from './home-records';
import { useIdleAfter, whenIdle } from './idle';
import { useReply } from './use-reply';
import './category-floors.css';

const LOADING_SECONDS = 10;
const BANNER_HEIGHT = { height: rem(93.75) };
const ROW_OPEN = { height: rem(155) };
const ROW_CLOSED = { height: '0' };

function FloorBanner({ banner, position }: { banner: BannerRecord; position: number }) {
  const address = safeAddress(banner.linkmobile);
  const image = (
    <img
      className="category-floor__banner-image"
      src={banner.image}
      alt={banner.title}
      width={750}
      height={188}
      style={BANNER_HEIGHT}
      decoding="async"
      loading="lazy"
    />
  );
  const report = () => reportFloorBanner(position, banner);
  return address === null ? (
    <div className="category-floor__banner" onClick={report}>
      {image}
    </div>
  ) : (
    <a className="category-floor__banner" href={address} target="_blank" rel="noopener" onClick={report}>
      {image}
    </a>
  );
}

export interface CategoryFloorProps {
  floor: FloorRecord;
  /** Every second floor has the red header. */
  red: boolean;
}

/** One floor: its banners playing on their own, a header whose caret folds the product row, the row. */
export function CategoryFloor({ floor, red }: CategoryFloorProps) {
  const [open, setOpen] = useState(true);
  return (
    <section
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
            <FloorBanner key={`${index}-${banner.bannerImageId}`} banner={banner} position={index + 1} />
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
            key={`${index}-${product.productId}`}
            className="floor-card"
            href={`#${productPath(product.productId)}`}
            onClick={() => reportFloorProduct(floor.title, product)}
          >
            <p className="floor-card__title">{product.title}</p>
            <p className="floor-card__brief" />
            <p className="floor-card__price">￥{money(product.price)}</p>
            <img
              className="floor-card__image"
              src={product.image}
              alt=""
              width={400}
              height={400}
              decoding="async"
              loading="lazy"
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
 * The category floors. A reply slower than the first quiet moment gets the loading toast, which stays until
 * the reply, at most ten seconds; a quicker one needs neither the toast nor its code on the first load.
 */
export function CategoryFloors() {
  // Read when the quiet moment comes: the reply may have settled before this screen has drawn it.
  const replied = useRef(false);
  const [floors, settled] = useReply<FloorRecord[]>(
    {
      ask: () => fetchHomeCategoryProductlist({}),
      read: readFloors,
      settled: () => {
        replied.current = true;
        hideToast();
      },
    },
    [],
  );
  useEffect(() => {
    let shown = true;
    let toasted = false;
    whenIdle().then(() => {
      if (!shown || replied.current) return;
      toasted = true;
      showToast('loading', '数据加载中', LOADING_SECONDS);
    });
    return () => {
      shown = false;
      // Leaving before the reply: the next screen must not sit under this page's toast.
      if (toasted) hideToast();
    };
  }, []);
  const drawn = useIdleAfter(settled);
  if (!drawn) return <div className="category-floors category-floors--waiting" />;
  return (
    <div className="category-floors" data-testid="category-floors">
      {floors.map((floor, index) => (
        <CategoryFloor key={`${index}-${floor.categoryId}`} floor={floor} red={index % 2 === 1} />
      ))}
    </div>
  );
}
