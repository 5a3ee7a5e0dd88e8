/*
 * Draws the landing screen, or hands over to the payment-status screen before any of its content
 * is mounted. The content holds back painting-dependent work until the banner carousel calls
 * `releasePainted`; the category request starts after that, and the strips below use the same
 * signal. The header button opens the category menu, and opening it also locks the body's
 * scrolling, so menu state and body styles have to change together. Unmounting undoes whatever
 * lock is still in place.
 */
import { useEffect, useRef, useState } from 'react';
import { localStore } from '../../core/local-store';
import type { ScreenProps } from '../../core/router';
import { navigate } from '../../core/router';
import { storeKeys } from '../../core/store-keys';
import { useShopRequest } from '../../core/use-shop-request';
import { FooterMenu } from '../../shell/footer-menu';
import { HeaderNav } from '../../shell/header-nav';
import { holdUntilPainted, releasePainted, usePainted } from '../../ui/first-paint';
import { addressChannels, fetchCategoryList } from '../api';
import type { CategoryRecord } from '../category-record';
import { repliedData } from '../replied-data';
import { ActivityStrip } from './activity-strip';
import { BACK_TO_TOP_OFFSET, BackToTop } from './back-to-top';
import { BannerCarousel } from './banner-carousel';
import { useBannerList } from './banner-list';
import { CategoryFloors } from './category-floors';
import { FooterLinks } from './footer-links';
import { reportHomeView, reportMenuRow } from './home-analytics';
import { wantsPayStatus } from './home-records';
import { PromotionStrip } from './promotion-strip';
import { RecommendList } from './recommend-list';
import { lockBody, releaseBody, SecondMenu } from './second-menu';
import './home-page.css';

/**
 * One shared object, so the request receives the same argument on each render.
 */
const NO_FIELDS = {};

/**
 * Lives at module level so that it outlasts the component: a query before the "#" is still in the
 * address when the shopper returns home, and without the flag it would hand over again.
 */
let searchRedirectTaken = false;

/** What happens when the page is created: the payment-status hand-over, and the WeChat code is spent. */
function createPage(): boolean {
  // Taken before `navigate`, which changes the address being examined.
  const { search, hash } = window.location;
  const leave = wantsPayStatus(search, hash, searchRedirectTaken);
  if (leave) {
    searchRedirectTaken = true;
    navigate('/checkPayStatus');
  }
  localStore.set(storeKeys.wxCode, '');
  return leave;
}

/** The landing screen of the routes "/" and "/category". */
export function HomePage(_props: ScreenProps) {
  // As a state initialiser, createPage runs while the page is first rendered and not on later
  // renders, so its navigation and storage write are not repeated.
  const [leaving] = useState(createPage);
  // The content is a separate component so that its requests and the home view report never start
  // when the page is leaving.
  if (leaving) return null;
  return <HomeContent />;
}

function HomeContent() {
  // On the start screen everything else waits until the top banner has painted.
  useState(holdUntilPainted);
  const [channels] = useState(addressChannels);
  const banners = useBannerList(channels);
  const painted = usePainted();
  // Null fields keep the request waiting until the banner has painted. Until a list arrives the
  // menu opens with no rows.
  const categories = repliedData(useShopRequest(fetchCategoryList, painted ? NO_FIELDS : null).result) ?? [];
  const [showSecondMenu, setShowSecondMenu] = useState(false);
  const [top, setTop] = useState(false);
  // The effect's cleanup keeps the values of the first render, where `showSecondMenu` is false;
  // the ref lets it see the current state.
  const menuShown = useRef(false);

  useEffect(() => {
    reportHomeView();
    const scrollListen = () => setTop(window.scrollY > BACK_TO_TOP_OFFSET);
    window.addEventListener('scroll', scrollListen, { passive: true });
    return () => {
      window.removeEventListener('scroll', scrollListen);
      // Leaving with the menu open must not leave the next screen unable to scroll.
      if (menuShown.current) releaseBody();
    };
  }, []);

  const showMenu = (shown: boolean) => {
    menuShown.current = shown;
    if (shown) lockBody();
    else releaseBody();
    setShowSecondMenu(shown);
  };
  const handleOpenMenu = () => showMenu(true);
  const handleCloseMenu = () => showMenu(false);
  const handleMenuItemClick = (category: CategoryRecord) => {
    // Closing first frees the body and clears the ref, so the cleanup that follows the navigation
    // has nothing left to release.
    showMenu(false);
    reportMenuRow(category);
    navigate(`/allProduct?defaultCategoryId=${category.category_id}`);
  };

  return (
    <div className="home-page">
      <HeaderNav showBackLink={false} onMenuButton={handleOpenMenu} />
      {showSecondMenu && (
        <SecondMenu categories={categories} onClose={handleCloseMenu} onPick={handleMenuItemClick} />
      )}
      <BannerCarousel banners={banners.banners} settled={banners.settled} onPainted={releasePainted} />
      <div className="home-page__band">
        <ActivityStrip />
        <PromotionStrip />
        <CategoryFloors />
        <RecommendList />
        <FooterLinks />
      </div>
      {top && <BackToTop />}
      <FooterMenu />
    </div>
  );
}
