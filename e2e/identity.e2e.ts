/*
 * Drives the shop's login page and account forms in a phone-sized browser page and checks each
 * outcome from several sides: what the screen shows, what localStorage and the analytics queue
 * hold, which requests left the page and what the server's database recorded. The helpers open a
 * page, drag its slider and fill its fields; the tests add the waiting and the assertions. A
 * request recorder has to be attached before the page is opened, and a slider has to be passed
 * before the login or SMS button does its work. SMS codes come from the server's test address, and
 * encrypted account parameters are decrypted with the server's own key before they are compared.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { passwordDigest } from '../protocol/password-digest';
import { DEMO_PASSWORD } from '../server/seed/members-data';
import { loadSettings } from '../server/src/settings';
import { decryptFromSso } from '../server/src/sso/cipher';
import { type RequestLog, recordRequests } from './support/requests';
import { atRest } from './support/settle';
import { shopSuite } from './support/suite';
import { centreOf, swipe } from './support/touch';

// Sign-in, the account forms and the single-sign-on calls, against the reference server with the
// accounts of server/seed/MEMBERS.md. Pictures of these screens: `npm run screenshots`.

const suite = shopSuite();

const withPhone = suite.phone;

/** The requests to one address of the single-sign-on service ('' for its base address). */
const toSso = (sent: RequestLog, path: string) => sent.all.filter((s) => s.path === `/sso/auth${path}`);
/**
 * Gives null for a key that was not set and '' for one that was emptied; the tests below tell the
 * two apart.
 */
const store = (page: Page, key: string) => page.evaluate((k) => localStorage.getItem(k), key);
const toast = (page: Page) => page.locator('.adm-toast-main');
const dialog = (page: Page) => page.locator('.adm-dialog');
const analytics = (page: Page) => page.evaluate(() => window._smq as unknown[][]);

/** A finger drawn sideways from an element's centre, by `by` pixels. */
async function touchDrag(page: Page, selector: string, by: number, keepDown = false) {
  // Both ends of the drag share the same y, so the finger moves purely sideways. With `keepDown`
  // the finger stays on the screen, and the caller ends the gesture through the returned object's
  // `lift()`.
  const [x, y] = await centreOf(page.locator(selector));
  return swipe(page, [x, y], [x + by, y], { keepDown });
}

/** Where the login handle's right edge has to be brought: the track's width less 30 px. */
async function loginTrack(page: Page) {
  // The result is the distance the handle's left edge travels, which is why the handle's own width
  // comes off too. With a track of 300 px and a handle of 50 px the right edge must reach 270, so
  // the left edge travels 220.
  const track = await page.locator('.slider-unlock').boundingBox();
  const handle = await page.locator('.slider-unlock__handle').boundingBox();
  if (!track || !handle) throw new Error('no slider');
  return { travelToPass: track.width - handle.width - 30 };
}

/**
 * Reads the inline style, not the rendered position: "220px" gives 220, and a handle with no
 * inline `left` gives NaN, which fails a numeric comparison.
 */
const handleLeft = (page: Page) =>
  page.locator('.slider-unlock__handle').evaluate((h) => Number.parseFloat((h as HTMLElement).style.left));

/**
 * Waits for the handle and then for a quiet network, so that a drag or an analytics check does not
 * start while the page is still loading.
 */
async function openLogin(page: Page, hash = '#/Login'): Promise<void> {
  await page.goto(suite.shop.page(hash));
  await page.locator('.slider-unlock__handle').waitFor();
  await page.waitForLoadState('networkidle');
}

/**
 * Aims 10 px past the threshold so that fractional widths cannot leave the handle just short, then
 * waits for the passed state; a tap on the login button before that would be refused.
 */
async function passLoginSlider(page: Page): Promise<void> {
  const { travelToPass } = await loginTrack(page);
  await touchDrag(page, '.slider-unlock__handle', travelToPass + 10);
  await page.locator('.slider-unlock--passed').waitFor();
}

