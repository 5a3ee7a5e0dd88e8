// The first requests the hosting page sends, by the hash the page opens on: each with the fields its
// screen sends, in the same order. The listing's first page goes out beside the categories where the
// address names its sub-category; otherwise, like the sub-categories, as soon as the category reply
// names the category the listing shows. The cart asks only where a session or a member is known: its
// lines belong to them.
import { routeAddress } from '../../../protocol/routes.js';
import { PREDRAWN_HOME } from '../../core/predrawn.js';
import type { EarlyChoice, EarlyTable } from './early-requests';

const CHANNELS = [
  ['s_channel', 's_channel'],
  ['b_channel', 'b_channel'],
] as const;

// The home page hands these over to the payment status and asks for no banners.
const PAYMENT_STATUS = ['redirect_url', 'checkPayStatus'] as const;

const banners = {
  address: routeAddress('catalog/banner/bannerlist'),
  fields: CHANNELS,
  unless: PAYMENT_STATUS,
  picture: ['data', '0', 'image'],
  predrawn: PREDRAWN_HOME,
};

const CATEGORIES = routeAddress('catalog/category/categorylist');
const FIRST_PAGE = routeAddress('catalog/product/productlist');
const FIRST_PAGE_FIELDS = [
  ['orderby', '='],
  ['sortby', '='],
  ['page', '=1'],
] as const;
const PAGE_PICTURE = ['data', 'productlist', '0', 'image'];

// The category the listing shows: the one the address names, else the first.
const SHOWN_CATEGORY: EarlyChoice = {
  address: CATEGORIES,
  list: ['data'],
  key: 'category_id',
  equals: 'defaultCategoryId',
};

export const EARLY_TABLE: EarlyTable = [
  { pattern: '/', exact: true, ...banners },
  { pattern: '/category', exact: true, ...banners },
  { pattern: '/allProduct', exact: false, address: CATEGORIES, fields: CHANNELS },
  {
    pattern: '/allProduct',
    exact: false,
    address: FIRST_PAGE,
    fields: [['category_id', 'filterCategoryId'], ...FIRST_PAGE_FIELDS],
    needs: 'filterCategoryId',
    phonesOnly: true,
    picture: PAGE_PICTURE,
  },
  {
    pattern: '/allProduct',
    exact: false,
    address: FIRST_PAGE,
    fields: [['category_id', '@'], ...FIRST_PAGE_FIELDS],
    lacks: 'filterCategoryId',
    after: SHOWN_CATEGORY,
    phonesOnly: true,
    picture: PAGE_PICTURE,
  },
  {
    pattern: '/allProduct',
    exact: false,
    address: routeAddress('catalog/category/categoryfilter'),
    fields: [['category_id', '@']],
    after: SHOWN_CATEGORY,
    phonesOnly: true,
  },
  {
    pattern: '/productDetail/:id',
    exact: false,
    address: routeAddress('catalog/product/productinfo'),
    fields: [['product_id', ':id'], ...CHANNELS],
    phonesOnly: true,
    picture: ['data', 'image'],
  },
  {
    pattern: '/cart',
    exact: true,
    address: routeAddress('checkout/cart/productlist'),
    fields: [],
    needsSession: true,
    listCode: 'src/checkout/cart/cart-lines.tsx',
  },
];
