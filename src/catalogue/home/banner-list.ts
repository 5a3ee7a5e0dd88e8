// The top banners arrive first: the hosting page has already asked for them (same body as the request
// client's) before the bundle ran, and the last list shown is kept to draw at once on the next start.
import { useEffect, useState } from 'react';
import { CODE_SESSION_INVALID } from '../../../protocol/reply-codes';
import { localStore } from '../../core/local-store';
import { asNumber, asRecord, asText } from '../../core/reply-readers';
import type { ShopCall, ShopReply } from '../../core/shop-call';
import { storeKeys } from '../../core/store-keys';
import { type ShopResult, useShopRequest } from '../../core/use-shop-request';
import { type ChannelFields, fetchBannerList } from '../api';
import { type BannerRecord, readBanners } from './home-records';

/** What the hosting page's banner request leaves on the window. */
interface EarlyBannerList {
  settled: boolean;
  /** The parsed reply, or null when there was none. */
  reply: unknown;
  done: Promise<void>;
}

type EarlyWindow = Window & { earlyBannerList?: EarlyBannerList };

function earlyRequest(): EarlyBannerList | undefined {
  return (window as EarlyWindow).earlyBannerList;
}

/** The early reply as the client's call would have read it; null when it cannot stand in for one. */
function usableReply(reply: unknown): ShopReply<BannerRecord[]> | null {
  if (typeof reply !== 'object' || reply === null || Array.isArray(reply)) return null;
  const fields = asRecord(reply);
  // Signing out on 999 is the request client's: it gets to see that reply itself.
  if (Number.parseInt(String(fields.code), 10) === CODE_SESSION_INVALID) return null;
  return {
    code: asNumber(fields.code, Number.NaN),
    info: asText(fields.info),
    data: readBanners(fields.data),
  };
}

export function keptBanners(): BannerRecord[] {
  return readBanners(localStore.getObject(storeKeys.homeBanners));
}

/** Kept in the reply's own field names, so the reply's reader reads it back. */
function keepBanners(banners: readonly BannerRecord[]): void {
  if (banners.length === 0) {
    localStore.remove(storeKeys.homeBanners);
    return;
  }
  localStore.setObject(
    storeKeys.homeBanners,
    banners.map((banner) => ({
      banner_image_id: banner.bannerImageId,
      image: banner.image,
      title: banner.title,
      link: banner.link,
      linkmobile: banner.linkmobile,
    })),
  );
}

/**
 * Settles when the start may draw: at once when the early reply is in, when a kept list can stand in
 * meanwhile, or when there is no early request; otherwise when its reply comes, at the latest after
 * `maxMs`. Waiting a little lets the first render draw the banner rather than a second one.
 */
export function bannersDrawable(maxMs: number): Promise<void> | null {
  const early = earlyRequest();
  if (!early || early.settled || keptBanners().length > 0) return null;
  return Promise.race([early.done, new Promise<void>((done) => window.setTimeout(done, maxMs))]);
}

interface FirstBanners {
  /** The early reply, when it was in hand at the first render. */
  result: ShopResult<BannerRecord[]> | null;
  /** The request hook's call: the early reply once it has come, or a request of its own when unusable. */
  call: ShopCall<ChannelFields, BannerRecord[]>;
}

/** The early request belongs to the first opening of the home page only; later ones ask anew. */
function takeEarly(): FirstBanners {
  const early = earlyRequest();
  delete (window as EarlyWindow).earlyBannerList;
  if (!early) return { result: null, call: fetchBannerList };
  if (early.settled) {
    const inHand = usableReply(early.reply);
    return { result: inHand && { state: 'replied', ...inHand }, call: fetchBannerList };
  }
  const call = async (params: ChannelFields) => {
    await early.done;
    return usableReply(early.reply) ?? fetchBannerList(params);
  };
  return { result: null, call: Object.assign(call, { route: fetchBannerList.route }) };
}

export interface BannerList {
  banners: BannerRecord[];
  settled: boolean;
}

/** The top banners: the reply's once it is there, until then the list kept from the last visit. */
export function useBannerList(channels: ChannelFields): BannerList {
  const [first] = useState(takeEarly);
  const [kept] = useState(keptBanners);
  const asked = useShopRequest(first.call, first.result ? null : channels).result;
  const result = first.result ?? asked;
  const replied = result.state === 'replied' ? result.data : null;
  useEffect(() => {
    if (replied) keepBanners(replied);
  }, [replied]);
  if (result.state === 'loading') return { banners: kept, settled: false };
  return { banners: replied ?? [], settled: true };
}