/**
 * Expects the login page to be open already. It returns right after the tap without waiting for a
 * result, so each caller waits for the toast, dialog or address it expects.
 */
async function signIn(page: Page, mobile: string, password = DEMO_PASSWORD): Promise<void> {
  await page.getByPlaceholder('手机号').fill(mobile);
  await page.getByPlaceholder('密码').fill(password);
  await passLoginSlider(page);
  await page.getByRole('button', { name: '立即登录' }).click();
}

/**
 * Call it after the page has reported the code as sent. `purpose` has to be the `state` the form
 * sent with its request: register, auth or bindMobile in the tests below.
 */
async function smsCode(mobile: string, purpose: string): Promise<string> {
  const reply = await fetch(`${suite.shop.origin}/__test__/sms-code?mobile=${mobile}&purpose=${purpose}`);
  return ((await reply.json()) as { data: { code: string } }).data.code;
}

/** An account form: its inputs by label, the slide, the SMS button. */
function accountForm(page: Page) {
  // `hasText` matches part of a row's text, so a label must be distinctive enough to pick one row;
  // Playwright refuses to fill when several inputs match.
  const row = (label: string) => page.locator('.account-form__row', { hasText: label }).locator('input');
  return {
    row,
    async slide() {
      // The account forms use `slide-unlock`, one letter away from the login page's
      // `slider-unlock`. This strip is dragged its full width plus 20 px from the handle's centre,
      // so the finger ends beyond the right edge; 300 is used if the strip has no box.
      const strip = await page.locator('.slide-unlock').boundingBox();
      await touchDrag(page, '.slide-unlock__handle', (strip?.width ?? 300) + 20);
      await page.getByText('认证成功').waitFor();
    },
    sms: page.locator('.sms-button'),
  };
}

describe('login slider', () => {
  it('slides back when released more than 30 px from the end and passes at once within 30 px', async () => {
    await withPhone(async (page) => {
      await openLogin(page);
      const { travelToPass } = await loginTrack(page);

      // Stops with the handle's right edge 35 px from the end, 5 px short of passing, and keeps
      // the finger down so that the position can be read before the slide back.
      const short = await touchDrag(page, '.slider-unlock__handle', travelToPass - 5, true);
      // Precision 0 accepts a difference below half a pixel.
      expect(await handleLeft(page)).toBeCloseTo(travelToPass - 5, 0);
      // Lifting waits for the slide back, which is animated, to come to rest.
      await short.lift();
      expect(await handleLeft(page)).toBe(0);
      expect(await page.locator('.slider-unlock--passed').count()).toBe(0);
      // The inline style alone could read 0 while the handle is drawn elsewhere, so its rendered
      // box is compared with the track's left edge as well.
      const trackX = (await page.locator('.slider-unlock').boundingBox())?.x;
      expect((await page.locator('.slider-unlock__handle').boundingBox())?.x).toBeCloseTo(trackX ?? 0, 0);

      // Two pixels past the threshold leaves 28 px to the end. The passed state is awaited before
      // `lift()`, which proves that the slider passes during the drag and not on release.
      const far = await touchDrag(page, '.slider-unlock__handle', travelToPass + 2, true);
      await page.locator('.slider-unlock--passed').waitFor();
      expect(await page.locator('.slider-unlock__label').textContent()).toBe('验证成功');
      await far.lift();
      // The 2 px of overshoot are gone: a passed handle rests at the threshold itself.
      expect(await handleLeft(page)).toBeCloseTo(travelToPass, 0);
    });
  });

  it('"立即登录" without a passed slider says so, sends nothing, and still reports the tap', async () => {
    await withPhone(async (page) => {
      const sent = recordRequests(page);
      await openLogin(page);
      await page.getByPlaceholder('手机号').fill('13800138000');
      await page.getByRole('button', { name: '立即登录' }).click();
      await expect.poll(() => toast(page).textContent()).toBe('请进行滑块认证');
      // Checked after the toast has appeared, so the tap has been handled by then and an empty
      // list means that the login request was held back.
      expect(sent.to('account/login')).toEqual([]);
      const commands = await analytics(page);
      // The number is reported with its middle four digits masked. The tap is reported even though
      // the slider check stopped the sign-in.
      expect(commands).toContainEqual(['custom', '登录-点击', '138****8000', '']);
      expect(commands).toContainEqual(['pageview', '/ecm/Login', '登录页面-138****8000']);
      expect(commands).toContainEqual(['pageview', '/ecm/login', '会员登录']);
    });
  });
});

