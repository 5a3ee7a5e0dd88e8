import { settings } from '../../core/settings';

/** The company that runs the shop, as the shop's rights notice names it. */
export const COMPANY = settings.legal.rightsNotice.replace(/\s*版权所有\s*$/, '');

export const SHOP_NAME = '锦岚官方线上商城';

export const SERVICE_HOTLINE = '400-000-1234';
export const SERVICE_HOURS = '周一至周日 9:00-21:00';
export const SERVICE_EMAIL = 'service@jinlan.example';
