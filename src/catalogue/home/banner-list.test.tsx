// @vitest-environment jsdom
import { render } from 'preact';
import { act } from 'preact/test-utils';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { type RecordingServer, startRecordingServer } from '../../../test-support/recording-server';
import type { EarlyRequest } from '../../core/early-requests';
import { fetchHomereCommendList } from '../api';
import { type BannerList, bannersDrawable, useBannerList } from './banner-list';

/**
 * Both null, matching `s_channel=null&b_channel=null` in the body that `early` leaves behind.
 */
const CHANNELS = { s_channel: null, b_channel: null };
/**
 * Its title differs from the early reply's, so the title drawn tells which of the two replies was
 * used.
 */
const OWN_REPLY = { code: 1000, info: '', data: [{ banner_image_id: 2, image: '/b/2.svg', title: '自取' }] };
const EARLY_REPLY = {
  code: 1000,
  info: '',
  data: [{ banner_image_id: 1, image: '/b/1.svg', title: '先到' }],
};

let server: RecordingServer;
let host: HTMLElement;
let renders: BannerList[];

/**
 * Draws nothing and records what the hook returned: `renders[0]` is the very first render,
 * `renders.at(-1)` the latest.
 */
function Probe() {
  renders.push(useBannerList(CHANNELS));
  return null;
}

const titles = (list: BannerList | undefined) => list?.banners.map((banner) => banner.title);
/**
 * Filtered by address, because the request that `settledDown` sends is received by the same server
 * and must not count.
 */
const bannerRequests = () => server.received.filter((r) => r.url.endsWith('catalog/banner/bannerlist'));

/**
 * What the hosting page leaves for a first visit, with its reply (or failure) in hand when given, else
 * on its way.
 */
function early(reply?: unknown, failure: string | null = null) {
  // Only a placeholder. A promise runs its executor at once, so `settle` is already the real
  // resolver when it is first called below.
  let settle = () => {};
  const left: EarlyRequest = {
    address: `${server.origin}/daduva/index.php?route=catalog/banner/bannerlist`,
    body: 'sess_id=undefined&s_channel=null&b_channel=null',
    settled: reply !== undefined || failure !== null,
    reply: reply ?? null,
    failure,
    done: new Promise<void>((done) => {
      settle = done;
    }),
  };
  if (left.settled) settle();
  window.earlyRequests = [left];
  return {
    // The reply, the failure and the flag are written before `settle` runs, so whatever waits on
    // `done` finds them filled in. Awaiting `done` inside `act` lets the renders it causes happen
    // before the test goes on.
    async arrive(value: unknown, failure: string | null = null) {
      left.reply = value;
      left.failure = failure;
      left.settled = true;
      settle();
      await act(() => left.done);
    },
  };
}

/** Waits until every request sent so far has been answered and shown: a later request comes back last. */
async function settledDown() {
  // The zero timer gives promise callbacks still queued after the reply a turn to run. `act` then
  // flushes the state changes they made, so "no request was sent" is judged only after one had its
  // chance.
  await act(async () => {
    await fetchHomereCommendList({});
    await new Promise((done) => setTimeout(done, 0));
  });
}

beforeAll(async () => {
  server = await startRecordingServer(() => ({ body: JSON.stringify(OWN_REPLY) }));
});

afterAll(() => server.close());

// The server is shared by the whole suite, while the store, the received requests, the recorded
// renders and the host start afresh. A test that never calls `early` therefore has no early
// request.
beforeEach(() => {
  localStorage.clear();
  server.received.length = 0;
  renders = [];
  window.url = `${server.origin}/`;
  delete window.earlyRequests;
  host = document.createElement('div');
});

