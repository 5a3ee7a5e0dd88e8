import { isDeepStrictEqual } from 'node:util';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { signIn } from '../server/src/test-support';
import { sanitizeText } from '../src/core/text';
import { NAUGHTY_SAMPLE } from '../test-support/hostile-corpora';
import { recordRequests, watchPageFetches } from './support/requests';
import { shopSuite } from './support/suite';

// The fixed sample of naughty strings through the forms in a real browser, against the reference
// shop: typed with the keyboard's own text input, sent, and the stored row (read from the shop's
// database) is what was sent after the form's cleaning, shown back as text where the screen shows it.
// The suite fails a journey on any uncaught page error.
const suite = shopSuite();

const MAIN = 1;

async function signInAs(page: Page, memberId: number): Promise<void> {
  const { uid, token } = signIn(suite.shop.app.db, memberId);
  await page.addInitScript(
    (record) => localStorage.setItem('userInfo', record),
    JSON.stringify({ uid, token, ssodomain: 'EC' }),
  );
}

const hash = (page: Page) => page.evaluate(() => window.location.hash);
/** Markup a typed string would have made: none of these is drawn by the screens below. */
const madeMarkup = (page: Page) =>
  page.locator('#root :is(script, img[src=x], iframe, svg[onload], b, a[href^=javascript])').count();

describe('the address form', () => {
  it('stores the name and street cleaned and the postcode as typed, and lists them as text', async () => {
    await suite.phone(async (page) => {
      await signInAs(page, MAIN);
      const fetches = await watchPageFetches(page);
      const requests = recordRequests(page);
      const wrong: unknown[] = [];
      let forms = 1;
      let lists = 0;
      await page.goto(suite.shop.page('#/addressForm/201'));
      for (const [at, text] of NAUGHTY_SAMPLE.entries()) {
        await fetches.handled({ route: 'account/address/addressinfo' }, forms);
        await page.getByLabel('详细地址').fill(text);
        await page.getByLabel('邮政编码').fill(text);
        await page.getByLabel('收货人姓名').fill(text);
        await page.getByRole('button', { name: '保存收货信息' }).tap();
        await fetches.handled({ route: 'account/address/modaddress' }, at + 1);
        const sent = requests.to('account/address/modaddress').at(-1)?.form;
        const cleaned = sanitizeText(text);
        const typed = { fullname: cleaned, address: cleaned, postcode: text };
        const seen = {
          sent: {
            fullname: sent?.get('fullname'),
            address: sent?.get('address'),
            postcode: sent?.get('postcode'),
          },
          stored: suite.shop.app.db
            .prepare('SELECT fullname, address, postcode FROM addresses WHERE address_id = 201')
            .get(),
        };
        // Taken: the list shows it. Refused: the form stays with the text.
        if (await hash(page).then((now) => now === '#/account/addressManage')) {
          lists += 1;
          await fetches.handled({ route: 'account/address/addresslist' }, lists);
          const card = page.getByTestId('address-card').first();
          const shownBack = {
            name: await card.locator('.address-card__name').innerText(),
            markup: await madeMarkup(page),
          };
          if (
            !isDeepStrictEqual(seen, { sent: typed, stored: typed }) ||
            !isDeepStrictEqual(shownBack, { name: cleaned, markup: 0 })
          ) {
            wrong.push({ text, ...seen, shownBack });
          }
          forms += 1;
          await page.evaluate(() => {
            window.location.hash = '#/addressForm/201';
          });
        } else {
          const shown = await page.getByLabel('收货人姓名').inputValue();
          if (!isDeepStrictEqual([seen.sent, shown], [typed, cleaned])) wrong.push({ text, ...seen, shown });
        }
      }
      expect(wrong).toEqual([]);
    });
  });
});