describe('sign-in results', () => {
  const OLD_MEMBER = '{"token":"old","uid":"1","ssodomain":"EC"}';

  // The columns are mobile, password, expected toast and expected `userInfo` afterwards. '' means
  // that the failure emptied the planted record; OLD_MEMBER means that it was left as it was.
  it.each([
    ['13800138002', DEMO_PASSWORD, '密码错误', ''],
    ['13800138004', DEMO_PASSWORD, '账号已锁定', ''],
    // Not in the message table: the service's own message, and the member record stays.
    ['13800138009', DEMO_PASSWORD, '账号存在异常，请联系客服', OLD_MEMBER],
    // Code 1001 from the shop server.
    ['13800138000', '', '密码不能为空', OLD_MEMBER],
  ])('%s with password %j shows "%s" and reloads after 1 s', async (mobile, password, message, userInfo) => {
    await withPhone(async (page) => {
      await openLogin(page);
      await page.evaluate((old) => localStorage.setItem('userInfo', old), OLD_MEMBER);
      // Registered before the sign-in so that the reload cannot slip past, and after `openLogin`
      // so that the first load is not taken for it.
      const reloaded = page.waitForEvent('load');
      await signIn(page, mobile, password);
      // The clock starts after the click has returned, slightly later than the real tap, so the
      // measured delay comes out short. The 900 ms bound leaves 100 ms for that.
      const tapped = Date.now();
      await expect.poll(() => toast(page).textContent()).toBe(message);
      expect(await store(page, 'userInfo')).toBe(userInfo);
      await reloaded;
      expect(Date.now() - tapped).toBeGreaterThanOrEqual(900);
      await page.locator('.slider-unlock__handle').waitFor();
      expect(await page.locator('.slider-unlock--passed').count()).toBe(0);
    });
  });

  it('20012 opens the authorisation dialog, which stays, and "同意" re-authorises and reloads', async () => {
    await withPhone(async (page) => {
      const sent = recordRequests(page);
      await openLogin(page);
      await signIn(page, '13800138006');
      await dialog(page).getByText('授权页面').waitFor();
      expect(await dialog(page).locator('a').count()).toBe(6);
      // The uid and ticket are stored although the sign-in is not complete; the re-authorisation
      // that follows uses this ticket.
      expect(await store(page, 'uid')).toBe('3');
      const ticket = (await store(page, 'token')) ?? '';
      expect(ticket).toMatch(/^[0-9a-f]{64}$/);
      // Taps the screen's corner, outside the dialog, where a dismissible dialog would close.
      await page.mouse.click(8, 8);
      // A dialog that the tap closed would be fading out.
      await atRest(page);
      expect(await dialog(page).count()).toBe(1);

      const reloaded = page.waitForEvent('load');
      await dialog(page).getByRole('button', { name: '同意' }).click();
      await reloaded;
      const sessId = (await store(page, 'sessId')) ?? '';
      expect(toSso(sent, '/verifyTicket').map((s) => s.url.searchParams.get('ticket'))).toEqual([ticket]);
      // An empty path matches the service's base address exactly, so the `/verifyTicket` request
      // is not picked up here.
      const [reAuth] = toSso(sent, '');
      expect(reAuth?.url.searchParams.get('sessionid')).toBe(sessId);
      // The account travels encrypted, so the test decrypts it and compares the plain number.
      expect(decryptFromSso(loadSettings().ssoCipherKey, reAuth?.url.searchParams.get('account') ?? '')).toBe(
        '13800138006',
      );
      // Agreeing must also clear the result stored for this account on the server; the second
      // sign-in below then has to go through without the dialog.
      expect(
        suite.shop.app.db
          .prepare("SELECT sign_in_result FROM sso_accounts WHERE mobile = '13800138006'")
          .get(),
      ).toEqual({
        sign_in_result: null,
      });

      // `signIn` does not open the page itself, so the reloaded login page has to be ready before
      // its slider is measured.
      await page.locator('.slider-unlock__handle').waitFor();
      await page.waitForLoadState('networkidle');
      await signIn(page, '13800138006');
      await page.waitForURL((url) => !url.hash.startsWith('#/Login'));
      expect(JSON.parse((await store(page, 'userInfo')) ?? '{}')).toMatchObject({ uid: '3' });
    });
  });

  it('20008 opens the reset dialog, whose "下一步" leads to the authorisation variant of the forgotten-password form', async () => {
    await withPhone(async (page) => {
      await openLogin(page);
      await signIn(page, '13800138007');
      await dialog(page).getByText('注册授权页面').waitFor();
      await dialog(page).getByRole('button', { name: '下一步' }).click();
      await page.waitForURL((url) => url.hash === '#/forgetPassword?auth=auth');
      await page.locator('.account-form__title', { hasText: '忘记密码' }).waitFor();
      // Polled because the dialog may still be leaving the page when the new form is already
      // shown.
      await expect.poll(() => dialog(page).count()).toBe(0);
    });
  });

  it('#/Login?resetPassword=true opens the reset dialog at once', async () => {
    await withPhone(async (page) => {
      await page.goto(suite.shop.page('#/Login?resetPassword=true'));
      await dialog(page).getByText('注册授权页面').waitFor();
      expect(await dialog(page).textContent()).toContain('。 点击“确认”，进入密码重置页面');
    });
  });

  it('a successful sign-in returns to the cart kept in preUrl and stores the member without mobile', async () => {
    await withPhone(async (page) => {
      const sent = recordRequests(page);
      await page.goto(suite.shop.page('#/cart'));
      await page.waitForLoadState('networkidle');
      // Moves to the login page by changing the hash inside the running app, as a link would, so
      // that the app can note the cart's address in `preUrl`.
      await page.evaluate(() => {
        window.location.hash = '/Login';
      });
      await page.locator('.slider-unlock__handle').waitFor();
      await page.waitForLoadState('networkidle');
      expect(await store(page, 'preUrl')).toBe(suite.shop.page('#/cart'));
      await signIn(page, '13800138000');
      await page.waitForURL(suite.shop.page('#/cart'));

      const userInfo = JSON.parse((await store(page, 'userInfo')) ?? '{}') as Record<string, unknown>;
      expect(userInfo).toMatchObject({
        uid: '1',
        ssodomain: 'EC',
        token: expect.stringMatching(/^[0-9a-f]{64}$/),
      });
      // The mobile number is kept apart from the member record, under `loginData`, which the next
      // line checks.
      expect(userInfo).not.toHaveProperty('mobile');
      expect(JSON.parse((await store(page, 'loginData')) ?? '{}')).toEqual({ mobile: '13800138000' });
      expect(await store(page, 'token')).toBe(userInfo.token);
      expect(await store(page, 'username')).toBe('13800138000');
      const commands = await analytics(page);
      expect(commands).toContainEqual(['custom', '登录-成功', '138****8000', '']);
      expect(commands).toContainEqual(['pageview', '/ecm/Login', '登录页面-成功-138****8000']);
      // `flat()` turns the list of commands into one list of their arguments, so the password is
      // looked for in everything reported so far.
      expect(commands.flat().join(' ')).not.toContain(DEMO_PASSWORD);

      expect(toSso(sent, '/verifyTicket').map((s) => s.url.searchParams.get('ticket'))).toEqual([
        userInfo.token,
      ]);
      // The database is read directly and polled, since the page can reach the cart before the
      // verification has been written.
      await expect
        .poll(() =>
          suite.shop.app.db
            .prepare('SELECT verified_at FROM sso_tickets WHERE ticket = ?')
            .get(userInfo.token),
        )
        .toEqual({ verified_at: expect.any(Number) });
    });
  });
});

