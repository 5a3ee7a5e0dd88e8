/*
 * Drives the product page in a real browser against a shop whose database sits open beside it.
 * Tests act through the page and compare what it shows with the requests it sent, the keys it left
 * in localStorage, the commands in its analytics queue and, in some cases, the rows it caused to
 * be written. Most go through openProduct, which lets the network fall quiet, so that plain reads
 * are enough afterwards. Tests about timing work in a fixed order: hold one request through a
 * route set up before navigation, look at the page in between, release, then look again.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { signIn } from '../server/src/test-support';
import { holdUntilReleased, recordRequests, watchPageFetches } from './support/requests';
import { shopSuite } from './support/suite';

const suite = shopSuite();

const withPhone = suite.phone;

/**
 * The id and the tab live in the hash: productPage(1002, 'Detail') ends in
 * #/ProductDetail/1002/Detail. suite.shop is read when this is called, not while the module loads.
 */
const productPage = (id: number, tab = 'buyProductDetail') => suite.shop.page(`#/ProductDetail/${id}/${tab}`);

/**
 * pluck() makes get() return the bare column instead of a row object. For an id without a row the
 * result is undefined, whatever the cast says.
 */
const titleOf = (id: number) =>
  suite.shop.app.db.prepare('SELECT title FROM products WHERE product_id = ?').pluck().get(id) as string;

/** Opens a product tab and waits until the page's requests (record, accessories, documents) are answered. */
async function openProduct(page: Page, id: number, tab = 'buyProductDetail'): Promise<void> {
  await page.goto(productPage(id, tab));
  // A request that is still held keeps the network busy, so this wait would not end. Tests that
  // hold a request therefore call page.goto themselves instead of openProduct.
  await page.waitForLoadState('networkidle');
}

/**
 * allTextContents reads what is there at that moment and gives an empty list when nothing matches.
 * Call it once the page has settled, or inside expect.poll.
 */
const tabTexts = (page: Page) => page.locator('.product-tab-bar__tab').allTextContents();
/**
 * Unlike the list readers, textContent waits for a match and throws if there are two, so reading
 * it also checks that a single tab is marked.
 */
const activeTab = (page: Page) => page.locator('.product-tab-bar__tab.is-active').textContent();
const panelButtons = (page: Page) => page.locator('.purchase-panel__buttons button').allTextContents();
/**
 * The callback runs in the browser and cannot see variables of the test, so the key is passed as
 * an argument. A key that was not written comes back as null.
 */
const storeValue = (page: Page, key: string) => page.evaluate((k) => localStorage.getItem(k), key);
/**
 * The result is a copy serialised out of the browser. Commands queued later are seen only by
 * calling this again.
 */
const analytics = (page: Page) => page.evaluate(() => window._smq as unknown[]);

