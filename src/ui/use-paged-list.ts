// A member's list that loads page after page as it is scrolled to its end: orders, wish list,
// after-sales. One page request at a time; a page whose request brought nothing is asked for again
// at the next end of scroll; each page is appended once.
import { type RefObject, useCallback, useRef, useState } from 'react';
import type { ShopCall } from '../core/shop-call';
import { type LoadingIndicator, type ShopResult, useShopRequest } from '../core/use-shop-request';
import { loadRefused } from './load-failed';
import { useScrollEnd } from './use-scroll-end';

/** The next page is asked for when less than this remains below the visible part. */
export const END_DISTANCE_PX = 400;

/** What a page's reply adds; `page` 0 or less means the page asked for. */
export interface ListPage<T> {
  items: readonly T[];
  page: number;
  totalpage: number;
  limit: number;
}

/** An item with a key that stays with it through removals, also when the server sent it twice. */
export interface Keyed<T> {
  key: number;
  item: T;
}

interface View<T> {
  entries: Keyed<T>[];
  /** The last page that arrived (0 before the first). */
  page: number;
  totalpage: number;
  showEnd: boolean;
}

export interface PagedList<T, R> {
  entries: Keyed<T>[];
  /** The failed or refused result while no page has come (not the same as an empty list). */
  failure: ShopResult<R> | null;
  /** Asks for the page again. */
  retry(): void;
  /** Every page has come (or the list is shorter than a page). */
  showEnd: boolean;
  /** The scrolling element of the list. */
  listRef: RefObject<HTMLDivElement>;
  /** Drops the entries the test holds for (a removal on the screen). */
  drop(test: (item: T) => boolean): void;
}

/**
 * Pages of `call` with `fields` (compared by value) plus `page`; `pageOf` reads a result into the page
 * it adds, or null when it adds nothing.
 */
export function usePagedList<F extends object, R, T>(
  call: ShopCall<F & { page: number }, R>,
  fields: F,
  pageOf: (result: ShopResult<R>) => ListPage<T> | null,
  loading?: LoadingIndicator,
): PagedList<T, R> {
  const listRef = useRef<HTMLDivElement>(null);
  const [asked, setAsked] = useState(1);
  const [view, setView] = useState<View<T>>({ entries: [], page: 0, totalpage: 0, showEnd: false });
  // A page is out from the moment it is asked for until its reply (or failure) is in.
  const waiting = useRef(true);
  const appended = useRef(0);
  const nextKey = useRef(0);

  const { result, reload } = useShopRequest(
    call,
    { ...fields, page: asked },
    {
      loading,
      onResult(result, params) {
        if (result.state === 'loading') return;
        waiting.current = false;
        const reply = pageOf(result);
        if (reply === null || appended.current >= params.page) return;
        appended.current = params.page;
        const added = reply.items.map((item) => ({ key: nextKey.current++, item }));
        setView((now) => {
          const entries = [...now.entries, ...added];
          return {
            entries,
            page: reply.page > 0 ? reply.page : params.page,
            totalpage: reply.totalpage,
            showEnd: now.showEnd || entries.length < reply.limit,
          };
        });
      },
    },
  );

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
    if (next === asked) reload();
    else setAsked(next);
  });

  const drop = useCallback(
    (test: (item: T) => boolean) =>
      setView((now) => ({ ...now, entries: now.entries.filter((entry) => !test(entry.item)) })),
    [],
  );

  const failure = view.page === 0 && loadRefused(result) ? result : null;
  return { entries: view.entries, failure, retry: reload, showEnd: view.showEnd, listRef, drop };
}
