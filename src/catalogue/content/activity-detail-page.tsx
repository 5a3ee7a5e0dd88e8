import { useEffect, useMemo, useRef } from 'react';
import { shopOrigin } from '../../core/config';
import type { ScreenProps } from '../../core/router';
import { useShopRequest } from '../../core/use-shop-request';
import { isMobile } from '../../platform/device';
import { monitoring } from '../../shell/analytics';
import { FooterMenu } from '../../shell/footer-menu';
import { HeaderNav } from '../../shell/header-nav';
import { bindCoupon } from '../../shop-actions';
import { LoadFailed } from '../../ui/load-failed';
import { activitDetailAPi, addressChannels } from '../api';
import { repliedData } from '../replied-data';
import { useDocument } from '../use-document';
import { activityDocumentAddress, prepareActivity } from './activity-document';
import { useFirstScreenPictures } from './use-first-screen-pictures';
import './content-page.css';

/** A tap on a coupon button of the document redeems the code its id holds. */
function redeemTappedCoupon(event: MouseEvent): void {
  const content = event.currentTarget;
  const target = event.target;
  if (!(target instanceof Element) || !(content instanceof Element)) return;
  const button = target.closest('.couponbtn');
  if (!button || !content.contains(button)) return;
  const code = button.getAttribute('id') ?? '';
  bindCoupon(code);
  monitoring('shop_ReceiveDiscount', {
    discount_id: code,
    discount_name: '--',
    discount_amount: '--',
    discount_type: '手动领取',
    discount_method: '活动详情领取点击',
  });
}

export function ActivityDetailPage({ match }: ScreenProps) {
  const id = match.params.id ?? '';
  // A desktop visitor is handed to the web site's page of the activity and asks the shop nothing.
  const fields = useMemo(() => (isMobile() ? { ...addressChannels(), activity_id: id } : null), [id]);
  const activity = useShopRequest(activitDetailAPi, fields);
  const urlMobile = repliedData(activity.result)?.url_mobile ?? '';
  const loaded = useDocument(urlMobile === '' ? null : activityDocumentAddress(urlMobile), prepareActivity);
  const html = loaded.html ?? '';
  const body = useRef<HTMLDivElement>(null);
  const shown = useFirstScreenPictures(body, html);
  // No document to ask for, or none to show: the shopper may ask again.
  const failed =
    fields !== null &&
    (urlMobile === '' ? activity.result.state !== 'loading' : loaded.settled && !html.trim());

  useEffect(() => {
    if (!isMobile()) window.location.href = `${shopOrigin()}promotion?active_id=${encodeURIComponent(id)}`;
  }, [id]);

  return (
    <div className="content-page">
      <HeaderNav showSearch={false} title="活动详情" />
      {/* The coupon handler listens on the container, so it goes with the document it serves. */}
      <div
        ref={body}
        className="content-page__body activity-content"
        style={shown ? undefined : { visibility: 'hidden' }}
        onClick={redeemTappedCoupon}
        dangerouslySetInnerHTML={{ __html: html }}
      />
      {failed && (
        <LoadFailed
          result={urlMobile === '' ? activity.result : undefined}
          retry={urlMobile === '' ? activity.reload : loaded.reload}
        />
      )}
      <FooterMenu />
    </div>
  );
}
