/*
 * Drives the address list and form in a phone page and checks the outcome twice: on the screen,
 * and in the `addresses` table read straight from the shop's database. A journey stores the
 * sign-in record and starts its watchers before `goto`, so the first requests count too. It then
 * acts by taps and waits by polling or until a named route has been handled, since a plain read
 * right after a tap could still see the old screen. No hook here restores rows: the first journey
 * adds an address for the one it deletes, so the second again finds ten.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { signIn } from '../server/src/test-support';
import { holdUntilReleased, recordRequests, watchPageFetches } from './support/requests';
import { atRest } from './support/settle';
import { shopSuite } from './support/suite';

// The address book and form, signed in as the seeded main member (1: addresses 201–210, 201 the
// default) or the new member (2: none). Each journey leaves the other journeys' addresses alone.
const suite = shopSuite();

const MAIN = 1;
const NEW_MEMBER = 2;
const LIST = '#/account/addressManage';

/**
 * Has to come before `goto`: an init script runs ahead of the page's own scripts at every load, so
 * the app finds the record at its start. The record goes in as an argument because the callback
 * runs in the browser, where this function's variables do not exist.
 */
async function signInAs(page: Page, memberId: number): Promise<void> {
  const { uid, token } = signIn(suite.shop.app.db, memberId);
  await page.addInitScript(
    (record) => localStorage.setItem('userInfo', record),
    JSON.stringify({ uid, token, ssodomain: 'EC' }),
  );
}

const cards = (page: Page) => page.getByTestId('address-card');
/**
 * `hasText` matches part of a card's text, so a street must occur in one card only; with two
 * matches a tap fails instead of choosing one. The locator is looked up anew at each use and so
 * survives a reload of the list.
 */
const card = (page: Page, street: string) => cards(page).filter({ hasText: street });
const foot = (page: Page) => page.locator('.address-manage__foot');
const toast = (page: Page) => page.locator('.adm-toast-main');
const hash = (page: Page) => page.evaluate(() => window.location.hash);
/**
 * Sorted by id, so that a row just added comes last and `at(-1)` finds it.
 */
const addresses = (memberId: number) =>
  suite.shop.app.db
    .prepare(
      `SELECT address_id, fullname, mobile, province, city, county, address, postcode, is_default
       FROM addresses WHERE member_id = ? ORDER BY address_id`,
    )
    .all(memberId) as Record<string, unknown>[];

/** The trigger of the province ("省份"), city ("城市") or county ("区县") picker. */
const trigger = (page: Page, level: string) => page.getByRole('button', { name: level, exact: true });

/**
 * Chooses in one single-column picker: opens its wheel, brings the entry to the middle and confirms.
 * An entry far down the wheel lies outside its window, where no finger can reach it; tapping an entry
 * is what the wheel answers by turning to it, so the tap is given to the entry itself.
 */
async function pick(page: Page, level: string, label: string): Promise<void> {
  await trigger(page, level).tap();
  // Each level has a picker of its own with the same class; the header title tells them apart.
  const wheel = page.locator('.adm-picker', {
    has: page.locator('.adm-picker-header-title', { hasText: level }),
  });
  // Anchored at both ends, so that an entry which merely contains the label is not taken. The
  // label enters the pattern as it is and must hold no characters with a meaning in regular
  // expressions.
  const entry = wheel.locator('.adm-picker-view-column-item', { hasText: new RegExp(`^${label}$`) });
  // The wheel sets itself to the current choice as it opens; the tap counts once it has opened.
  await wheel.waitFor({ state: 'visible' });
  await atRest(page);
  await entry.dispatchEvent('click');
  // The button below confirms whatever the wheel has chosen, so the entry must be marked first;
  // confirming earlier could take the former choice.
  await expect.poll(() => entry.getAttribute('data-selected')).toBe('true');
  await wheel.getByRole('button', { name: '确定' }).tap();
  await expect.poll(() => trigger(page, level).innerText()).toBe(label);
  // A wheel still closing lies over the form and could catch the next tap, such as the one that
  // opens the next level.
  await wheel.waitFor({ state: 'hidden' });
}

/**
 * Reads province, city and county once, in that order, without polling. Call it after the lists
 * concerned have been handled; a level with no name to show reads "请选择".
 */
const regionShown = async (page: Page) =>
  Promise.all(['省份', '城市', '区县'].map((level) => trigger(page, level).innerText()));

/**
 * Sees the address alone. The province asked for travels in the request's body, so a journey that
 * cares about it must look there as well.
 */
const isCityList = (url: URL) => url.searchParams.get('route') === 'extension/area/citylist';

