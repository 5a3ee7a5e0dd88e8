/*
 * Drives the toast module on a fake clock and checks the sequence of draws it asks of its view,
 * where null means the toast is taken away. Every test starts with a freshly imported module,
 * because the ticket counter, the expiry timer and the fetched view live at module level. Draws
 * wait for the lazy view, so tests let it load before they look.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ShownToast } from './toast-view';

// The toolkit's toast does not mount under the test runner's module loading (two copies of the
// hooks), so the view is replaced by a record of what it was asked to draw; the browser journeys
// see the real one.
const drawn: (ShownToast | null)[] = [];
vi.mock('./toast-view', () => ({ drawToast: (toast: ShownToast | null) => drawn.push(toast) }));

type Toasts = typeof import('./toast');
let toasts: Toasts;
/** Lets the lazily loaded view and the draws waiting for it run. */
const loaded = () => vi.advanceTimersByTimeAsync(0);

beforeEach(async () => {
  vi.useFakeTimers();
  vi.resetModules();
  // Emptied in place, since the mocked view keeps pushing to this same array.
  drawn.length = 0;
  toasts = await import('./toast');
});

afterEach(() => {
  vi.useRealTimers();
});

describe('toasts', () => {
  it('applies shows and hides in the order asked, even those asked while its code loads', async () => {
    toasts.showToast('info', '第一条');
    toasts.showToast('fail', '库存数量不足');
    await loaded();
    // Both shows waited for the view. By the time it came the latest ticket was 2, so the first
    // show, holding ticket 1, skipped its draw.
    expect(drawn).toEqual([{ content: '库存数量不足', icon: 'fail' }]);
    toasts.showToast('loading', '数据加载中');
    toasts.hideToast();
    await loaded();
    expect(drawn.at(-1)).toBeNull();
    toasts.hideToast();
    toasts.showToast('success', '关注成功！');
    await loaded();
    expect(drawn.at(-1)).toEqual({ content: '关注成功！', icon: 'success' });
  });

  it.each([
    ['a stated number of seconds', 'info', 1, 1_000],
    ['no duration', 'success', undefined, 2_000],
    ['a loading toast with seconds', 'loading', 5, 5_000],
  ] as const)('takes away a toast of %s by itself', async (_case, kind, seconds, ms) => {
    toasts.showToast(kind, '请先同意协议', seconds);
    await loaded();
    // One millisecond short of the duration the toast is still the only draw; the next millisecond
    // adds the null.
    await vi.advanceTimersByTimeAsync(ms - 1);
    expect(drawn).toEqual([{ content: '请先同意协议', icon: kind === 'info' ? undefined : kind }]);
    await vi.advanceTimersByTimeAsync(1);
    expect(drawn.at(-1)).toBeNull();
  });

  it.each([
    ['a loading toast without a duration', 'loading', undefined],
    ['any toast of 0 seconds', 'info', 0],
  ] as const)('keeps %s until it is hidden', async (_case, kind, seconds) => {
    toasts.showToast(kind, '数据加载中', seconds);
    await loaded();
    // Both cases come to a duration of 0 ms, for which no expiry timer is set, so ten minutes
    // change nothing.
    await vi.advanceTimersByTimeAsync(600_000);
    expect(drawn).toHaveLength(1);
    toasts.hideToast();
    await loaded();
    expect(drawn.at(-1)).toBeNull();
  });

  it("does not let an earlier toast's time take away the one that replaced it", async () => {
    toasts.showToast('info', '第一条', 1);
    await loaded();
    // Half of the first toast's second is still to run when the loading toast replaces it and
    // clears that timer.
    await vi.advanceTimersByTimeAsync(500);
    toasts.showToast('loading', '数据加载中');
    await loaded();
    await vi.advanceTimersByTimeAsync(10_000);
    expect(drawn.at(-1)).toEqual({ content: '数据加载中', icon: 'loading' });
  });

  it('drops a toast whose code cannot come and fetches it again for the next', async () => {
    // The phone is offline: the view cannot be fetched.
    let offline = true;
    // Unlike vi.mock, doMock is not hoisted and affects later imports only, hence the module reset
    // and new import below. The factory reads the flag when it runs, so clearing the flag is
    // enough to let the next fetch succeed.
    vi.doMock('./toast-view', () => {
      if (offline) throw new TypeError('Failed to fetch dynamically imported module');
      return { drawToast: (toast: ShownToast | null) => drawn.push(toast) };
    });
    vi.resetModules();
    toasts = await import('./toast');
    toasts.showToast('info', '请同意延保协议');
    await loaded();
    // With no view loaded, this only makes earlier tickets outdated and draws nothing.
    toasts.hideToast();
    expect(drawn).toEqual([]);
    offline = false;
    toasts.showToast('info', '手机号码必须为11位');
    await loaded();
    expect(drawn).toEqual([{ content: '手机号码必须为11位', icon: undefined }]);
  });
});
