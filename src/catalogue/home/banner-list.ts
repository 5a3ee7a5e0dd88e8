// The top banners arrive first: the hosting page has already asked for them (same body as the request
// client's) before the bundle ran, and the last list shown is kept to draw at once on the next start.
import { useEffect, useState } from 'react';
import { bannerList } from '../../../protocol/schemas/catalogue';
import { readReply } from '../../../protocol/schemas/fields';
import { localStore } from '../../core/local-store';
import { storeKeys } from '../../core/store-keys';
import { type ShopResult, useShopRequest } from '../../core/use-shop-request';
import { addressChannels, type ChannelFields, fetchBannerList } from '../api';
import type { BannerRecord } from './home-records';

export function keptBanners(): BannerRecord[] {
  return readReply(bannerList, localStore.getObject(storeKeys.homeBanners));
}

/** Kept in the reply's own field names, so the reply's schema reads it back. */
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
  const pending = fetchBannerList.earlyPending(addressChannels());
  if (!pending || keptBanners().length > 0) return null;
  return Promise.race([pending, new Promise<void>((done) => window.setTimeout(done, maxMs))]);
}

export interface BannerList {
  banners: BannerRecord[];
  settled: boolean;
}

/** The top banners: the reply's once it is there, until then the list kept from the last visit. */
export function useBannerList(channels: ChannelFields): BannerList {
  // The early reply, when it is in hand at the first render; the request takes it when it comes later.
  const [first] = useState<ShopResult<BannerRecord[]> | null>(() => {
    const reply = fetchBannerList.inHand(channels);
    return reply && { state: 'replied', ...reply };
  });
  const [kept] = useState(keptBanners);
  const asked = useShopRequest(fetchBannerList, first ? null : channels).result;
  const result = first ?? asked;
  const replied = result.state === 'replied' ? result.data : null;
  useEffect(() => {
    if (replied) keepBanners(replied);
  }, [replied]);
  if (result.state === 'loading') return { banners: kept, settled: false };
  return { banners: replied ?? [], settled: true };
}
