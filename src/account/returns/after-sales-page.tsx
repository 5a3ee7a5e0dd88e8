import { useEffect, useRef, useState } from 'react';
import { CODE_SUCCESS } from '../../../protocol/reply-codes';
import type { ShopResult } from '../../core/use-shop-request';
import { useShopRequest } from '../../core/use-shop-request';
import { gloablpage, maskedUserName } from '../../shell/analytics';
import { LoadFailed, loadRefused } from '../../ui/load-failed';
import { useScrollEnd } from '../../ui/use-scroll-end';
import { fetchSalesServicelApi } from '../api';
import { ReturnCard } from './return-card';
import type { ReturnListPage, ReturnRecord } from './return-records';
import './returns.css';

/** The next page is asked for when less than this remains below the visible part. */
export const END_DISTANCE_PX = 400;

interface ListView {
  records: ReturnRecord[];
  /** The last page that arrived (0 before the first). */
  page: number;
  totalpage: number;
  showEnd: boolean;
}

const START: ListView = { records: [], page: 0, totalpage: 0, showEnd: false };

export function AfterSalesPage() {
  const listRef = useRef<HTMLDivElement>(null);
  const [asked, setAsked] = useState(1);
  const [view, setView] = useState(START);
  // A page is out from the moment it is asked for until its reply (or failure) is in.
  const waiting = useRef(true);
  const appended = useRef(0);

  const onResult = (result: ShopResult<ReturnListPage | null>, params: { page: number }) => {
    if (result.state === 'loading') return;
    waiting.current = false;
    if (result.state !== 'replied' || result.code !== CODE_SUCCESS || result.data === null) return;
    if (appended.current >= params.page) return;
    appended.current = params.page;
    const reply = result.data;
    setView((now) => {
      const records = [...now.records, ...reply.returnlist];
      return {
        records,
        page: reply.page > 0 ? reply.page : params.page,
        totalpage: reply.totalpage,
        showEnd: now.showEnd || records.length < reply.limit,
      };
    });
  };
  const { result, reload } = useShopRequest(fetchSalesServicelApi, { page: asked }, { onResult });
  // No list has come: that is not "no orders".
  const failed = view.page === 0 && loadRefused(result);

  useEffect(() => {
    gloablpage(['/ecm/afterservice', `售后服务-${maskedUserName()}-`]);
  }, []);

  useScrollEnd(listRef, (list) => {
    if (waiting.current) return;
    if (view.page > 0 && view.page === view.totalpage) {
      if (!view.showEnd) setView((now) => ({ ...now, showEnd: true }));
      return;
    }
    const below = list.scrollHeight - list.clientHeight - list.scrollTop;
    if (below >= END_DISTANCE_PX || view.page >= view.totalpage) return;
    const next = view.page + 1;
    waiting.current = true;
    // A page whose request brought nothing is asked for again.
    if (next === asked) reload();
    else setAsked(next);
  });

  return (
    <section className="after-sales">
      <h2 className="return-screen__title">售后服务</h2>
      {failed && <LoadFailed result={result} retry={reload} />}
      {view.records.length === 0 && !failed && (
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
        ref={listRef}
        data-testid="after-sales-list"
        hidden={view.records.length === 0}
      >
        {view.records.map((record, at) => (
          <ReturnCard key={`${at}-${record.return_id}`} item={record} />
        ))}
        {view.showEnd && <p className="after-sales__end">全部加载完毕</p>}
      </div>
    </section>
  );
}
