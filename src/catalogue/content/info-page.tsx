import { useEffect, useState } from 'react';
import { shopOrigin } from '../../core/config';
import { fetchHomeInfodetail } from '../../core/endpoints';
import { asRecord, asText } from '../../core/reply-readers';
import { withBaseUrl } from '../../core/request-client';
import type { ScreenProps } from '../../core/router';
import { FooterMenu } from '../../shell/footer-menu';
import { HeaderNav } from '../../shell/header-nav';
import { hideToast, showToast } from '../../ui/toast';
import { fetchDocumentBody, inertBody } from '../rich-document';
import './content-page.css';

const LICENCE_ID = '0';
const LOADING_SECONDS = 10000;

/** The article path the editor stored in `description`: the text once every tag is removed. */
export function articlePath(description: string): string {
  return description.replace(/<[^>]*>/g, '').trim();
}

async function loadArticle(id: string): Promise<string | null> {
  const reply = await fetchHomeInfodetail({ information_id: id }).catch(() => false as const);
  const path = reply ? articlePath(asText(asRecord(reply.data).description)) : '';
  if (path === '') return null;
  const body = await fetchDocumentBody(withBaseUrl(path));
  return body === null ? null : inertBody(body).innerHTML;
}

export function InfoPage({ match }: ScreenProps) {
  const id = match.params.id ?? '';
  const [html, setHtml] = useState('');

  useEffect(() => {
    if (id === LICENCE_ID) return;
    let shown = true;
    let loading = true;
    const stopLoading = () => {
      if (loading) hideToast();
      loading = false;
    };
    setHtml('');
    showToast('info', '加载中', LOADING_SECONDS);
    loadArticle(id).then((body) => {
      if (!shown) return;
      if (body !== null) setHtml(body);
      stopLoading();
    });
    return () => {
      shown = false;
      // The toast belongs to this page's loading; it does not outstay the page.
      stopLoading();
    };
  }, [id]);

  return (
    <div className="content-page">
      <HeaderNav showSearch={false} />
      {id === LICENCE_ID ? (
        <img className="info-licence" src={`${shopOrigin()}image/license.jpg`} alt="营业执照" />
      ) : (
        <div className="content-page__body info-content" dangerouslySetInnerHTML={{ __html: html }} />
      )}
      <FooterMenu />
    </div>
  );
}
