// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { spinnerToast } from './loading-spinner';
import { showToast } from './toast';

// The real showToast runs in this suite; only the view it fetches is replaced, so no toolkit
// element lands in the body.
vi.mock('./toast-view', () => ({ drawToast: () => {} }));

const shown = () => [...document.body.querySelectorAll('.loading-spinner')].map((n) => n.textContent);

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  // The spinner's element and expiry belong to the module, so any handle can clear what a test
  // left. This comes before the real timers return because the pending expiry belongs to the fake
  // clock.
  spinnerToast('').hide();
  vi.useRealTimers();
});

describe('the light loading toast', () => {
  it('shows one at a time, for at most its seconds, and leaves no element behind', () => {
    const categories = spinnerToast('数据加载中', 5);
    const products = spinnerToast('数据加载中', 5);
    categories.show();
    products.show();
    expect(shown()).toEqual(['数据加载中']);
    vi.advanceTimersByTime(4999);
    expect(shown()).toHaveLength(1);
    vi.advanceTimersByTime(1);
    expect(shown()).toEqual([]);
    products.show();
    // Like the toolkit's: a hide takes away the toast shown, whoever showed it.
    categories.hide();
    expect(shown()).toEqual([]);
    expect(document.body.childElementCount).toBe(0);
  });

  it('stays without a duration, and gives way to a toolkit toast', () => {
    spinnerToast('数据加载中').show();
    vi.advanceTimersByTime(60_000);
    expect(shown()).toEqual(['数据加载中']);
    // showToast takes the spinner away before it asks for its own view, so the check needs no wait
    // for that view to load.
    showToast('success', '关注成功！');
    expect(shown()).toEqual([]);
  });

  it('with a delay shows only when the reply has not come by then', () => {
    const loading = spinnerToast('数据加载中', 5, 300);
    loading.show();
    vi.advanceTimersByTime(299);
    // At 299 of 300 ms the element does not exist yet; hide cancels the timer that would have made
    // it.
    loading.hide();
    vi.advanceTimersByTime(1_000);
    expect(shown()).toEqual([]);
    loading.show();
    vi.advanceTimersByTime(300);
    expect(shown()).toEqual(['数据加载中']);
  });
});