describe('tabs', () => {
  // Each row fills the test title in order: %s takes the label, %i the id and %j the tabs as JSON.
  // The tabs are compared as whole lists, so their order counts as well as their presence.
  it.each([
    [
      'every tab (bundle, 规格, accessories, lenses)',
      1002,
      ['商品', '组合购买', '详情', '规格', '可选配件', '可选镜头'],
    ],
    ['no bundle partners', 1003, ['商品', '详情', '规格', '可选配件', '可选镜头']],
    ['lenses but no accessory groups', 1005, ['商品', '详情', '规格', '可选镜头']],
    ['no 规格 document, accessories or lenses', 1044, ['商品', '详情']],
    ['a withdrawn product with a bundle', 1008, ['商品', '组合购买', '详情', '规格']],
  ])('a product with %s (%i) shows %j', async (_label, id, tabs) => {
    await withPhone(async (page) => {
      await openProduct(page, id);
      expect(await tabTexts(page)).toEqual(tabs);
      expect(await activeTab(page)).toBe('商品');
    });
  });

  it('shows "可选配件" while the accessories are awaited and drops it when they come as an empty list', async () => {
    await withPhone(async (page) => {
      const held = holdUntilReleased();
      // Set up before page.goto, as otherwise the accessory request could leave before there is
      // anything to hold it.
      await page.route(/route=catalog\/product\/accessory/, async (route) => {
        await held.promise;
        await route.continue();
      });
      await page.goto(productPage(1044));
      // The title comes with the product record. Seeing it shows that this reply is in while the
      // accessories are still held, which is the state the next line is about.
      await expect.poll(() => page.locator('.purchase-panel__title').textContent()).toContain(titleOf(1044));
      expect(await tabTexts(page)).toContain('可选配件');
      held.release();
      // The same two tabs that the table above expects for 1044 once everything has been answered.
      await expect.poll(() => tabTexts(page)).toEqual(['商品', '详情']);
    });
  });

  it('builds the tab links below the matched address and reports taps on the first four', async () => {
    await withPhone(async (page) => {
      await openProduct(page, 1002);
      const hrefs = await page
        .locator('.product-tab-bar__tab')
        .evaluateAll((links) => links.map((link) => link.getAttribute('href')));
      // An exact list in tab order. The last segments are the page's own path words, so 可选配件 leads
      // to parts and 可选镜头 to shot.
      expect(hrefs).toEqual([
        '#/ProductDetail/1002/buyProductDetail',
        '#/ProductDetail/1002/composeBuy',
        '#/ProductDetail/1002/Detail',
        '#/ProductDetail/1002/Specification',
        '#/ProductDetail/1002/parts',
        '#/ProductDetail/1002/shot',
      ]);
      // Added after the page has loaded, yet the pageview below carries s_channel=abc, so the
      // cookie has to be read when the tab is tapped and not once at start-up.
      await page.context().addCookies([{ name: 's_channel', value: 'abc', url: suite.shop.origin }]);
      await page.getByRole('link', { name: '详情' }).click();
      await page.getByRole('link', { name: '可选配件' }).click();
      const title = titleOf(1002);
      // Keeps the commands in which some item starts with the product page prefix. Items can be
      // other than strings, hence String(item).
      const sent = (await analytics(page)).filter(
        (command) => Array.isArray(command) && command.some((item) => String(item).startsWith('商品详情页-')),
      );
      // The pageview names the tapped tab, 详情, but gives the path the page had before the tap,
      // buyProductDetail. No command names 可选配件: it is the fifth tab, and its tap reports nothing.
      expect(sent).toEqual([
        ['custom', `商品详情页-${title}`, '1002'],
        ['pageview', '/ecm/ProductDetail/1002/buyProductDetail', `商品详情页-${title}-详情_s_channel=abc`],
      ]);
      // The bar marks its tab once the hash change has been handled.
      await expect.poll(() => activeTab(page)).toBe('可选配件');
    });
  });

  // The first two rows differ only in the case of the path segment. Both spellings have to open
  // the same tab.
  it.each([
    ['Detail', '详情', '.rich-content--detail h2'],
    ['detail', '详情', '.rich-content--detail h2'],
    ['Specification', '规格', '.rich-content--specification h2'],
  ])('#/ProductDetail/1002/%s opens the "%s" tab with its document', async (path, tab, heading) => {
    await withPhone(async (page) => {
      await openProduct(page, 1002, path);
      expect(await activeTab(page)).toBe(tab);
      // The document arrives by a request of its own, so the heading is polled. Any character
      // other than white space will do, which keeps the test apart from the wording.
      await expect.poll(() => page.locator(heading).first().textContent()).toMatch(/\S/);
    });
  });

  it('loads a root-relative detail picture from the shop origin at full width, videos in their phone form', async () => {
    await withPhone(async (page) => {
      await openProduct(page, 1002, 'Detail');
      const picture = page.locator('.rich-content--detail .kv img');
      await picture.scrollIntoViewIfNeeded();
      // naturalWidth stays 0 until the picture has loaded, so a value above 0 shows that its
      // address leads to a real image.
      await expect
        .poll(() => picture.evaluate((img: HTMLImageElement) => img.naturalWidth))
        .toBeGreaterThan(0);
      // getAttribute gives the address as written into the markup. The src property would be
      // absolute even for a root-relative address and prove nothing. clientWidth includes the
      // padding, which is why 24 px come off it below: a room of 375 leaves 351 for the picture.
      const seen = await picture.evaluate((img: HTMLImageElement) => ({
        src: img.getAttribute('src'),
        width: img.getBoundingClientRect().width,
        room: (img.closest('.rich-content') as HTMLElement).clientWidth,
      }));
      expect(seen.src).toBe(`${suite.shop.origin}/image/product/j7iv-body/detail-1.svg`);
      // The box's padding leaves 0.24rem (12 px at 375) on each side.
      expect(seen.width).toBeCloseTo(seen.room - 24, 0);
      // Folds each child into class#id>id of its first child. The comparison with a one-item list
      // then also proves that the player has a single child.
      const player = await page.locator('.rich-content--detail .videoplayer').evaluate((el) => ({
        style: el.getAttribute('style'),
        inside: [...el.children].map(
          (child) => `${child.className}#${child.id}>${child.firstElementChild?.id}`,
        ),
      }));
      expect(player).toEqual({
        style: 'width:100%;height:auto;margin:0',
        inside: ['psp15#video1>VIDEOMOBILE'],
      });
    });
  });

  it('leaves "详情" empty for a product whose documents are switched off', async () => {
    await withPhone(async (page) => {
      // Both recorders start before navigation. The checks below are about requests that must not
      // happen, so one sent early and missed would let the test pass wrongly.
      const seen = recordRequests(page);
      const fetches = await watchPageFetches(page);
      await openProduct(page, 1045, 'Detail');
      // The documents are asked for while the product reply is handled, so by now they would have been.
      await fetches.handled({ route: 'catalog/product/productinfo', where: { product_id: '1045' } });
      expect(await page.locator('.rich-content--detail').innerHTML()).toBe('');
      expect(await fetches.sent({ pathEnd: '.html' })).toEqual([]);
      expect(seen.all.filter((r) => r.path.startsWith('/image/product/'))).toEqual([]);
    });
  });

  it('runs no script of the hostile product, on its purchase tab or in its detail', async () => {
    await withPhone(async (page) => {
      await openProduct(page, 1050);
      // Shows that the brief was really drawn. Without it, finding no script later could just mean
      // that there was no content.
      expect(await page.locator('.purchase-panel__brief').count()).toBe(1);
      await page.getByRole('link', { name: '详情' }).click();
      // Waits for a text of the document itself, so the link is looked up only when the content is
      // in place.
      await expect.poll(() => page.locator('.rich-content--detail').innerHTML()).toMatch(/查看使用说明/);
      const link = page.getByText('查看使用说明');
      // The sanitiser took the script address off the link, so a tap has nothing to run.
      expect(await link.evaluate((a) => a.getAttribute('href'))).toBeNull();
      await link.click();
      // A later tap, answered by the tab bar: the first tap has been dealt with by then.
      await page.getByRole('link', { name: '商品', exact: true }).click();
      await expect.poll(() => activeTab(page)).toBe('商品');
      expect(
        await page.evaluate(() => (window as unknown as { __hostile?: unknown }).__hostile),
      ).toBeUndefined();
      // Complements the check of the window flag: that one shows that nothing ran, this one that
      // no script element or onerror attribute is left in the page's markup.
      expect(await page.locator('.product-detail-page script, .product-detail-page [onerror]').count()).toBe(
        0,
      );
    });
  });

  it('draws on a tablet before the device class is known and asks its own requests only once it is', async () => {
    // The tablet's user agent and size belong to the context, so this test makes its own instead
    // of using withPhone, and has to close it in the finally block.
    const context = await suite.browser.newContext({
      userAgent:
        'Mozilla/5.0 (iPad; CPU OS 17_2 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.2 Mobile/15E148 Safari/604.1',
      viewport: { width: 768, height: 1024 },
      isMobile: true,
      hasTouch: true,
    });
    try {
      const page = await context.newPage();
      const held = holdUntilReleased();
      // Holds the script that the page loads under a name starting with device-class-. The rest of
      // the name may be anything up to .js, so a changed build hash still matches.
      await page.route(/\/assets\/device-class-[^/]*\.js$/, async (route) => {
        await held.promise;
        await route.continue();
      });
      const seen = recordRequests(page);
      await page.goto(productPage(1002));
      await page.locator('.product-tab-bar').waitFor();
      // Past the frame after the first contentful paint, when a phone's page asks for its accessories.
      await page.evaluate(async () => {
        // The paint entry may not exist yet, so the loop looks again on each frame until it does.
        while (performance.getEntriesByName('first-contentful-paint').length === 0) {
          await new Promise((frame) => requestAnimationFrame(frame));
        }
        // Three more frames go by, so the one in which a phone's page would ask has passed.
        // Checking for no request any sooner would prove little.
        for (let frame = 0; frame < 3; frame++) await new Promise((next) => requestAnimationFrame(next));
      });
      expect(seen.to('catalog/product/accessory')).toEqual([]);
      held.release();
      // The accessory request appears only after the release, which ties it to the device class
      // being known.
      await expect.poll(() => seen.to('catalog/product/accessory').length).toBe(1);
      await expect.poll(() => page.locator('.purchase-panel__title').textContent()).toContain(titleOf(1002));
      // Counted over the whole visit: learning the device class must not make the page ask for the
      // record a second time.
      expect(seen.to('catalog/product/productinfo')).toHaveLength(1);
    } finally {
      await context.close();
    }
  });

  it('hands a desktop visitor to the shop’s web page before any product request', async () => {
    const context = await suite.browser.newContext({ viewport: { width: 1280, height: 800 } });
    try {
      const page = await context.newPage();
      const seen = recordRequests(page);
      await page.goto(productPage(1002));
      await page.waitForURL(/\/prodetails\?/);
      // Compares path and query only, so the test does not depend on the origin the shop runs
      // under.
      expect(new URL(page.url()).pathname + new URL(page.url()).search).toBe('/prodetails?product_id=1002');
      // Not every request has a route, hence the optional call. Those without one give undefined
      // and are filtered out.
      expect(seen.all.filter((r) => r.route?.startsWith('catalog/product/'))).toEqual([]);
    } finally {
      await context.close();
    }
  });
});