describe('registration', () => {
  it('checks the number and the slide, counts down after the code, registers and leads to "/" signed out', async () => {
    await withPhone(async (page) => {
      const sent = recordRequests(page);
      await page.goto(suite.shop.page('#/register'));
      const form = accountForm(page);
      await form.sms.waitFor();
      await page.waitForLoadState('networkidle');

      // Ten digits, one too few. The length is checked before the slide, so this toast comes first
      // although the slider is untouched too.
      await form.row('手机号码').fill('1380013800');
      await form.sms.click();
      await expect.poll(() => toast(page).textContent()).toBe('手机号码必须为11位');
      await form.row('手机号码').fill('13800138001');
      await form.sms.click();
      await expect.poll(() => toast(page).textContent()).toBe('请完进行滑块验证');
      // Neither refused tap may have asked for a code.
      expect(sent.to('verifycode/send')).toEqual([]);

      await form.slide();
      await form.sms.click();
      await expect.poll(() => toast(page).textContent()).toBe('获取成功');
      // The label changes as the countdown runs, so its first value is polled for straight after
      // the toast.
      await expect.poll(() => form.sms.textContent()).toBe('59S后获取');
      expect(sent.to('verifycode/send')[0]?.form.get('state')).toBe('register');

      await form.row('短信验证码').fill(await smsCode('13800138001', 'register'));
      await form.row('设置密码').fill('Neu#2027');
      await form.row('确认密码').fill('Neu#2027');
      await page.locator('.account-form__agreement input').check();
      await page.getByRole('button', { name: '立即注册' }).click();
      await page.waitForURL((url) => url.hash === '#/');
      // Registering does not sign the member in: the record was not set at all, hence null and not
      // ''.
      expect(await store(page, 'userInfo')).toBeNull();
      expect(await page.locator('.header-nav').getByText('登录', { exact: true }).count()).toBe(1);
      expect(
        suite.shop.app.db.prepare("SELECT count(*) AS n FROM members WHERE mobile = '13800138001'").get(),
      ).toEqual({
        n: 1,
      });
    });
  });

  it('a number registered on another service leads to the login page with its reset dialog', async () => {
    await withPhone(async (page) => {
      await page.goto(suite.shop.page('#/register'));
      const form = accountForm(page);
      await form.sms.waitFor();
      await page.waitForLoadState('networkidle');
      await form.row('手机号码').fill('13700137001');
      // The slide has to be passed even here, because the number's status is learnt from the
      // request for a code.
      await form.slide();
      await form.sms.click();
      await page.waitForURL((url) => url.hash === '#/Login?resetPassword=true');
      await dialog(page).getByText('注册授权页面').waitFor();
    });
  });

  it('the forgotten-password form at #/forgetPassword?auth=auth asks with state "auth" and submits to its auth variant', async () => {
    await withPhone(async (page) => {
      const sent = recordRequests(page);
      await page.goto(suite.shop.page('#/forgetPassword?auth=auth'));
      const form = accountForm(page);
      await form.sms.waitFor();
      await page.waitForLoadState('networkidle');
      await form.row('手机号码').fill('13700137002');
      await form.slide();
      await form.sms.click();
      await expect.poll(() => toast(page).textContent()).toBe('获取成功');
      expect(sent.to('verifycode/send')[0]?.form.get('state')).toBe('auth');
      await form.row('短信验证码').fill(await smsCode('13700137002', 'auth'));
      await form.row('新密码').fill('Reset#2027');
      await form.row('确认密码').fill('Reset#2027');
      await page.getByRole('button', { name: '确认修改' }).click();
      await dialog(page).getByText('修改成功').waitFor();
      expect(sent.to('account/forgotpassword/auth')).toHaveLength(1);
      // This and the line above hold together because `to` matches the whole route: the auth
      // variant does not count as a request to the plain one.
      expect(sent.to('account/forgotpassword')).toEqual([]);
      await dialog(page).getByRole('button', { name: '确定' }).click();
      await page.waitForURL((url) => url.hash === '#/');
    });
  });
});

