import { useEffect, useState } from 'react';
import { shopOrigin } from '../../core/config';
import { isMobile } from '../../core/device';
import { activitDetailAPi } from '../../core/endpoints';
import { asRecord, asText } from '../../core/reply-readers';
import type { ScreenProps } from '../../core/router';
import { getQueryParam } from '../../core/text';
import { monitoring } from '../../shell/analytics';
import { FooterMenu } from '../../shell/footer-menu';
import { HeaderNav } from '../../shell/header-nav';
import { bindCoupon } from '../../shop-actions';
import { fetchActivityDocument } from './activity-document';
import './content-page.css';

async function loadActivity(id: string): Promise<string | null> {
  const reply = await activitDetailAPi({
    s_channel: getQueryParam('s_channel'),
    b_channel: getQueryParam('b_channel'),
    activity_id: id,
  }).catch(() => false as const);
  const urlMobile = reply ? asText(asRecord(reply.data).url_mobile) : '';
  return urlMobile === '' ? null : fetchActivityDocument(urlMobile);
}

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
  const [html, setHtml] = useState('');

  useEffect(() => {
    if (!isMobile()) {
      window.location.href = `${shopOrigin()}promotion?active_id=${encodeURIComponent(id)}`;
      return;
    }
    let shown = true;
    setHtml('');
    loadActivity(id).then((body) => {
      if (shown && body !== null) setHtml(body);
    });
    return () => {
      shown = false;
    };
  }, [id]);

  return (
    <div className="content-page">
      <HeaderNav showSearch={false} title="活动详情" />
      {/* The coupon handler listens on the container, so it goes with the document it serves. */}
      <div
        className="content-page__body activity-content"
        onClick={redeemTappedCoupon}
        dangerouslySetInnerHTML={{ __html: html }}
      />
      <FooterMenu />
    </div>
  );
}
