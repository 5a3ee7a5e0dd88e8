/*
 * Lists the member's returns as cards and loads them page by page through `usePagedList`. That
 * hook gets the request and `returnsOf`, which turns a reply into a page or null, and gives back
 * the entries, a failure with its retry, and the end mark. With no entries the page shows either
 * the failure or the empty notice, never both; the list element stays mounted but hidden, so its
 * ref stays attached.
 */
import { useEffect } from 'react';
import { CODE_SUCCESS } from '../../../protocol/reply-codes';
import type { ShopResult } from '../../core/use-shop-request';
import { gloablpage, maskedUserName } from '../../shell/analytics';
import { LoadFailed } from '../../ui/load-failed';
import { type ListPage, usePagedList } from '../../ui/use-paged-list';
import { fetchSalesServicelApi } from '../api';
import { ReturnCard } from './return-card';
import type { ReturnListPage, ReturnRecord } from './return-records';
import './returns.css';

/** A success reply's page of returns. */
function returnsOf(result: ShopResult<ReturnListPage | null>): ListPage<ReturnRecord> | null {
  // Null covers a request without a reply, a code other than success, and a success without data;
  // the state is checked before the fields that belong to a reply.
  if (result.state !== 'replied' || result.code !== CODE_SUCCESS || result.data === null) return null;
  // Keeps the other fields of the reply's page and adds its `returnlist` under the name `items`.
  return { ...result.data, items: result.data.returnlist };
}

export function AfterSalesPage() {
  const list = usePagedList(fetchSalesServicelApi, {}, returnsOf);

  useEffect(() => {
    gloablpage(['/ecm/afterservice', `售后服务-${maskedUserName()}-`]);
  }, []);

  return (
    <section className="after-sales">
      <h2 className="return-screen__title">售后服务</h2>
      {list.failure && <LoadFailed result={list.failure} retry={list.retry} />}
      {list.entries.length === 0 && !list.failure && (
        <div className="after-sales__empty" data-testid="after-sales-empty">
          <svg className="after-sales__empty-picture" viewBox="0 0 64 64" aria-hidden="true">
            <path d="M8 22 32 10l24 12v24L32 58 8 46z" fill="#f2f2f2" stroke="#ccc" stroke-width="2" />
            <path d="M8 22l24 12 24-12M32 34v24" fill="none" stroke="#ccc" stroke-width="2" />
          </svg>
          <p>最近没有下过订单哦~</p>
          <a className="after-sales__home" href="#/">
            去首页看看
          </a>
        </div>
      )}
      <div
        className="after-sales__list"
        ref={list.listRef}
        data-testid="after-sales-list"
        hidden={list.entries.length === 0}
      >
        {list.entries.map(({ key, item }) => (
          <ReturnCard key={key} item={item} />
        ))}
        {list.showEnd && <p className="after-sales__end">全部加载完毕</p>}
      </div>
    </section>
  );
}
