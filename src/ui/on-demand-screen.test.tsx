// @vitest-environment jsdom
import { render } from 'preact';
import { act } from 'preact/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ScreenProps } from '../core/router';
import { onDemandScreen } from './on-demand-screen';

const MATCH = { url: '/cart', params: {}, isExact: true };
const Cart = ({ match }: ScreenProps) => <p>购物车 {match.url}</p>;

let host: HTMLElement;
/** A fresh screen per test, so that no test finds the code another fetched. */
let Screen: ReturnType<typeof onDemandScreen>;
let fetches: { resolve(screen: typeof Cart): void; reject(error: Error): void }[];
const fetchScreen = vi.fn(
  () => new Promise<typeof Cart>((resolve, reject) => fetches.push({ resolve, reject })),
);
const answer = (index: number, outcome: 'screen' | 'failure') =>
  act(async () => {
    const found = fetches[index];
    if (!found) throw new Error(`fetch ${index} was not made`);
    if (outcome === 'screen') found.resolve(Cart);
    else found.reject(new TypeError('Failed to fetch dynamically imported module'));
  });
/** The screen's text once its code has been handed over (a few promise steps after the fetch). */
const shows = (text: string) => vi.waitFor(() => expect(host.textContent).toBe(text));
const draw = () => act(() => render(<Screen match={MATCH} />, host));
/** What `navigator.onLine` answers: the view tells a failure offline from one online. */
let onLine: () => boolean;
const goOnline = () => {
  onLine = () => true;
  window.dispatchEvent(new Event('online'));
};

beforeEach(() => {
  fetches = [];
  fetchScreen.mockClear();
  Screen = onDemandScreen(fetchScreen);
  onLine = () => true;
  vi.spyOn(navigator, 'onLine', 'get').mockImplementation(() => onLine());
  host = document.createElement('div');
  document.body.appendChild(host);
});

afterEach(async () => {
  await act(() => render(null, host));
  host.remove();
  vi.restoreAllMocks();
});

describe('a screen fetched on demand', () => {
  it('shows nothing while its code comes, then the screen; a later visit draws it at once', async () => {
    await draw();
    expect(host.innerHTML).toBe('');
    await answer(0, 'screen');
    await shows('购物车 /cart');
    await act(() => render(null, host));
    await draw();
    expect(host.textContent).toBe('购物车 /cart');
    expect(fetchScreen).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['its retry', () => (host.querySelector('.load-failed__retry') as HTMLButtonElement).click()],
    ['the network coming back', goOnline],
    [
      'the next visit',
      async () => {
        render(null, host);
        render(<Screen match={MATCH} />, host);
      },
    ],
  ])(
    'shows the load-failed view when its code fails offline, and fetches again on %s',
    async (_case, again) => {
      onLine = () => false;
      await draw();
      await answer(0, 'failure');
      await shows('页面加载失败重新加载');
      expect(host.querySelector('[role="alert"]')).not.toBeNull();
      await act(again);
      // The failed view's effects may still be due when the network comes back; it then asks as they run.
      await vi.waitFor(() => expect(fetchScreen).toHaveBeenCalledTimes(2));
      await answer(1, 'screen');
      await shows('购物车 /cart');
    },
  );

  it('fetches again at once when the network came back before the failed view began to listen', async () => {
    // Offline when the fetch failed, online by the time the view's effects run.
    let reads = 0;
    onLine = () => reads++ > 0;
    await draw();
    await answer(0, 'failure');
    await vi.waitFor(() => expect(fetchScreen).toHaveBeenCalledTimes(2));
    await answer(1, 'screen');
    await shows('购物车 /cart');
  });

  it('leaves the network alone once the screen has come', async () => {
    onLine = () => false;
    await draw();
    await answer(0, 'failure');
    await shows('页面加载失败重新加载');
    await act(goOnline);
    await vi.waitFor(() => expect(fetchScreen).toHaveBeenCalledTimes(2));
    await answer(1, 'screen');
    await shows('购物车 /cart');
    await act(() => {
      window.dispatchEvent(new Event('online'));
    });
    expect(fetchScreen).toHaveBeenCalledTimes(2);
  });
});
