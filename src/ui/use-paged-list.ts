// A list that loads page after page as it is scrolled to its end: the product listing, orders, wish list,
// after-sales. One page request at a time; a page whose request brought nothing is asked for again at
// the next end of scroll; each page is appended once. Other fields start the list again from page 1.
import { type RefObject, useCallback, useMemo, useRef, useState } from 'react';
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

/** One listing of the fields, from its page 1; compared by identity. */
interface Run {
  key: string;
}

interface View<T> {
  run: Run;
  /** The page asked for. */
  asked: number;
  /** The page last appended, as asked for (0 before the first). */
  appended: number;
  entries: Keyed<T>[];
  /** The last page that arrived, as its reply numbers it (0 before the first). */
  page: number;
  totalpage: number;
  showEnd: boolean;
}

const firstPage = <T>(run: Run): View<T> => ({
  run,
  asked: 1,
  appended: 0,
  entries: [],
  page: 0,
  totalpage: 0,
  showEnd: false,
});

export interface PagedList<T, R> {
  entries: Keyed<T>[];
  /** The failed or refused result while no page has come (not the same as an empty list). */
  failure: ShopResult<R> | null;
  /** The result of the page asked for now. */
  result: ShopResult<R>;
  /** Asks for the page again. */
  retry(): void;
  /** The list empties and page 1 of the same fields is asked for again. */
  restart(): void;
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
  const key = JSON.stringify(fields);
  // A new run each time the fields change, back to earlier ones included: what was kept of an earlier
  // run never shows, nor decides the page asked for.
  const run = useMemo<Run>(() => ({ key }), [key]);
  const [kept, setView] = useState(() => firstPage<T>(run));
  const view = kept.run === run ? kept : firstPage<T>(run);
  const nextKey = useRef(0);

  const request = useShopRequest(
    call,
    { ...fields, page: view.asked },
    {
      loading,
      onResult(result, params) {
        const reply = pageOf(result);
        if (reply === null) return;
        // The result is for the current params, so of this render's run.
        setView((before) => {
          const now = before.run === run ? before : firstPage<T>(run);
          if (now.appended >= params.page) return now;
          const added = reply.items.map((item) => ({ key: nextKey.current++, item }));
          const entries = [...now.entries, ...added];
          return {
            ...now,
            appended: params.page,
            entries,
            page: reply.page > 0 ? reply.page : params.page,
            totalpage: reply.totalpage,
            showEnd: now.showEnd || entries.length < reply.limit,
          };
        });
      },
    },
  );
  const { reload } = request;

  // Set once this render's handler has asked: until the next render, `fetching` does not show it.
  let askedHere = false;
  useScrollEnd(listRef, (list) => {
    if (request.fetching || askedHere) return;
    if (view.page > 0 && view.page === view.totalpage) {
      if (!view.showEnd) setView({ ...view, showEnd: true });
      return;
    }
    const below = list.scrollHeight - list.clientHeight - list.scrollTop;
    if (below >= END_DISTANCE_PX || view.page >= view.totalpage) return;
    const next = view.page + 1;
    askedHere = true;
    if (next === view.asked) reload();
    else setView({ ...view, asked: next });
  });

  // Page 1's params are those already asked for when the list is on page 1, so only a new request
  // reloads them.
  const restart = () => {
    if (view.asked === 1) reload();
    setView(firstPage(run));
  };

  const drop = useCallback(
    (test: (item: T) => boolean) =>
      setView((now) => ({ ...now, entries: now.entries.filter((entry) => !test(entry.item)) })),
    [],
  );

  const { result } = request;
  const failure = view.page === 0 && loadRefused(result) ? result : null;
  return {
    entries: view.entries,
    failure,
    result,
    retry: reload,
    restart,
    showEnd: view.showEnd,
    listRef,
    drop,
  };
}