describe('password and phone changes', () => {
  it('password change: differing passwords are refused; matching ones go as one digest to the profile', async () => {
    await withPhone(async (page) => {
      const sent = recordRequests(page);
      // Runs before the page's own scripts, so the form finds a remembered number without a
      // sign-in. The last check of this test expects that number as the account.
      await page.addInitScript(() => localStorage.setItem('loginData', '{"mobile":"13800138005"}'));
      await page.goto(suite.shop.page('#/editPassword'));
      const form = accountForm(page);
      await form.row('旧密码').waitFor();
      await form.row('旧密码').fill(DEMO_PASSWORD);
      await form.row('新密码').fill('Changed#2027');
      await form.row('确认密码').fill('Changed#2028');
      await page.getByRole('button', { name: '确认修改' }).click();
      await expect.poll(() => toast(page).textContent()).toBe('两次密码不一致');
      expect(toSso(sent, '/modifyPassword')).toEqual([]);

      // The other two fields keep their values, so correcting the confirmation is enough to
      // submit.
      await form.row('确认密码').fill('Changed#2027');
      await page.getByRole('button', { name: '确认修改' }).click();
      await page.waitForURL((url) => url.hash === '#/account/person-details');
      const [change] = toSso(sent, '/modifyPassword');
      const query = change?.url.searchParams;
      // The digest gives the same output for the same password, so the test can compute the
      // expected value itself; the plain password must not be what is sent.
      expect(query?.get('old_password')).toBe(passwordDigest(DEMO_PASSWORD));
      expect(query?.get('password')).toBe(passwordDigest('Changed#2027'));
      expect(query?.get('repassword')).toBe(query?.get('password'));
      expect(decryptFromSso(loadSettings().ssoCipherKey, query?.get('account') ?? '')).toBe('13800138005');
    });
  });

  it('phone change reaches the change-mobile address with the encrypted new number', async () => {
    await withPhone(async (page) => {
      const sent = recordRequests(page);
      await openLogin(page);
      await signIn(page, '13900139000');
      await page.waitForURL((url) => !url.hash.startsWith('#/Login'));
      // Changing the hash keeps the signed-in page running instead of opening it afresh.
      await page.evaluate(() => {
        window.location.hash = '/editPhoneForm';
      });
      const form = accountForm(page);
      await form.sms.waitFor();
      await page.waitForLoadState('networkidle');
      expect(await analytics(page)).toContainEqual([
        'pageview',
        '/ecm/editPhoneForm',
        '更改绑定手机号-139****9000',
      ]);
      await form.row('手机号码').fill('13600136000');
      await form.slide();
      await form.sms.click();
      await expect.poll(() => toast(page).textContent()).toBe('获取成功');
      expect(sent.to('verifycode/send')[0]?.form.get('state')).toBe('bindMobile');
      // The code belongs to the new number, the one typed into the form, not to the number used to
      // sign in.
      await form.row('短信验证码').fill(await smsCode('13600136000', 'bindMobile'));
      await page.getByRole('button', { name: '提交' }).click();
      await page.waitForURL((url) => url.hash === '#/account/person-details');

      const [change] = toSso(sent, '/changeMobile');
      // The session identifies whose number changes, while `account` carries the new number.
      expect(change?.url.searchParams.get('sessionid')).toBe(await store(page, 'sessId'));
      expect(decryptFromSso(loadSettings().ssoCipherKey, change?.url.searchParams.get('account') ?? '')).toBe(
        '13600136000',
      );
      // The change must also reach the shop's own member row, not just the single-sign-on service.
      expect(suite.shop.app.db.prepare('SELECT mobile FROM members WHERE id = 2').get()).toEqual({
        mobile: '13600136000',
      });
    });
  });
});
