// @vitest-environment jsdom
import { render } from 'preact';
import { act } from 'preact/test-utils';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { screenHarness } from '../../../test-support/screen-harness';
import type { RouteMatch } from '../../core/router';
import type { AlertButton } from '../../ui/alert';

// Both screens against the reference server (member 1 holds addresses 201–210, 201 the default;
// member 2 none), with the real request client. Under vitest the toolkit resolves a second copy of
// the runtime, so its toasts, dialogs and wheel pickers are stood in for: each single-column picker
// becomes a plain select over the same choices. The wheel itself is driven in the browser journeys.
const shown = vi.hoisted(() => ({
  toasts: [] as [kind: string, text: string, seconds?: number][],
  alerts: [] as { title: unknown; message: unknown; buttons: AlertButton[] }[],
}));
// Vitest moves these mocks above the imports, so the arrays they write to have to come from
// vi.hoisted. Each toast is kept as its arguments, in call order, and the tests compare the whole
// list.
vi.mock('../../ui/toast', () => ({
  showToast: (kind: string, text: string, seconds?: number) => shown.toasts.push([kind, text, seconds]),
  hideToast: () => {},
}));
// No dialog is drawn. The buttons are recorded, and a test presses one by calling its onPress
// itself.
vi.mock('../../ui/alert', () => ({
  showAlert: (title: unknown, message: unknown, buttons: AlertButton[]) => {
    shown.alerts.push({ title, message, buttons });
    return { close() {} };
  },
}));
vi.mock('../../addresses/region-picker', async () => ({
  RegionPicker: (await import('../../../test-support/region-picker-stand-in')).RegionPickerStandIn,
}));

const { AddressManagePage } = await import('./address-manage-page');
const { AddressFormPage } = await import('./address-form-page');

const MAIN = 1;
const NEW_MEMBER = 2;

const h = screenHarness();

// The recordings live as long as the module, so without this a test would also see the toasts and
// alerts of the tests before it.
beforeEach(() => {
  shown.toasts.length = 0;
  shown.alerts.length = 0;
});

/** Holds the replies of a route until `release` (the request itself reaches the server at once). */
function hold(route: string) {
  // The promise runs its callback at once, so open is set before hold returns; the "!" tells the
  // compiler so.
  let open!: () => void;
  const gate = new Promise<void>((resolve) => {
    open = resolve;
  });
  const replies: Promise<unknown>[] = [];
  h.held.add(route);
  h.hooks.set(route, (pass) => {
    // Called before the gate opens: the server handles the request now, and only its reply waits.
    const reply = pass();
    const late = gate.then(() => reply);
    // A response body can be read once, so a clone is read here and the client keeps the original.
    // The catch stops a failed reply from surfacing as an unhandled rejection of this extra
    // promise.
    replies.push(late.then((r) => r.clone().text()).catch(() => {}));
    return late;
  });
  return {
    release: async () => {
      // The gate must open first, or the replies waited for next would not arrive. It stays open,
      // so later requests on the same route pass straight through while the hook remains.
      open();
      h.waitFor(replies);
      await h.settle();
    },
  };
}

/**
 * Never calls the pass argument, so the request does not reach the server and its data stays
 * unchanged. A new Response is built for each request because a body can be read only once.
 */
function answerWith(route: string, body: unknown) {
  h.hooks.set(route, async () => new Response(JSON.stringify(body)));
}

const smq = () => window._smq as unknown[][];
/**
 * Reads the rows straight from the server's database, so a test can check what was stored apart
 * from what the screen shows.
 */
const stored = (memberId: number) =>
  h.app.db
    .prepare(
      `SELECT fullname, mobile, province_id, city_id, county_id, address, postcode, is_default
       FROM addresses WHERE member_id = ? ORDER BY address_id`,
    )
    .all(memberId);

/**
 * The whole text must match, and a missing button throws with its name instead of failing later on
 * a null.
 */
function button(text: string): HTMLButtonElement {
  const found = [...h.root.querySelectorAll('button')].find((b) => b.textContent === text);
  if (!found) throw new Error(`no button ${text}`);
  return found;
}

