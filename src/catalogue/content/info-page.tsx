import { useLayoutEffect, useMemo } from 'react';
import { shopOrigin } from '../../core/config';
import { withBaseUrl } from '../../core/request-client';
import type { ScreenProps } from '../../core/router';
import { useShopRequest } from '../../core/use-shop-request';
import { FooterMenu } from '../../shell/footer-menu';
import { HeaderNav } from '../../shell/header-nav';
import { LoadFailed } from '../../ui/load-failed';
import { hideToast, showToast } from '../../ui/toast';
import { fetchHomeInfodetail } from '../api';
import { repliedData, settled } from '../replied-data';
import { preparedBody } from '../rich-document';
import { useDocument } from '../use-document';
import './content-page.css';

const LICENCE_ID = '0';
const LOADING_SECONDS = 10000;

/** The article path the editor stored in `description`: the text once every tag is removed. */
export function articlePath(description: string): string {
  return description.replace(/<[^>]*>/g, '').trim();
}

const sanitised = (body: string) => preparedBody(body, () => {});

export function InfoPage({ match }: ScreenProps) {
  const id = match.params.id ?? '';
  const licence = id === LICENCE_ID;
  const fields = useMemo(() => (licence ? null : { information_id: id }), [licence, id]);
  const info = useShopRequest(fetchHomeInfodetail, fields);
  const result = info.result;
  const path = articlePath(repliedData(result)?.description ?? '');
  const article = useDocument(path === '' ? null : withBaseUrl(path), sanitised);
  // Until the article is shown, or its loading has ended without one.
  const loading = !licence && !(settled(result) && (path === '' || article.settled));
  // No article to ask for, or none to show: the shopper may ask again.
  const failed = !licence && !loading && (path === '' || !article.html?.trim());

  // Hidden as the article is put in, not a frame later.
  useLayoutEffect(() => {
    if (!loading) return;
    showToast('info', '加载中', LOADING_SECONDS);
    // The toast belongs to this page's loading; it does not outstay the page.
    return hideToast;
  }, [loading]);

  return (
    <div className="content-page">
      <HeaderNav showSearch={false} />
      {licence ? (
        <img className="info-licence" src={`${shopOrigin()}image/license.jpg`} alt="营业执照" />
      ) : (
        <div
          className="content-page__body info-content"
          dangerouslySetInnerHTML={{ __html: article.html ?? '' }}
        />
      )}
      {failed && (
        <LoadFailed
          result={path === '' ? result : undefined}
          retry={path === '' ? info.reload : article.reload}
        />
      )}
      <FooterMenu />
    </div>
  );
}
