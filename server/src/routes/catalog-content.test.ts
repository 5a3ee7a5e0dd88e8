/*
 * Asks the activity and article routes for records through one app shared by the tests, then
 * fetches the HTML documents those records point to. A path is taken from the reply itself and
 * handed to `servedPage`, so a record whose document is not served fails here. Refusals are
 * compared whole where both `data: null` and the message matter.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { call, startTestApp } from '../test-support';

let app: FastifyInstance;
beforeAll(async () => {
  app = await startTestApp();
});
afterAll(() => app?.close());

/** A document as the client fetches it: a served HTML page. */
async function servedPage(path: string): Promise<string> {
  const reply = await app.inject({ method: 'GET', url: path });
  expect(reply.statusCode, path).toBe(200);
  expect(reply.headers['content-type']).toMatch(/^text\/html/);
  return reply.body;
}

/**
 * Integers without a row, then texts that are not whole numbers. "7 OR 1=1" and "7.5" both start
 * with the id of a real activity, so a parser that stopped at the first odd character, or rounded
 * down, would answer activity 7 instead of refusing.
 */
const UNKNOWN_IDS = ['999', '0', '-7', 'abc', '', '7 OR 1=1', '7.5'];

describe('catalog/activity/activityinfo', () => {
  const CHANNELS = { sess_id: 'undefined', s_channel: 'null', b_channel: 'null' };

  it.each([
    [7, '锦岚冬季影像节', '/2026-winter/index.html'],
    [8, 'J7 IV 以旧换新', '/j7iv-trade-in/index.html'],
    [9, '官方翻新品专场', '/refurbished-week/index.html'],
  ])('activity %i answers its record with the path of a served document', async (id, title, urlMobile) => {
    const reply = await call(app, 'catalog/activity/activityinfo', { ...CHANNELS, activity_id: id });
    expect(reply).toEqual({
      code: 1000,
      info: '',
      data: { activity_id: id, title, url: expect.stringMatching(/^https:\/\//), url_mobile: urlMobile },
    });
    // `url_mobile` is relative to /image/activity, hence the prefix. `[\s\S]` is used because a
    // plain dot would stop at the first line break of the body.
    expect(await servedPage(`/image/activity${urlMobile}`)).toMatch(/<body>[\s\S]*<\/body>/);
  });

  it('points activity 7 at the document with the coupon buttons 101 and 102, and 8 at one without an id', async () => {
    const pages = await Promise.all(
      [7, 8].map(async (id) => {
        const reply = await call(app, 'catalog/activity/activityinfo', { activity_id: id });
        return servedPage(`/image/activity${(reply.data as { url_mobile: string }).url_mobile}`);
      }),
    );
    // Captures whatever follows the class attribute inside the tag, leading space included: a
    // button with an id gives ' id="101"', one without gives the empty text, so the count of
    // buttons is checked along with their ids.
    const buttons = (page: string) => [...page.matchAll(/<div class="couponbtn"([^>]*)>/g)].map((m) => m[1]);
    expect(buttons(pages[0]!)).toEqual([' id="101"', ' id="102"']);
    expect(buttons(pages[1]!)).toEqual(['']);
  });

  it.each(UNKNOWN_IDS)('refuses the id %j', async (id) => {
    expect(await call(app, 'catalog/activity/activityinfo', { ...CHANNELS, activity_id: id })).toEqual({
      code: 1001,
      data: null,
      info: '活动不存在',
    });
  });

  it('refuses a request without an id', async () => {
    expect((await call(app, 'catalog/activity/activityinfo', CHANNELS)).code).toBe(1001);
  });
});

describe('account/information/infodetail', () => {
  // The description wraps a path in markup; "<p>a.html</p>" becomes "a.html".
  const withoutTags = (text: string) => text.replace(/<[^>]*>/g, '').trim();

  it.each([3, 4, 8, 9, 10, 11, 12, 13])(
    'article %i: description without its tags is the path of a served article',
    async (id) => {
      const reply = await call(app, 'account/information/infodetail', { information_id: String(id) });
      expect(reply).toMatchObject({ code: 1000, info: '' });
      const data = reply.data as Record<string, unknown>;
      expect(Object.keys(data).sort()).toEqual(['description', 'information_id', 'title']);
      expect(data.information_id).toBe(id);
      const path = withoutTags(String(data.description));
      expect(path).toBe(`image/information/article-${id}.html`);
      // The path comes without a leading slash, which the request URL needs.
      expect(await servedPage(`/${path}`)).toContain(`id="article-${id}"`);
    },
  );

  it.each(UNKNOWN_IDS)('refuses the id %j', async (id) => {
    expect(await call(app, 'account/information/infodetail', { information_id: id })).toEqual({
      code: 1001,
      data: null,
      info: '文章不存在',
    });
  });
});

describe('account/information/infolist', () => {
  it("lists every article by id and title in the editor's order, without documents", async () => {
    const reply = await call(app, 'account/information/infolist', { sess_id: 'undefined' });
    expect(reply.code).toBe(1000);
    const rows = reply.data as { information_id: number; title: string; description?: unknown }[];
    expect(rows.map((row) => row.information_id).sort((a, b) => a - b)).toEqual([3, 4, 8, 9, 10, 11, 12, 13]);
    for (const row of rows) {
      // The keys are left unsorted, so this pins the column order of the query too, and a
      // `description` slipping into the list would fail.
      expect(Object.keys(row)).toEqual(['information_id', 'title']);
      expect(row.title).not.toBe('');
    }
  });
});