/**
 * act applies the updates that the click causes, and settle then waits for the requests and
 * renders that follow from it.
 */
async function tap(target: HTMLElement): Promise<void> {
  await act(async () => target.click());
  await h.settle();
}

describe('AddressManagePage', () => {
  const cards = () => [...h.root.querySelectorAll('[data-testid=address-card]')] as HTMLElement[];
  const foot = () => h.root.querySelector('.address-manage__foot') as HTMLElement;
  // Matches on part of the address together with the name. An empty name matches every card, since
  // includes('') is true, so card('', '南京路219号') searches by address alone.
  const card = (name: string, address: string) => {
    const found = cards().find((c) => c.textContent?.includes(address) && c.textContent.includes(name));
    if (!found) throw new Error(`no card for ${address}`);
    return found;
  };
  // Searches inside one card, because the same button texts repeat on the others.
  const within = (element: HTMLElement, text: string) => {
    const found = [...element.querySelectorAll('button')].find((b) => b.textContent === text);
    if (!found) throw new Error(`no ${text}`);
    return found;
  };

  // Signing in comes before the render, since the screen sends its list request as soon as it
  // mounts.
  async function open(memberId: number) {
    h.signInAs(memberId);
    act(() => render(<AddressManagePage />, h.root));
    await h.settle();
  }

  it('lists ten addresses in server order, the default marked, with no link to add an eleventh', async () => {
    await open(MAIN);
    expect(h.root.querySelector('h2')?.textContent).toBe('地址管理');
    expect(cards()).toHaveLength(10);
    const first = cards()[0] as HTMLElement;
    // textContent joins the name, the default mark and the delete button without spaces; the
    // default address has no button to make it the default.
    expect(first.querySelector('.address-card__head')?.textContent).toBe('王岚默认地址删除');
    expect([...first.querySelectorAll('dl > div')].map((line) => line.textContent)).toEqual([
      '收货人 :王岚',
      '所在地区 :上海市 市辖区 徐汇区',
      '地址 :漕溪北路398号汇智大厦12楼',
      '手机 :13800138000',
    ]);
    expect(first.querySelector('a')?.getAttribute('href')).toBe('#/addressForm/201');
    expect(cards().filter((c) => c.textContent?.includes('默认地址'))).toHaveLength(1);
    expect(cards().filter((c) => c.textContent?.includes('设为默认'))).toHaveLength(9);
    // 10 < 10 is false, so the limit itself already hides the link.
    expect(foot().querySelector('a')).toBeNull();
    expect(foot().textContent).toBe('您已创建 10 个收货地址，最多可创建  10 个');
    expect(smq()).toContainEqual(['pageview', '/ecm/address', '我的地址--新增']);
  });

  it('shows an empty book as the foot alone, with the count 0 and the link', async () => {
    await open(NEW_MEMBER);
    // The list came back empty, which is not the same as no list: the foot below is still drawn.
    expect(cards()).toEqual([]);
    expect(foot().querySelector('a')?.getAttribute('href')).toBe('#/addressForm');
    expect(foot().textContent).toBe('新增地址您已创建 0 个收货地址，最多可创建  10 个');
  });

  it('sets a default with the list entry as received and default 1, then shows the list again', async () => {
    await open(MAIN);
    const target = card('陈思远', '人民南路四段1号');
    await tap(within(target, '设为默认'));
    const fields = Object.fromEntries(h.sentTo('account/address/modaddress')[0]?.fields ?? []);
    // The screen sets default to the number 1, but form fields travel as text, hence '1'. The
    // region names are there because the whole received entry is sent back.
    expect(fields).toMatchObject({
      address_id: '205',
      fullname: '陈思远',
      province: '四川省',
      city: '成都市',
      county: '武侯区',
      address: '人民南路四段1号时代数码大厦2203',
      default: '1',
    });
    expect(Object.keys(fields)).toEqual(
      expect.arrayContaining(['mobile', 'province_id', 'city_id', 'county_id', 'postcode']),
    );
    expect(shown.toasts).toEqual([['success', '设置成功', 1]]);
    // One request from opening the screen and one because the successful change marked the
    // addresses stale.
    expect(h.sentTo('account/address/addresslist')).toHaveLength(2);
    expect(card('陈思远', '人民南路四段1号').textContent).toContain('默认地址');
    // Still one mark in all: the reloaded list shows that the former default has lost its own.
    expect(cards().filter((c) => c.textContent?.includes('默认地址'))).toHaveLength(1);
  });

  it('deletes only after "确定"; the ninth address brings the link back', async () => {
    await open(MAIN);
    await tap(within(card('', '南京路219号'), '删除'));
    const [alert] = shown.alerts;
    expect([alert?.title, alert?.message, alert?.buttons.map((b) => b.text)]).toEqual([
      '确认是否删除',
      '',
      ['取消', '确定'],
    ]);
    // "取消" only closes the alert.
    expect(alert?.buttons[0]?.onPress).toBeUndefined();
    // Opening the dialog alone must send nothing.
    expect(h.sentTo('account/address/deladdress')).toEqual([]);

    const confirm = alert?.buttons[1]?.onPress;
    if (!confirm) throw new Error('"确定" does nothing');
    // Stands for the tap on the confirm button, as the mocked dialog has nothing to click.
    await act(async () => {
      confirm();
    });
    await h.settle();
    expect(h.sentTo('account/address/deladdress')[0]?.fields.get('address_id')).toBe('210');
    expect(shown.toasts).toEqual([['success', '删除成功', 1]]);
    // Ten less one leaves nine, and 9 < 10 shows the add link again.
    expect(cards()).toHaveLength(9);
    expect(foot().querySelector('a')?.textContent).toBe('新增地址');
    expect(foot().textContent).toContain('您已创建 9 个收货地址');
    expect(stored(MAIN)).toHaveLength(9);
  });

  it('changes nothing and shows nothing when a change is refused or gets no answer', async () => {
    await open(MAIN);
    // The first try is answered with a refusal; the second, below, gets no answer at all. The
    // second tap also shows that a refused change leaves the button usable.
    answerWith('account/address/modaddress', { code: 1001, data: null, info: 'no' });
    await tap(within(card('陈思远', '人民南路四段1号'), '设为默认'));
    h.hooks.set('account/address/modaddress', () => Promise.reject(new TypeError('offline')));
    await tap(within(card('陈思远', '人民南路四段1号'), '设为默认'));
    expect(h.sentTo('account/address/modaddress')).toHaveLength(2);
    // Only the request from opening: a change that did not succeed marks nothing stale.
    expect(h.sentTo('account/address/addresslist')).toHaveLength(1);
    expect(shown.toasts).toEqual([]);
    expect(card('陈思远', '人民南路四段1号').textContent).toContain('设为默认');
  });

  it('sends one change of an address for taps that come while it is out, and takes the next after', async () => {
    await open(MAIN);
    const reply = hold('account/address/modaddress');
    const setDefault = within(card('陈思远', '人民南路四段1号'), '设为默认');
    // Both clicks fall in one act with no render between them, so the second handler sees the same
    // rendered values as the first. A pending flag read from the render could not stop it.
    await act(async () => {
      setDefault.click();
      setDefault.click();
    });
    await reply.release();
    expect(h.sentTo('account/address/modaddress')).toHaveLength(1);
    expect(shown.toasts).toEqual([['success', '设置成功', 1]]);
    // The hook is still set, but its gate is open, so this change is answered without a wait.
    await tap(within(card('', '南京路219号'), '设为默认'));
    expect(h.sentTo('account/address/modaddress')).toHaveLength(2);
  });

  it('keeps what it shows when a reload brings no list, and shows markup in names as text', async () => {
    // Only the last of the four entries becomes a card: null, a string and an object without
    // address_id are dropped. Its default comes as the text '1' and still gets the mark, although
    // the card compares with the number 1.
    answerWith('account/address/addresslist', {
      code: 1000,
      info: '',
      data: [
        null,
        'x',
        { fullname: 'no key' },
        { address_id: 7, fullname: '<img src=x onerror="window.hit=1">', default: '1', mobile: null },
      ],
    });
    await open(NEW_MEMBER);
    expect(cards()).toHaveLength(1);
    expect(cards()[0]?.querySelector('.address-card__name')?.textContent).toBe(
      '<img src=x onerror="window.hit=1">',
    );
    // Had the name been inserted as markup, there would be an image element here.
    expect(h.root.querySelector('img')).toBeNull();
    expect(cards()[0]?.textContent).toContain('默认地址');

    // The code reports success but the data is no list, so the reload has nothing to replace the
    // card with.
    answerWith('account/address/addresslist', { code: 1000, info: '', data: { not: 'a list' } });
    const { markStale } = await import('../../core/stale');
    await act(async () => markStale('addresses'));
    await h.settle();
    // Proves that the reload did go out, so the card below was kept and not merely left alone.
    expect(h.sentTo('account/address/addresslist')).toHaveLength(2);
    expect(cards()).toHaveLength(1);
  });
});

