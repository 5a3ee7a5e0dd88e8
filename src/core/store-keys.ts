// Every key of the persistent store and every cookie the client uses. Screens name keys through
// `storeKeys` so that no key text is written twice.
import { readReply } from '../../protocol/schemas/fields';
import { memberRecord, type UserInfo } from '../../protocol/schemas/session';
import { localStore } from './local-store';

export type StoreKind = 'store-text' | 'store-json' | 'cookie';

export interface StoreKey {
  key: string;
  kind: StoreKind;
}

export const STORE_KEYS = {
  userInfo: { key: 'userInfo', kind: 'store-json' },
  sessId: { key: 'sessId', kind: 'store-text' },
  preUrl: { key: 'preUrl', kind: 'store-text' },
  wxCode: { key: 'wxCode', kind: 'store-text' },
  token: { key: 'token', kind: 'store-text' },
  uid: { key: 'uid', kind: 'store-text' },
  loginData: { key: 'loginData', kind: 'store-json' },
  username: { key: 'username', kind: 'store-text' },
  productinfo: { key: 'productinfo', kind: 'store-text' },
  careinfo: { key: 'careinfo', kind: 'store-text' },
  installment_count: { key: 'installment_count', kind: 'store-text' },
  nowBuyProductId: { key: 'nowBuyProductId', kind: 'store-text' },
  product_id: { key: 'product_id', kind: 'store-text' },
  payRes: { key: 'payRes', kind: 'store-json' },
  nowPaymentPath: { key: 'nowPaymentPath', kind: 'store-text' },
  /** The client's own: the last top-banner list, drawn at once on the next start before its reply. */
  homeBanners: { key: 'homeBanners', kind: 'store-json' },
  /** The client's own: `payRes` as it stood when its order was paid, shown again by the success screen. */
  paidOrder: { key: 'paidOrder', kind: 'store-json' },
  s_channel: { key: 's_channel', kind: 'cookie' },
  b_channel: { key: 'b_channel', kind: 'cookie' },
} as const satisfies Record<string, StoreKey>;

type StoreKeys = typeof STORE_KEYS;

/** The key text of each entry: `storeKeys.sessId` is "sessId". */
export const storeKeys = Object.fromEntries(
  Object.entries(STORE_KEYS).map(([name, { key }]) => [name, key]),
) as { readonly [Name in keyof StoreKeys]: StoreKeys[Name]['key'] };

export type { UserInfo };

/**
 * The signed-in member, or null when signed out. A record without a token and uid cannot sign a
 * request, so it counts as signed out too.
 */
export function readUserInfo(): UserInfo | null {
  const member = readReply(memberRecord, localStore.getObject(storeKeys.userInfo));
  return member.token && member.uid ? member : null;
}

/** Stores the sign-in reply's record; the mobile number is not kept with it. */
export function writeUserInfo(record: UserInfo): void {
  const { mobile: _mobile, ...kept } = record;
  localStore.setObject(storeKeys.userInfo, kept);
}

export function clearUserInfo(): void {
  localStore.set(storeKeys.userInfo, '');
}