describe('address list', () => {
  it('shows ten without the link; a deletion brings it back at nine; a new tenth takes it away', async () => {
    await suite.phone(async (page) => {
      await signInAs(page, MAIN);
      // Started before the first load because `handled` counts from here: the list is fetched once
      // on opening, a second time after the deletion and a third time on the return from the form.
      const fetches = await watchPageFetches(page);
      await page.goto(suite.shop.page(LIST));
      await expect.poll(() => cards(page).count()).toBe(10);
      expect(await page.locator('.address-manage__title').innerText()).toBe('地址管理');
      expect(await foot(page).getByRole('link').count()).toBe(0);
      // `textContent` keeps the two spaces before the last 10; `innerText` would give the text as
      // laid out, with them collapsed.
      expect(await foot(page).textContent()).toBe('您已创建 10 个收货地址，最多可创建  10 个');
      expect(await card(page, '漕溪北路398号').locator('.address-card__head').innerText()).toMatch(
        /^王岚\s*默认地址\s*删除$/,
      );

      // Cancelled first, then confirmed. The single `deladdress` counted further down shows that
      // the cancelled round sent nothing. The first dialog must be gone before the second tap, or
      // the locator could match the closing one.
      await card(page, '南京路219号').getByRole('button', { name: '删除' }).tap();
      const dialog = page.locator('.adm-dialog');
      await expect.poll(() => dialog.locator('.adm-dialog-title').innerText()).toBe('确认是否删除');
      await dialog.getByRole('button', { name: '取消' }).tap();
      await dialog.waitFor({ state: 'detached' });
      await card(page, '南京路219号').getByRole('button', { name: '删除' }).tap();
      await dialog.getByRole('button', { name: '确定' }).tap();
      await expect.poll(() => toast(page).innerText()).toBe('删除成功');
      await fetches.handled({ route: 'account/address/addresslist' }, 2);
      expect(await cards(page).count()).toBe(9);
      expect((await fetches.sent({ route: 'account/address/deladdress' })).length).toBe(1);
      expect(await foot(page).textContent()).toBe('新增地址您已创建 9 个收货地址，最多可创建  10 个');

      await foot(page).getByRole('link', { name: '新增地址' }).tap();
      await expect.poll(() => hash(page)).toBe('#/addressForm');
      await expect.poll(() => page.locator('.back-nav__title').innerText()).toBe('新增收货人信息');
      // From the top down, since each list hangs on the choice above it: cities are asked for by
      // province and counties by city.
      await pick(page, '省份', '上海市');
      await pick(page, '城市', '市辖区');
      await pick(page, '区县', '徐汇区');
      await page.getByLabel('详细地址').fill('虹桥路1号 #5');
      // Tapping the next field takes the focus from the address, and the value is read after that:
      // "虹桥路1号 #5" has lost its space and "#" and reads "虹桥路1号5". The name below goes the same
      // way, from "李岚!! Li" to "李岚Li".
      await page.getByLabel('邮政编码').tap();
      expect(await page.getByLabel('详细地址').inputValue()).toBe('虹桥路1号5');
      await page.getByLabel('邮政编码').fill('200030');
      await page.getByLabel('收货人姓名').fill('李岚!! Li');
      await page.getByLabel('手机号码').tap();
      expect(await page.getByLabel('收货人姓名').inputValue()).toBe('李岚Li');
      await page.getByLabel('手机号码').fill('13900139000');
      await page.getByRole('button', { name: '保存收货信息' }).tap();

      await expect.poll(() => hash(page)).toBe(LIST);
      await fetches.handled({ route: 'account/address/addresslist' }, 3);
      expect(await cards(page).count()).toBe(10);
      expect(await foot(page).getByRole('link').count()).toBe(0);
      expect(await foot(page).textContent()).toBe('您已创建 10 个收货地址，最多可创建  10 个');
      // The row holds the cleaned texts, not the typed ones, and a new address does not become the
      // default.
      expect(addresses(MAIN).at(-1)).toMatchObject({
        fullname: '李岚Li',
        mobile: '13900139000',
        province: '上海市',
        city: '市辖区',
        county: '徐汇区',
        address: '虹桥路1号5',
        postcode: '200030',
        is_default: 0,
      });
      // Ten cards again do not tell which address went; this shows that the deleted one is no
      // longer stored.
      expect(addresses(MAIN).filter((row) => String(row.address).startsWith('南京路219号'))).toEqual([]);
    });
  });

  it('sets a default: the chosen address is marked, the old default offers "设为默认"', async () => {
    await suite.phone(async (page) => {
      await signInAs(page, MAIN);
      const requests = recordRequests(page);
      const fetches = await watchPageFetches(page);
      await page.goto(suite.shop.page(LIST));
      await expect.poll(() => cards(page).count()).toBe(10);
      await card(page, '人民南路四段1号').getByRole('button', { name: '设为默认' }).tap();
      await expect.poll(() => toast(page).innerText()).toBe('设置成功');
      // The second list is the one fetched after the change. Reading the cards before it would
      // find the old marks.
      await fetches.handled({ route: 'account/address/addresslist' }, 2);
      expect(await card(page, '人民南路四段1号').locator('.address-card__default').innerText()).toBe(
        '默认地址',
      );
      expect(await card(page, '漕溪北路398号').getByRole('button', { name: '设为默认' }).count()).toBe(1);
      expect(await page.locator('.address-card__default').count()).toBe(1);
      // Setting the default uses the route that also saves an edit, so the request has to carry
      // the rest of the address too; the county is checked as a sample of it.
      const sent = requests.to('account/address/modaddress')[0]?.form;
      expect(sent?.get('address_id')).toBe('205');
      expect(sent?.get('default')).toBe('1');
      expect(sent?.get('county')).toBe('武侯区');
      expect(
        addresses(MAIN)
          .filter((row) => row.is_default === 1)
          .map((row) => row.address_id),
      ).toEqual([205]);
    });
  });

  it('shows an empty book as the foot with 0; a new address entered from the checkout returns there', async () => {
    await suite.phone(async (page) => {
      await signInAs(page, NEW_MEMBER);
      const requests = recordRequests(page);
      const fetches = await watchPageFetches(page);
      await page.goto(suite.shop.page(LIST));
      // An empty book has no card to wait for, and a count of 0 would also pass before the list
      // came. Waiting for the handled reply gives the 0 its meaning.
      await fetches.handled({ route: 'account/address/addresslist' });
      expect(await cards(page).count()).toBe(0);
      expect(await foot(page).textContent()).toBe('新增地址您已创建 0 个收货地址，最多可创建  10 个');

      // Sets the hash inside the page, so the app changes screen without a reload. `preUrl` always
      // trails by one screen: the list after this step, the checkout after the next. Each is
      // awaited, so that the app has dealt with one change before the following one, and the save
      // can return to the checkout.
      await page.evaluate(() => {
        window.location.hash = '#/OrderDetails/buyCart';
      });
      await expect
        .poll(() => page.evaluate(() => localStorage.getItem('preUrl')))
        .toMatch(/#\/account\/addressManage$/);
      await page.evaluate(() => {
        window.location.hash = '#/addressForm';
      });
      await expect
        .poll(() => page.evaluate(() => localStorage.getItem('preUrl')))
        .toMatch(/#\/OrderDetails\/buyCart$/);
      await fetches.handled({ route: 'extension/area/provincelist' });
      await pick(page, '省份', '四川省');
      await pick(page, '城市', '成都市');
      await pick(page, '区县', '武侯区');
      await page.getByLabel('详细地址').fill('天府大道1号');
      await page.getByLabel('收货人姓名').fill('陈岚');
      // Ten digits are refused. The next attempt has eleven but starts with 2 and is accepted, so
      // the form checks the length and not the first digit.
      await page.getByLabel('手机号码').fill('1390013900');
      await page.getByRole('button', { name: '保存收货信息' }).tap();
      await expect.poll(() => toast(page).innerText()).toBe('手机号码必须为11位');

      await page.getByLabel('手机号码').fill('23900139000');
      await page.getByRole('button', { name: '保存收货信息' }).tap();
      await expect.poll(() => hash(page)).toBe('#/OrderDetails/buyCart');
      // One request for two taps: the refused number never left the page. The array match below
      // also fixes the row count at one, with the postcode left blank stored as an empty string.
      expect(requests.to('account/address/addaddress')).toHaveLength(1);
      expect(addresses(NEW_MEMBER)).toMatchObject([
        { fullname: '陈岚', mobile: '23900139000', county: '武侯区', address: '天府大道1号', postcode: '' },
      ]);
    });
  });
});

describe('address form', () => {
  it('edits an address and keeps its county when the county list comes before the city list', async () => {
    await suite.phone(async (page) => {
      await signInAs(page, MAIN);
      const fetches = await watchPageFetches(page);
      const cities = holdUntilReleased();
      // Set up before the page opens, so that even the first city request waits. It goes on to the
      // server only after `release`, which lets the county and province lists overtake it.
      await page.route(isCityList, async (route) => {
        await cities.promise;
        await route.continue();
      });
      await page.goto(suite.shop.page(LIST));
      await card(page, '科技园南区').getByRole('link', { name: '编辑' }).tap();
      await expect.poll(() => hash(page)).toBe('#/addressForm/203');
      // The member centre's frame keeps its own title until the form's code has come.
      await expect.poll(() => page.locator('.back-nav__title').innerText()).toBe('编辑收货人信息');

      await fetches.handled({ route: 'extension/area/countylist' });
      await fetches.handled({ route: 'extension/area/provincelist' });
      // The names come from the lists, so the city reads "请选择" while its list is held, though the
      // county is already named. When the cities arrive, filling in the city must not clear the
      // county, as choosing another province does.
      expect(await regionShown(page)).toEqual(['广东省', '请选择', '南山区']);
      expect(await page.getByLabel('收货人姓名').inputValue()).toBe('李明哲');

      cities.release();
      await fetches.handled({ route: 'extension/area/citylist' });
      expect(await regionShown(page)).toEqual(['广东省', '深圳市', '南山区']);

      await page.getByLabel('收货人姓名').fill('李明哲二');
      await page.getByRole('button', { name: '保存收货信息' }).tap();
      await expect.poll(() => hash(page)).toBe(LIST);
      expect(addresses(MAIN).find((row) => row.address_id === 203)).toMatchObject({
        fullname: '李明哲二',
        province: '广东省',
        city: '深圳市',
        county: '南山区',
        address: '科技园南区高新南七道18号',
      });
    });
  });

  it('never lets a slow city list replace the cities of a province chosen after it', async () => {
    await suite.phone(async (page) => {
      await signInAs(page, MAIN);
      const fetches = await watchPageFetches(page);
      const firstCities = holdUntilReleased();
      await page.route(isCityList, async (route) => {
        // Only the cities of 33, the province stored with address 204, are held; those of 11 pass
        // straight through. A request without a body gives an empty string and passes too.
        if (new URLSearchParams(route.request().postData() ?? '').get('province_id') === '33') {
          await firstCities.promise;
        }
        await route.continue();
      });
      await page.goto(suite.shop.page('#/addressForm/204'));
      await fetches.handled({ route: 'extension/area/countylist' });
      await expect.poll(() => trigger(page, '省份').innerText()).toBe('浙江省');

      await pick(page, '省份', '北京市');
      // The order makes the race: the list for 11 is handled first, then the one for 33 is
      // released and handled last, though it was asked for first.
      await fetches.handled({ route: 'extension/area/citylist', where: { province_id: '11' } });
      firstCities.release();
      await fetches.handled({ route: 'extension/area/citylist', where: { province_id: '33' } });
      // The new province cleared the county; the city list is Beijing's whatever came last.
      expect(await regionShown(page)).toEqual(['北京市', '请选择', '请选择']);
      await pick(page, '城市', '市辖区');
      // `pick` has closed this wheel, but its entries are still in the page and `textContent`
      // reads hidden ones as well. A single entry means that none of the other province's cities
      // slipped in.
      expect(
        await page
          .locator('.adm-picker', { has: page.locator('.adm-picker-header-title', { hasText: '城市' }) })
          .locator('.adm-picker-view-column-item')
          .allTextContents(),
      ).toEqual(['市辖区']);
      await fetches.handled({ route: 'extension/area/countylist', where: { city_id: '1101' } });
      await pick(page, '区县', '朝阳区');
      await page.getByRole('button', { name: '保存收货信息' }).tap();
      await expect.poll(() => hash(page)).toBe(LIST);
      expect(addresses(MAIN).find((row) => row.address_id === 204)).toMatchObject({
        province: '北京市',
        city: '市辖区',
        county: '朝阳区',
      });
    });
  });

  it('keeps what was typed when the save gets no answer, and saves on the next tap', async () => {
    await suite.phone(async (page) => {
      await signInAs(page, MAIN);
      const fetches = await watchPageFetches(page);
      await page.goto(suite.shop.page('#/addressForm/206'));
      await fetches.handled({ route: 'extension/area/countylist' });
      await expect.poll(() => page.getByLabel('收货人姓名').inputValue()).toBe('刘一鸣');
      // The route handler reads this at each request, so setting it to false lets the next save
      // through without touching the route.
      let cut = true;
      await page.route(
        (url) => url.searchParams.get('route') === 'account/address/modaddress',
        (route) => (cut ? route.abort('internetdisconnected') : route.continue()),
      );
      await page.getByLabel('详细地址').fill('中南路100号');
      await page.getByRole('button', { name: '保存收货信息' }).tap();
      // A failed request counts as handled too. The checks after it therefore see the form as the
      // failure left it, not as it was before the failure arrived.
      await fetches.handled({ route: 'account/address/modaddress' });
      expect(await hash(page)).toBe('#/addressForm/206');
      expect(await page.getByLabel('详细地址').inputValue()).toBe('中南路100号');
      expect(await regionShown(page)).toEqual(['湖北省', '武汉市', '武昌区']);

      cut = false;
      await page.getByRole('button', { name: '保存收货信息' }).tap();
      await expect.poll(() => hash(page)).toBe(LIST);
      expect(addresses(MAIN).find((row) => row.address_id === 206)).toMatchObject({ address: '中南路100号' });
    });
  });
});
