// @vitest-environment jsdom
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { bannerRequestScript } from '../../../build/hosting-page';
import { type RecordingServer, startRecordingServer } from '../../../test-support/recording-server';
import { addressChannels, fetchBannerList } from '../../catalogue/api';

/**
 * A member's body ends in ui_random, taken from the clock. With the clock fixed, the script's
 * request and the client's carry the same value.
 */
const NOW = 1_767_225_600_000;
let server: RecordingServer;

/** Runs the script exactly as the hosting page carries it. */
function runHostingScript(): Promise<void> | undefined {
  // A function built from text sees only globals, so a script that leaned on a variable of its
  // module would fail here as it would in the page.
  new Function(bannerRequestScript())();
  return (window as unknown as { earlyBannerList?: { done: Promise<void> } }).earlyBannerList?.done;
}

/**
 * Only the parts both senders must agree on are kept. The missing-entry error states how many
 * requests did arrive.
 */
function received(index: number) {
  const request = server.received[index];
  if (!request) throw new Error(`the server received ${server.received.length} requests`);
  const { method, url, headers } = request;
  return {
    method,
    url,
    headers: [headers['content-type'], headers['x-requested-with'], headers['access-control-allow-origin']],
    body: request.body.toString('utf8'),
  };
}

beforeAll(async () => {
  server = await startRecordingServer(() => ({ body: '{"code":1000,"data":[],"info":""}' }));
});

afterAll(() => server.close());

// Tests read requests by index from 0, so the record is emptied each time. The script's global is
// deleted too; otherwise a run that sends nothing would still return the promise of an earlier
// test.
beforeEach(() => {
  localStorage.clear();
  server.received.length = 0;
  (window as unknown as { url?: string }).url = `${server.origin}/`;
  delete (window as unknown as { earlyBannerList?: unknown }).earlyBannerList;
  // Only Date is faked. Real timers keep running, so the requests to the recording server can
  // finish.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(NOW);
});

// The tests share one window, so the address is put back for the next one.
afterEach(() => {
  vi.useRealTimers();
  window.history.replaceState(null, '', '/');
});

describe("the hosting page's banner request", () => {
  // Each row gives an address, the stored entries and the expected body. Channel values are taken
  // raw and then encoded: a%20b in the address is sent as a%2520b, because its percent sign is
  // encoded once more.
  it.each([
    ['a first visit', '/ecm/#/', {}, 'sess_id=undefined&s_channel=null&b_channel=null'],
    ['a stored session', '/ecm/#/', { sessId: 'S1' }, 'sess_id=S1&s_channel=null&b_channel=null'],
    ['a session stored as empty text', '/ecm/#/', { sessId: '' }, 'sess_id=&s_channel=null&b_channel=null'],
    [
      'channels in the hash, raw as the address has them',
      '/ecm/#/?s_channel=a%20b&b_channel=微信',
      {},
      'sess_id=undefined&s_channel=a%2520b&b_channel=%25E5%25BE%25AE%25E4%25BF%25A1',
    ],
    [
      'a channel before the hash, on "/category"',
      '/ecm/?S_CHANNEL=x#/Category',
      {},
      // The value runs on into the hash, as the client reads it.
      'sess_id=undefined&s_channel=x%23%2FCategory&b_channel=null',
    ],
    [
      'a member',
      '/ecm/#/',
      { sessId: 'S1', userInfo: JSON.stringify({ token: 't0k', uid: 42, ssodomain: 'jl', nick: '林' }) },
      `sess_id=S1&s_channel=null&b_channel=null&token=t0k&uid=42&ssodomain=jl&ui_random=${NOW}`,
    ],
    [
      'a member without a sign-on domain',
      '/ecm/#/',
      { userInfo: JSON.stringify({ token: 't0k', uid: '42' }) },
      `sess_id=undefined&s_channel=null&b_channel=null&token=t0k&uid=42&ssodomain=&ui_random=${NOW}`,
    ],
    ['a signed-out member', '/ecm/#/', { userInfo: '' }, 'sess_id=undefined&s_channel=null&b_channel=null'],
    [
      'a member record without a token',
      '/ecm/#/',
      { userInfo: JSON.stringify({ uid: '42' }) },
      'sess_id=undefined&s_channel=null&b_channel=null',
    ],
    [
      'a store that is no JSON',
      '/ecm/#/',
      { userInfo: '{' },
      'sess_id=undefined&s_channel=null&b_channel=null',
    ],
  ])('sends what the client sends, for %s', async (_case, address, stored, body) => {
    window.history.replaceState(null, '', address);
    for (const [key, value] of Object.entries(stored)) localStorage.setItem(key, value);
    // The script's request has to be finished before the client asks, since the two are told apart
    // only by their order of arrival: index 0 is the script, index 1 the client.
    await runHostingScript();
    await fetchBannerList(addressChannels());
    const [early, client] = [received(0), received(1)];
    // The first check ties the script to the client; the second pins both to fixed text, so a
    // change made to both alike still shows.
    expect(early).toEqual(client);
    expect(early).toMatchObject({
      method: 'POST',
      url: '/daduva/index.php?route=catalog/banner/bannerlist',
      headers: ['application/x-www-form-urlencoded', 'XMLHttpRequest', '*'],
      body,
    });
  });

  // The first three hashes are not the home route: /category/5, for instance, has two segments
  // where only a lone category counts. The last two are home addresses that lead to the payment
  // status, with the parameter once in the hash and once before it.
  it.each([
    ['/ecm/#/cart'],
    ['/ecm/#/allProduct'],
    ['/ecm/#/category/5'],
    ['/ecm/#/?redirect_url=checkPayStatus'],
    ['/ecm/?redirect_url=checkPayStatus#/'],
  ])('asks nothing at %s', async (address) => {
    window.history.replaceState(null, '', address);
    expect(runHostingScript()).toBeUndefined();
    // A request the script had sent would have reached the server before this one.
    await fetchBannerList(addressChannels());
    expect(server.received).toHaveLength(1);
  });

  it('asks nothing without a configured shop origin', () => {
    // The script returns before setting its global when the origin is not a string, hence the
    // undefined below.
    (window as unknown as { url?: string }).url = undefined;
    window.history.replaceState(null, '', '/ecm/#/');
    expect(runHostingScript()).toBeUndefined();
  });
});
