// The first requests the hosting page sends, by the hash the page opens on: each with the fields its
// screen sends, in the same order. The listing's first page goes out beside the categories where the
// address names its sub-category; otherwise the listing learns it from the category reply (and moves
// to an address that names it, which would drop an early reply).
import { routeAddress } from '../../../protocol/routes.js';
import { PREDRAWN_HOME } from '../../core/predrawn.js';
import type { EarlyTable } from './early-requests';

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

export const EARLY_TABLE: EarlyTable = [
  { pattern: '/', exact: true, ...banners },
  { pattern: '/category', exact: true, ...banners },
  {
    pattern: '/allProduct',
    exact: false,
    address: routeAddress('catalog/category/categorylist'),
    fields: CHANNELS,
  },
  {
    pattern: '/allProduct',
    exact: false,
    address: routeAddress('catalog/product/productlist'),
    fields: [
      ['category_id', 'filterCategoryId'],
      ['orderby', '='],
      ['sortby', '='],
      ['page', '=1'],
    ],
    needs: 'filterCategoryId',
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
];