describe('purchase panel', () => {
  // Nine, ten and eleven pieces surround the limit: 9 is still 库存紧张, 10 is already 有库存. In the
  // last column null means that the row of buttons is missing altogether.
  it.each([
    ['withdrawn', 1008, '(商品已下架)', null],
    ['sold out, arrival notice', 1004, '(暂无库存)', ['到货通知', '加入购物车']],
    ['sold out, no arrival notice', 1005, '(暂无库存)', ['加入购物车']],
    ['nine in stock', 1009, '(库存紧张)', ['立即购买', '加入购物车']],
    ['ten in stock', 1003, '(有库存)', ['立即购买', '加入购物车']],
    ['eleven in stock', 1012, '(有库存)', ['立即购买', '加入购物车']],
  ])('%s (%i): label %s, buttons %j', async (_label, id, label, buttons) => {
    await withPhone(async (page) => {
      await openProduct(page, id);
      expect(await page.locator('.purchase-panel__stock').textContent()).toBe(label);
      // panelButtons gives an empty list both for a missing row and for an empty one, so the row
      // itself is counted as well.
      expect(await page.locator('.purchase-panel__buttons').count()).toBe(buttons === null ? 0 : 1);
      expect(await panelButtons(page)).toEqual(buttons ?? []);
    });
  });

  it('asks for the arrival-notice number, closes with the message of a refusal and stores it on success', async () => {
    await withPhone(async (page) => {
      await openProduct(page, 1004);
      await page.getByRole('button', { name: '到货通知' }).click();
      await expect.poll(() => page.locator('.adm-dialog').textContent()).toContain('到货通知提醒');
      // A locator is looked up anew at each use, so this constant also finds the field of the
      // dialog opened the second time.
      const field = page.locator('.arrival-notice__field');
      // The number is masked while it is typed.
      expect(await field.getAttribute('type')).toBe('password');
      await field.fill('1234');
      await page.getByRole('button', { name: '提交' }).click();
      await expect
        .poll(() => page.locator('.adm-toast-main').textContent())
        .toBe('预约失败，请检查手机号或稍候再试');
      // The dialog closes after a refusal too, so the number is not kept for correction and the
      // button has to be tapped again.
      await expect.poll(() => field.count()).toBe(0);
      await page.getByRole('button', { name: '到货通知' }).click();
      await field.fill('13912340004');
      await page.getByRole('button', { name: '提交' }).click();
      await expect.poll(() => page.locator('.adm-toast-main').textContent()).toBe('预约成功');
      await expect.poll(() => page.locator('.arrival-notice__field').count()).toBe(0);
      // Exactly one row for the number that was accepted. The toast alone would not show that
      // anything was stored.
      const stored = suite.shop.app.db
        .prepare('SELECT count(*) FROM notices WHERE product_id = 1004 AND phone_number = ?')
        .pluck()
        .get('13912340004');
      expect(stored).toBe(1);
    });
  });

  it('an instalment renames the buy button and hides add-to-cart; choosing it again restores both', async () => {
    await withPhone(async (page) => {
      await openProduct(page, 1002);
      // Fixes the count and the fee note but leaves the amount open, so a different price does not
      // break the lookup.
      const three = page.getByRole('button', { name: /^¥.+×3期（0手续费）$/ });
      await three.click();
      expect(await panelButtons(page)).toEqual(['分期购买']);
      expect(await three.getAttribute('aria-pressed')).toBe('true');
      // The same button works as a toggle: the first tap leaves only 分期购买, this one brings back
      // both ordinary buttons.
      await three.click();
      expect(await panelButtons(page)).toEqual(['立即购买', '加入购物车']);
    });
  });

  it('a warranty after an instalment clears it and shows the warranty’s own options', async () => {
    await withPhone(async (page) => {
      await openProduct(page, 1002);
      // A function, because the row's options change with the warranty and have to be read anew
      // each time.
      const options = () =>
        page.locator('.purchase-panel__row', { hasText: '花呗分期' }).locator('button').allTextContents();
      const own = await options();
      // Builds the expected labels from the stored rows. A free_fee of 0 gives 含, anything else
      // gives 0: a price of 100 with count 6 and free_fee 0 becomes ¥100×6期（含手续费）. The rows are
      // sorted by count because the lists are compared in order.
      const careOptions = (
        suite.shop.app.db
          .prepare('SELECT count, price, free_fee FROM care_instalments WHERE care_id = 4 ORDER BY count')
          .all() as { count: number; price: number; free_fee: number }[]
      ).map((o) => `¥${o.price}×${o.count}期（${o.free_fee === 0 ? '含' : '0'}手续费）`);
      await page.getByRole('button', { name: /×6期/ }).click();
      await page.getByRole('button', { name: ' 延长保修1年 ' }).click();
      expect(await options()).toEqual(careOptions);
      // If both lists were equal, the check before this one would pass even when the warranty
      // changed nothing.
      expect(careOptions).not.toEqual(own);
      // The 6期 chosen before the warranty must not stay pressed, even if the new row offers the
      // same count.
      expect(
        await page
          .locator('.purchase-panel__row', { hasText: '花呗分期' })
          .locator('[aria-pressed="true"]')
          .count(),
      ).toBe(0);
      expect(await panelButtons(page)).toEqual(['立即购买', '加入购物车']);
      await page.getByRole('button', { name: '暂不购买' }).click();
      expect(await options()).toEqual(own);
    });
  });

  it('buy-now with quantity 2 writes the four keys and switches to the order confirmation', async () => {
    await withPhone(async (page) => {
      await openProduct(page, 1002);
      await page.getByRole('button', { name: '更多规格' }).click();
      // The panel and the selector both have a button 立即购买, so lookups are confined to the
      // selector.
      const sheet = page.getByTestId('sku-selector');
      await sheet.locator('.adm-stepper-plus').click();
      expect(await sheet.locator('.sku-selector__chosen').textContent()).toBe('单机身 2件');
      await sheet.getByRole('button', { name: '立即购买' }).click();
      await page.waitForURL(/#\/OrderDetails\/buyProduct$/);
      const keys = ['productinfo', 'careinfo', 'installment_count', 'nowBuyProductId'];
      // The values follow the order of the keys. productinfo is the product id and the quantity,
      // 1002-2 for two pieces; careinfo ends in 0 when no warranty is chosen, and the count is 0
      // without instalments.
      expect(await Promise.all(keys.map((key) => storeValue(page, key)))).toEqual([
        '1002-2',
        '1002-0',
        '0',
        '1002',
      ]);
      const title = titleOf(1002);
      // Going to the order page changes only the hash, so the window and its queue survive. The
      // queue holds other commands too, hence a containment check.
      expect(await analytics(page)).toContainEqual(['custom', title, '立即购买-2', '']);
    });
  });

  it('buy-now in instalments with a warranty hands both over', async () => {
    await withPhone(async (page) => {
      await openProduct(page, 1002);
      // The warranty has to come first. Chosen after the instalment it would clear it, as the test
      // of the warranty's options shows.
      await page.getByRole('button', { name: ' 延长保修2年 ' }).click();
      await page.getByRole('button', { name: /×6期/ }).click();
      await page.getByRole('button', { name: '分期购买' }).click();
      await page.waitForURL(/#\/OrderDetails\/buyProduct$/);
      const keys = ['productinfo', 'careinfo', 'installment_count', 'nowBuyProductId'];
      // Without touching the selector the quantity is 1. careinfo now ends in the id of the
      // two-year warranty, 5, and the count is passed on as the text 6.
      expect(await Promise.all(keys.map((key) => storeValue(page, key)))).toEqual([
        '1002-1',
        '1002-5',
        '6',
        '1002',
      ]);
    });
  });

  it('picking another version shows it with the selector open and sells its product_id', async () => {
    await withPhone(async (page) => {
      await openProduct(page, 1002);
      await page.getByRole('button', { name: '更多规格' }).click();
      const sheet = page.getByTestId('sku-selector');
      await sheet.getByRole('button', { name: '28-80mm 镜头套机' }).click();
      await expect.poll(() => page.locator('.purchase-panel__sku').textContent()).toBe('28-80mm 镜头套机');
      // The address keeps 1002 although the page now shows 1003, so the id in the address cannot
      // be taken for the product being sold.
      expect(page.url()).toMatch(/#\/ProductDetail\/1002\/buyProductDetail$/);
      expect(await sheet.isVisible()).toBe(true);
      expect(await sheet.locator('.sku-selector__chip.is-marked').textContent()).toBe('28-80mm 镜头套机');
      expect(await page.locator('.purchase-panel__stock').textContent()).toBe('(有库存)');
      expect(await analytics(page)).toContainEqual(['custom', '商品详情页', '28-80mm 镜头套机']);
      await sheet.getByRole('button', { name: '立即购买' }).click();
      await page.waitForURL(/#\/OrderDetails\/buyProduct$/);
      // The id handed over is that of the picked version, not the one in the address.
      expect(await storeValue(page, 'productinfo')).toBe('1003-1');
      expect(await storeValue(page, 'nowBuyProductId')).toBe('1003');
    });
  });

  it('the wish toggle adds and removes through the server and the reloaded record drives the heart', async () => {
    await withPhone(async (page, context) => {
      const memberId = 2;
      const { token, uid } = signIn(suite.shop.app.db, memberId);
      // An init script runs before the page's own scripts, so the member is signed in by the time
      // the page first looks. Setting the record after navigation would be too late for that load.
      await context.addInitScript(
        (record) => localStorage.setItem('userInfo', record),
        JSON.stringify({ token, uid, ssodomain: '' }),
      );
      // Asks the database at each call, so the same function serves before and after the second
      // tap.
      const wished = () =>
        suite.shop.app.db
          .prepare('SELECT count(*) FROM wishlist WHERE member_id = ? AND product_id = 1013')
          .pluck()
          .get(memberId);
      await openProduct(page, 1013);
      const heart = page.locator('.purchase-panel__wish');
      expect(await heart.getAttribute('aria-pressed')).toBe('false');
      await heart.click();
      // The heart changes only after the server has answered, so it is polled, and the row is
      // counted once it has turned.
      await expect
        .poll(() => page.locator('.purchase-panel__wish').getAttribute('aria-pressed'))
        .toBe('true');
      expect(wished()).toBe(1);
      await page.locator('.purchase-panel__wish').click();
      await expect
        .poll(() => page.locator('.purchase-panel__wish').getAttribute('aria-pressed'))
        .toBe('false');
      expect(wished()).toBe(0);
    });
  });

  it('a coupon button in the brief redeems its id', async () => {
    await withPhone(async (page) => {
      const seen = recordRequests(page);
      await openProduct(page, 1002);
      await page.locator('.purchase-panel__brief .couponbtn').click();
      await expect.poll(() => seen.to('account/coupon/bindcoupon').length).toBe(1);
      // The id of the coupon travels in the form field named code, as text.
      expect(seen.to('account/coupon/bindcoupon')[0]?.form.get('code')).toBe('101');
    });
  });
});

describe('bundle tab', () => {
  it('sums the chosen partners and hands them over in the order picked, the main product last', async () => {
    await withPhone(async (page) => {
      await openProduct(page, 1002, 'composeBuy');
      // 1002 sells below its list price, so both rows show: one space in the first label, two in the second.
      expect(await page.locator('.compose-buy__price-label').allTextContents()).toEqual([
        '会 员 价',
        '销  售  价',
      ]);
      const partners = page.locator('.compose-buy__partner');
      // nth counts from 0, so the second partner is picked first. That makes the order of picking
      // differ from the order on the page.
      await partners.nth(1).locator('.compose-buy__select').click();
      await partners.nth(0).locator('.compose-buy__select').click();
      expect(await page.locator('.compose-buy__sum').textContent()).toBe('已选择2个配件组合价格￥ 30447.00');
      // Taking a partner off and picking it again moves it to the end: [1034], then [1034, 1025],
      // then [1025], then [1025, 1034]. With the main product last this gives
      // 1025-1,1034-1,1002-1. Without these two taps 1034 would come first.
      await partners.nth(1).locator('.compose-buy__select').click();
      await partners.nth(1).locator('.compose-buy__select').click();
      await page.getByRole('button', { name: '立即购买' }).click();
      await page.waitForURL(/#\/OrderDetails\/groupBuyProduct$/);
      expect(await storeValue(page, 'product_id')).toBe('1025-1,1034-1,1002-1');
    });
  });

  it('offers no way to buy a withdrawn product', async () => {
    await withPhone(async (page) => {
      await openProduct(page, 1008, 'composeBuy');
      const button = page.getByRole('button', { name: '商品已下架' });
      expect(await button.isDisabled()).toBe(true);
      // The disabled button stands in place of the buy button; it is not shown next to it.
      expect(await page.getByRole('button', { name: '立即购买' }).count()).toBe(0);
    });
  });
});

describe('replies that overtake each other', () => {
  it('quick taps between two products never show the earlier product’s reply', async () => {
    await withPhone(async (page) => {
      const fetches = await watchPageFetches(page);
      const held = holdUntilReleased();
      await page.route(/route=catalog\/product\/productinfo/, async (route) => {
        // Only the request for 1002 is held; the one for 1013 passes at once and so overtakes it.
        // Both go to the same route, so the id in the form body has to tell them apart.
        if (new URLSearchParams(route.request().postData() ?? '').get('product_id') === '1002') {
          await held.promise;
        }
        await route.continue();
      });
      await page.goto(productPage(1002));
      // The tap to the other product comes once 1002's request is out (and held).
      const first = { route: 'catalog/product/productinfo', where: { product_id: '1002' } };
      await expect.poll(async () => (await fetches.sent(first)).length).toBe(1);
      // Sets the hash from inside the page, so the document stays and the request for 1002 remains
      // open, as it does when a visitor taps a link.
      await page.evaluate(() => {
        window.location.hash = '#/ProductDetail/1013/buyProductDetail';
      });
      await expect.poll(() => page.locator('.purchase-panel__title').textContent()).toContain(titleOf(1013));
      // Only now does 1002's reply come, and the page reads it.
      held.release();
      // Waits until the page has dealt with the late reply. Without this the checks below could
      // pass merely because it had not arrived yet.
      await fetches.handled(first);
      // The list form also checks that there is one title, not the two products side by side.
      expect(await page.locator('.purchase-panel__title').allTextContents()).toEqual([
        expect.stringContaining(titleOf(1013)),
      ]);
      expect(await page.locator('.purchase-panel__sku').textContent()).toBe(
        suite.shop.app.db.prepare('SELECT sku FROM products WHERE product_id = 1013').pluck().get(),
      );
    });
  });

  it('a detail document that comes after another version was picked is not shown for it', async () => {
    await withPhone(async (page) => {
      const fetches = await watchPageFetches(page);
      const held = holdUntilReleased();
      // Matches the first version's document only. The other version's comes from a different
      // address and is not held up.
      await page.route(/\/image\/product\/j7iv-body\/detail\.html$/, async (route) => {
        await held.promise;
        await route.continue();
      });
      await page.goto(productPage(1002));
      await expect.poll(() => page.locator('.purchase-panel__sku').textContent()).toBe('单机身');
      // The other version is picked once the first one's document is asked for (and held).
      const firstDocument = { pathEnd: '/j7iv-body/detail.html' };
      await expect.poll(async () => (await fetches.sent(firstDocument)).length).toBe(1);
      await page.getByRole('button', { name: '更多规格' }).click();
      await page.getByTestId('sku-selector').getByRole('button', { name: '28-80mm 镜头套机' }).click();
      await expect.poll(() => page.locator('.purchase-panel__sku').textContent()).toBe('28-80mm 镜头套机');
      await page.getByRole('button', { name: '关闭' }).click();
      await page.getByRole('link', { name: '详情' }).click();
      // The document's own id tells whose text is on show, which the tab and the address do not.
      const shown = () => page.locator('.rich-content--detail .pro-detail').getAttribute('id');
      await expect.poll(shown).toBe('pro-detail-1003');
      // Only now does the first version's document come, and the page reads it.
      held.release();
      // As above, the second look counts only after the page has read the late document.
      await fetches.handled(firstDocument);
      expect(await shown()).toBe('pro-detail-1003');
    });
  });
});