describe('AddressFormPage', () => {
  // Gives null at run time when the form is not drawn, which the retry test relies on.
  const field = (name: string) => h.root.querySelector(`input[name=${name}]`) as HTMLInputElement;
  const picker = (title: string) => h.root.querySelector(`select[aria-label=${title}]`) as HTMLSelectElement;
  const save = () => tap(button('保存收货信息'));

  // Builds the route match by hand. Without an id the params are empty, and that is what makes the
  // page a form for a new address.
  async function open(memberId: number, addressId?: string) {
    h.signInAs(memberId);
    const match: RouteMatch = {
      url: addressId ? `/addressForm/${addressId}` : '/addressForm',
      params: addressId ? { addressId } : {},
      isExact: true,
    };
    act(() => render(<AddressFormPage match={match} />, h.root));
    await h.settle();
  }

  async function type(name: string, value: string) {
    await act(async () => {
      // Setting the value fires no event, so the input event is sent by hand to reach the onInput
      // handler.
      field(name).value = value;
      field(name).dispatchEvent(new Event('input', { bubbles: true }));
    });
  }

  async function leave(name: string) {
    await act(async () => {
      // Blur fires only on an element that has focus, so the field takes focus first.
      field(name).focus();
      field(name).blur();
    });
  }

  async function choose(title: string, label: string) {
    const select = picker(title);
    // Chooses by the visible label and, when it is missing, throws with the labels on offer, which
    // shows at once whether a list was late or wrong.
    const option = [...select.options].find((o) => o.textContent === label);
    if (!option) throw new Error(`${title} offers no ${label}: ${[...select.options].map((o) => o.text)}`);
    await act(async () => {
      select.value = option.value;
      select.dispatchEvent(new Event('change', { bubbles: true }));
    });
    // A choice can ask for the list of the next picker, which has to arrive before the next
    // choose.
    await h.settle();
  }

  // Fills what a save needs to succeed. The region goes from province to county, since each picker
  // offers choices only after the one above it is set.
  async function fillNew() {
    await choose('省份', '上海市');
    await choose('城市', '市辖区');
    await choose('区县', '徐汇区');
    await type('address', '虹桥路1号');
    await type('postcode', '200030');
    await type('fullname', '李岚');
    await type('mobile', '13900139000');
  }

  it('opens a new form empty, with its title, labels and the province list', async () => {
    await open(NEW_MEMBER);
    expect(h.root.querySelector('h1')?.textContent).toBe('新增收货人信息');
    expect(h.root.querySelector('h2')?.textContent).toBe('收货人信息');
    expect([...h.root.querySelectorAll('.address-form__label')].map((l) => l.textContent)).toEqual([
      '所在地区*',
      '详细地址*',
      '邮政编码',
      '收货人姓名*',
      '手机号码*',
    ]);
    expect(field('fullname').placeholder).toBe('长度不超过25个字符');
    expect(field('mobile').maxLength).toBe(11);
    // The province list is the only request: a new form asks for no stored address, and no
    // province is chosen whose cities could be fetched.
    expect(h.sent.map((r) => r.route)).toEqual(['extension/area/provincelist']);
    expect(picker('省份').options).toHaveLength(32);
    // Just the prompt, as no city list has been loaded.
    expect(picker('城市').options).toHaveLength(1);
  });

  it('saves a new address and returns to the stored return page', async () => {
    // Stored before the save, which reads it only after success. It has the origin and path of the
    // test page, so going there changes only the hash, which jsdom can do without loading a page.
    localStorage.setItem(
      'preUrl',
      `${window.location.origin}${window.location.pathname}#/OrderDetails/buyCart`,
    );
    await open(NEW_MEMBER);
    await fillNew();
    await save();
    // The slice skips one leading field and takes the seven that the form sends, in the order in
    // which save lists them.
    expect([...(h.sentTo('account/address/addaddress')[0]?.fields.entries() ?? [])].slice(1, 8)).toEqual([
      ['fullname', '李岚'],
      ['mobile', '13900139000'],
      ['address', '虹桥路1号'],
      ['postcode', '200030'],
      ['province_id', '31'],
      ['city_id', '3101'],
      ['county_id', '310104'],
    ]);
    expect(shown.toasts).toEqual([
      ['info', '加载中', 1],
      ['info', '地址保存成功', 1],
    ]);
    expect(smq()).toContainEqual(['pageview', '/ecm/address', '我的地址--新增']);
    expect(window.location.hash).toBe('#/OrderDetails/buyCart');
    expect(stored(NEW_MEMBER)).toEqual([
      {
        fullname: '李岚',
        mobile: '13900139000',
        province_id: 31,
        city_id: 3101,
        county_id: 310104,
        address: '虹桥路1号',
        postcode: '200030',
        is_default: 0,
      },
    ]);
  });

  it('goes to the address list when no return page is stored', async () => {
    await open(NEW_MEMBER);
    await fillNew();
    await save();
    // With nothing stored, safeAddress yields no page to return to and the form falls back to the
    // list.
    expect(window.location.hash).toBe('#/account/addressManage');
  });

  it.each([
    ['', ''],
    ['1390013900', ''],
  ])('refuses the mobile "%s" before any request', async (mobile) => {
    await open(NEW_MEMBER);
    await fillNew();
    // The rest of the form is valid, so the mobile alone can be the reason that nothing is sent.
    // "1390013900" has ten digits, one short of the eleven required.
    await type('mobile', mobile);
    await save();
    expect(shown.toasts).toEqual([['info', '手机号码必须为11位', 1]]);
    expect(h.sentTo('account/address/addaddress')).toEqual([]);
  });

  it('sends an eleven-digit mobile that does not begin with 1', async () => {
    await open(NEW_MEMBER);
    await fillNew();
    await type('mobile', '23900139000');
    await save();
    expect(h.sentTo('account/address/addaddress')[0]?.fields.get('mobile')).toBe('23900139000');
  });

  it('cleans the name and street address when they lose focus, keeping CJK, letters and digits', async () => {
    await open(NEW_MEMBER);
    await type('fullname', '李岚!! <b>Li</b> #2');
    await leave('fullname');
    await type('address', '北京 市（朝阳）#1');
    await leave('address');
    // Spaces, "!", "#", "/" and the angle brackets go, but the letters of the tags stay, which
    // gives "bLib2". The full-width brackets in the address are kept.
    expect([field('fullname').value, field('address').value]).toEqual(['李岚bLib2', '北京市（朝阳）1']);
  });

  it('keeps the form filled after a refusal and after a request that gets no answer', async () => {
    await open(NEW_MEMBER);
    await type('fullname', '李岚');
    await type('mobile', '13900139000');
    await type('address', '虹桥路1号');
    await save();
    // No region was chosen. The form sends the empty county all the same, and the refusal comes
    // from the server.
    expect(h.sentTo('account/address/addaddress')[0]?.fields.get('county_id')).toBe('');
    expect(shown.toasts.at(-1)).toEqual(['info', '保存失败参数错误', 1]);

    await fillNew();
    // This request is rejected before it reaches the server, so it cannot have stored anything.
    h.hooks.set('account/address/addaddress', () => Promise.reject(new TypeError('offline')));
    await save();
    expect(h.sentTo('account/address/addaddress')).toHaveLength(2);
    // The form has not navigated, so the member can send it again.
    expect(window.location.hash).toBe('');
    expect([field('fullname').value, field('mobile').value, picker('区县').value]).toEqual([
      '李岚',
      '13900139000',
      '310104',
    ]);

    // With the hook gone the third try reaches the server. The single stored row shows that
    // neither of the first two left one behind.
    h.hooks.delete('account/address/addaddress');
    await save();
    expect(h.sentTo('account/address/addaddress')).toHaveLength(3);
    expect(stored(NEW_MEMBER)).toHaveLength(1);
  });

  it('sends one request for taps that come while it is out', async () => {
    await open(NEW_MEMBER);
    await fillNew();
    const reply = hold('account/address/addaddress');
    // Two clicks before any render, as in the list test; a second request here would store the
    // address twice.
    await act(async () => {
      button('保存收货信息').click();
      button('保存收货信息').click();
    });
    await reply.release();
    expect(h.sentTo('account/address/addaddress')).toHaveLength(1);
    expect(stored(NEW_MEMBER)).toHaveLength(1);
  });

  it('shows nothing and goes nowhere when the form has gone before the reply', async () => {
    await open(NEW_MEMBER);
    await fillNew();
    const reply = hold('account/address/addaddress');
    await save();
    // Removes the form while its request is still out, so the reply finds no screen.
    act(() => render(null, h.root));
    const { onStale } = await import('../../core/stale');
    // The listener is in place before the reply is released, so the stale mark cannot be missed.
    // It stops itself at the first call and resolves the promise that the test waits for.
    const saved = new Promise<void>((done) => {
      const stop = onStale(['addresses'], () => {
        stop();
        done();
      });
    });
    await reply.release();
    // The change was made: the address views are asked again, though the form shows nothing more.
    await saved;
    await h.settle();
    // Only the loading toast from before the form went. The success toast and the move to another
    // page both need a 'done' outcome, which save does not get here.
    expect(shown.toasts).toEqual([['info', '加载中', 1]]);
    expect(window.location.hash).toBe('');
    expect(stored(NEW_MEMBER)).toHaveLength(1);
  });

  it('fills an edit and ends with the stored county when the county list comes before the city list', async () => {
    // Holds the city list alone, so the county list overtakes it.
    const cities = hold('extension/area/citylist');
    await open(MAIN, '205');
    expect(h.root.querySelector('h1')?.textContent).toBe('编辑收货人信息');
    expect(field('address').value).toBe('人民南路四段1号时代数码大厦2203');
    // The stored region brings all three ids at once, so the county list is asked for without
    // waiting for the cities.
    expect(h.sentTo('extension/area/countylist')).toHaveLength(1);
    expect(picker('区县').selectedOptions[0]?.textContent).toBe('武侯区');
    // The county is already selected while the city picker still holds nothing but its prompt.
    expect(picker('城市').options).toHaveLength(1);

    await cities.release();
    expect(picker('省份').selectedOptions[0]?.textContent).toBe('四川省');
    expect(picker('城市').selectedOptions[0]?.textContent).toBe('成都市');
    expect(picker('区县').selectedOptions[0]?.textContent).toBe('武侯区');

    await type('fullname', '陈思远二');
    await save();
    const fields = h.sentTo('account/address/modaddress')[0]?.fields;
    // The late city list must not disturb the ids: province 51, city 5101 and county 510107 go out
    // as they were stored.
    expect([fields?.get('province_id'), fields?.get('city_id'), fields?.get('county_id')]).toEqual([
      '51',
      '5101',
      '510107',
    ]);
    expect(fields?.get('address_id')).toBe('205');
    // The form copies its fields out by name and default is not among them, so an edit does not
    // send it.
    expect(fields?.has('default')).toBe(false);
    expect(shown.toasts.at(-1)).toEqual(['info', '地址修改成功', 1]);
    expect(smq()).toContainEqual(['pageview', '/ecm/address', '我的地址--修改']);
    expect(window.location.hash).toBe('#/account/addressManage');
  });

  it('never lets a slow city list replace the list of a province chosen since', async () => {
    // Holds the city list that the stored province asks for on opening.
    const cities = hold('extension/area/citylist');
    await open(MAIN, '205');
    // Takes the hook away so that the cities of the newly chosen province arrive at once. The
    // earlier reply keeps waiting on its own gate.
    h.hooks.delete('extension/area/citylist');
    h.held.delete('extension/area/citylist');
    await choose('省份', '北京市');
    expect(picker('城市').options[1]?.textContent).toBe('市辖区');
    await cities.release();
    // The released list belongs to the former province; had it been applied, its cities would
    // stand here.
    expect([...picker('城市').options].map((o) => o.textContent)).toEqual(['请选择', '市辖区']);
    // A new province clears the county only; the city choice stays until the member chooses again.
    await save();
    const fields = h.sentTo('account/address/modaddress')[0]?.fields;
    expect([fields?.get('province_id'), fields?.get('city_id'), fields?.get('county_id')]).toEqual([
      '11',
      '5101',
      '',
    ]);
    expect(shown.toasts.at(-1)).toEqual(['info', '保存失败参数错误', 1]);
    // Choosing a city and a county that belong to the new province is what turns the refused save
    // into an accepted one.
    await choose('城市', '市辖区');
    await choose('区县', '朝阳区');
    await save();
    expect(shown.toasts.at(-1)).toEqual(['info', '地址修改成功', 1]);
  });

  it('does not overwrite what the member typed or chose before the address reply came', async () => {
    const info = hold('account/address/addressinfo');
    await open(MAIN, '205');
    // Typed while the reply is held, so the field is marked as touched before the record arrives.
    await type('fullname', '新名字');
    await choose('省份', '北京市');
    await info.release();
    expect(field('fullname').value).toBe('新名字');
    // Untouched, so it takes the stored value.
    expect(field('mobile').value).toBe('18628137752');
    // Only the province was chosen, yet the whole region counts as touched and none of the stored
    // ids replace it.
    expect(picker('省份').selectedOptions[0]?.textContent).toBe('北京市');
  });

  it('offers a retry in place of an empty form on a reply without a record', async () => {
    // The code reports success but an array is no record, so the page has no data to fill the form
    // from.
    answerWith('account/address/addressinfo', { code: 1000, info: '', data: ['not', 'a', 'record'] });
    await open(MAIN, '205');
    expect(field('fullname')).toBeNull();
    expect(h.root.querySelector('[role=alert]')?.textContent).toBe('页面加载失败重新加载');
    // Lets the retry reach the server, which answers with the real record.
    h.hooks.delete('account/address/addressinfo');
    await tap(button('重新加载'));
    await h.settle();
    expect(field('fullname').value).toBe('陈思远');
  });

  it('fills the form from a reply without address_id and saves under the id of the route', async () => {
    h.hooks.set('account/address/addressinfo', async (pass) => {
      const reply = await (await pass()).json();
      // Takes the id out of the server's real reply and leaves the other fields as they were.
      delete reply.data.address_id;
      return new Response(JSON.stringify(reply));
    });
    await open(MAIN, '205');
    expect(field('address').value).toBe('人民南路四段1号时代数码大厦2203');
    await save();
    const fields = h.sentTo('account/address/modaddress')[0]?.fields;
    // '205' can only come from the route here, as the reply held no id.
    expect([fields?.get('address_id'), fields?.get('fullname')]).toEqual(['205', '陈思远']);
  });

  it('sends nothing for a save tapped before the address filled the form', async () => {
    const info = hold('account/address/addressinfo');
    await open(MAIN, '205');
    // Eleven digits, so the mobile check would pass and only the missing record holds the save
    // back.
    await type('mobile', '13900139000');
    await save();
    expect(h.sentTo('account/address/modaddress')).toHaveLength(0);
    await info.release();
    await save();
    expect(h.sentTo('account/address/modaddress')).toHaveLength(1);
    // The typed mobile and the stored street stand together in one row: the reply filled the
    // untouched fields and the save blanked none of those checked here.
    expect(stored(MAIN)).toContainEqual(
      expect.objectContaining({ mobile: '13900139000', address: '人民南路四段1号时代数码大厦2203' }),
    );
  });
});
