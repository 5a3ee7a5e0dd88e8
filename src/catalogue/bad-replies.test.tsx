// @vitest-environment jsdom
import { vi } from 'vitest';
import { badReplyTable } from '../../test-support/bad-reply-table';

// Vitest hoists this call above the imports, so the screens get these two functions whenever they
// import the toast wrapper. The factory replaces the module whole: if a screen starts to use
// another export of the wrapper, it has to be added here, or reading it throws.
vi.mock('../ui/toast', () => ({
  // Accepts and drops whatever it is given, for example the article page's ('info', '加载中', 10000).
  showToast: () => {},
  // Has to be a function although it does nothing: the article page returns it from its layout
  // effect as the cleanup, so Preact calls it when loading ends or the page goes.
  hideToast: () => {},
}));
// The result needs its close method. A caller that keeps the handle and closes it later would
// throw on the undefined that an empty function, as used for the toasts, gives back.
vi.mock('../ui/alert', () => ({ showAlert: () => ({ close() {} }) }));

// The home's sections stay empty when their load fails, without a message: the rest of the home is
// still there to use.
badReplyTable(
  [
    {
      name: 'home',
      hash: '#/',
      frame: '.home-page .header-nav',
      calls: [
        { route: 'catalog/banner/bannerlist', shows: '.banner-carousel__image' },
        { route: 'catalog/category/categorylist', shows: '.second-menu, .header-nav__menu' },
        { route: 'catalog/activity/activitylist', shows: '.activity-strip__item' },
        { route: 'catalog/promotion', shows: '.promotion-card' },
        { route: 'catalog/home/homecategoryproductlist', shows: '.floor-card' },
        { route: 'catalog/home/homerecommendlist', shows: '.recommend-card' },
      ],
    },
    {
      name: 'product page',
      hash: '#/productDetail/1002/buyProductDetail',
      frame: '.product-detail-page .header-nav',
      calls: [
        { route: 'catalog/product/productinfo', shows: '.purchase-panel__title', main: true },
        { route: 'catalog/product/accessory', shows: '.product-tab-bar__tab[href$="/parts"]' },
      ],
    },
    {
      name: 'listing',
      hash: '#/allProduct',
      frame: '.product-list-page .header-nav',
      calls: [
        { route: 'catalog/category/categorylist', shows: '.category-sidebar__row', main: true },
        { route: 'catalog/product/productlist', shows: '.product-list-item', main: true },
        { route: 'catalog/category/categoryfilter', shows: '.product-list-pane__filter' },
      ],
    },
    {
      name: 'activity',
      hash: '#/activityDetail/7',
      frame: '.content-page .header-nav',
      calls: [
        { route: 'catalog/activity/activityinfo', shows: '.activity-content .couponbtn', main: true },
        { route: '', shows: '.activity-content > *', main: true, document: true },
      ],
    },
    {
      name: 'information article',
      hash: '#/friendLink/3',
      frame: '.content-page .header-nav',
      calls: [
        { route: 'account/information/infodetail', shows: '.info-content > *', main: true },
        { route: '', shows: '.info-content > *', main: true, document: true },
      ],
    },
  ],
  [
    {
      name: 'product',
      hash: '#/productDetail/999999/buyProductDetail',
      frame: '.product-detail-page .header-nav',
      route: 'catalog/product/productinfo',
    },
    {
      name: 'activity',
      hash: '#/activityDetail/999999',
      frame: '.content-page .header-nav',
      route: 'catalog/activity/activityinfo',
    },
    {
      name: 'information article',
      hash: '#/friendLink/999999',
      frame: '.content-page .header-nav',
      route: 'account/information/infodetail',
    },
  ],
);