describe('the top banners at start', () => {
  it('draws the early reply in the first render and asks nothing more', async () => {
    early(EARLY_REPLY);
    // Null means there is nothing to wait for: the reply is already in hand, so the first render
    // can draw it.
    expect(bannersDrawable(400)).toBeNull();
    await act(() => render(<Probe />, host));
    expect(titles(renders[0])).toEqual(['先到']);
    await settledDown();
    expect(bannerRequests()).toHaveLength(0);
    // The reply had neither `link` nor `linkmobile`. Reading it through the schema fills both with
    // empty strings, and these are stored too.
    expect(JSON.parse(localStorage.getItem('homeBanners') ?? '')).toEqual([
      { banner_image_id: 1, image: '/b/1.svg', title: '先到', link: '', linkmobile: '' },
    ]);
  });

  it('takes the early reply that comes after the first render, without asking again', async () => {
    const request = early();
    // With the reply on its way and no kept list, the start gets a promise to wait on, for 400 ms
    // at the longest. The test does not await it and renders straight away, which gives the
    // unsettled first render checked below.
    expect(bannersDrawable(400)).toBeInstanceOf(Promise);
    await act(() => render(<Probe />, host));
    expect(renders[0]).toEqual({ banners: [], settled: false });
    await request.arrive(EARLY_REPLY);
    await settledDown();
    expect(titles(renders.at(-1))).toEqual(['先到']);
    expect(bannerRequests()).toHaveLength(0);
  });

  // Two kinds of failure: a failure text with no reply, and a reply that did arrive but is an
  // array instead of an object with `code` and `data`. Both must end settled and empty.
  it.each([
    ['failed', null, 'shop server answered HTTP 500'],
    ['was no envelope', [1, 2], null],
  ])(
    'takes it as the failed call when the early reply %s, without asking again',
    async (_case, reply, failure) => {
      const request = early();
      await act(() => render(<Probe />, host));
      await request.arrive(reply, failure);
      await settledDown();
      expect(bannerRequests()).toHaveLength(0);
      expect(renders.at(-1)).toEqual({ banners: [], settled: true });
    },
  );

  it.each([
    ['in hand at the first render', true],
    ['coming after it', false],
  ])(
    'leaves an early 999, %s, to the request client: it signs out, nothing asked again',
    async (_case, inHand) => {
      // A member must be stored first, or the sign-out would leave no trace: `userInfo` has to go
      // from this record to an empty string.
      localStorage.setItem('userInfo', JSON.stringify({ token: 't', uid: '1' }));
      const request = early(inHand ? { code: '999', data: [] } : undefined);
      // Composed as for the member now stored; the time stamp differs and counts for nothing.
      const left = window.earlyRequests?.[0] as EarlyRequest;
      left.body += '&token=t&uid=1&ssodomain=&ui_random=1';
      await act(() => render(<Probe />, host));
      if (!inHand) await request.arrive({ code: '999', data: [] });
      await settledDown();
      expect(bannerRequests()).toHaveLength(0);
      expect(localStorage.getItem('userInfo')).toBe('');
      expect(window.location.hash).toBe('#/Login');
      expect(renders.at(-1)).toEqual({ banners: [], settled: true });
      // Removes the `#/Login` left by the sign-out, since `beforeEach` does not reset the address.
      window.history.replaceState(null, '', '/');
    },
  );

  it('takes an early failure in hand as the failed call, and asks on a later opening', async () => {
    early(undefined, 'shop server answered HTTP 500');
    await act(() => render(<Probe />, host));
    await settledDown();
    expect(bannerRequests()).toHaveLength(0);
    expect(renders.at(-1)).toEqual({ banners: [], settled: true });
    // Opened again: the early request belonged to the first opening.
    await act(() => render(null, host));
    // Rendering null unmounted the probe, so this is a new mount with fresh state. It has no early
    // reply to take and sends the one request counted below.
    await act(() => render(<Probe />, host));
    await settledDown();
    expect(bannerRequests()).toHaveLength(1);
  });

  it('draws the list kept from the last visit at once, then the fresh reply', async () => {
    localStorage.setItem(
      'homeBanners',
      JSON.stringify([{ banner_image_id: 9, image: '/b/9.svg', title: '上次' }]),
    );
    const request = early();
    // Null although the early request is still pending: the kept list can be drawn meanwhile, so
    // the start need not wait.
    expect(bannersDrawable(400)).toBeNull();
    await act(() => render(<Probe />, host));
    expect(renders[0]).toMatchObject({ settled: false, banners: [{ bannerImageId: 9, title: '上次' }] });
    await request.arrive(EARLY_REPLY);
    await settledDown();
    expect(renders.at(-1)).toMatchObject({ settled: true, banners: [{ title: '先到' }] });
  });

  // A failed call does not touch the store, so the kept list is still there when the probe opens a
  // second time. It is the empty reply of that opening that removes the entry, which is why the
  // store is checked only at the end.
  it('shows no kept list once the reply has failed, and keeps an empty reply as nothing to draw', async () => {
    localStorage.setItem('homeBanners', JSON.stringify([{ banner_image_id: 9, title: '上次' }]));
    const request = early();
    await act(() => render(<Probe />, host));
    await request.arrive(null, 'shop server answered HTTP 500');
    await settledDown();
    expect(renders.at(-1)).toEqual({ banners: [], settled: true });
    // An empty reply is nothing to draw next time either.
    await act(() => render(null, host));
    server.reply = () => ({ body: '{"code":1000,"data":[],"info":""}' });
    await act(() => render(<Probe />, host));
    await settledDown();
    expect(renders.at(-1)).toEqual({ banners: [], settled: true });
    expect(localStorage.getItem('homeBanners')).toBeNull();
    // Put back by hand, because the server outlives this test and `beforeEach` does not restore
    // its reply.
    server.reply = () => ({ body: JSON.stringify(OWN_REPLY) });
  });
});
