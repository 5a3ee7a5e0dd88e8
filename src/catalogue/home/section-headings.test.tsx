// @vitest-environment jsdom
import { render } from 'preact';
import { act } from 'preact/test-utils';
import { describe, expect, it, vi } from 'vitest';
import { type Hook, screenHarness } from '../../../test-support/screen-harness';
import { PromotionStrip } from './promotion-strip';
import { RecommendList } from './recommend-list';

// Vitest hoists this call above the imports, so both sections load with toasts that do nothing.
vi.mock('../../ui/toast', () => ({
  showToast: () => {},
  hideToast: () => {},
}));

// The two home sections keep their heading whatever their list brings.
const h = screenHarness({ sharedServer: true });

const emptyList: Hook = async () => new Response(JSON.stringify({ code: 1000, data: [], info: '' }));
const serverError: Hook = async () => new Response('oops', { status: 500 });
/**
 * Status 200 with a body that cannot be parsed, so the failure comes from reading the JSON and not
 * from the status.
 */
const notJson: Hook = async () => new Response('<html>');

describe.each([
  ['限时促销', 'catalog/promotion', PromotionStrip, '.promotion-card'],
  ['产品推荐', 'catalog/home/homerecommendlist', RecommendList, '.recommend-card'],
] as const)('"%s"', (heading, route, Section, card) => {
  it.each([
    ['an empty list', emptyList],
    ['HTTP 500', serverError],
    ['a body that is no JSON', notJson],
  ])('stays above %s', async (_case, hook) => {
    // The hook has to be in place before rendering, since the section sends its request by itself.
    h.hooks.set(route, hook);
    act(() => render(<Section />, h.root));
    await h.settle();
    await vi.waitFor(() => expect(h.sentTo(route)).toHaveLength(1));
    // Seeing the request sent is not enough: without this second wait, the count of zero cards
    // could pass simply because the reply had not been handled yet.
    await h.settle();
    expect(h.root.querySelector('h2')?.textContent).toBe(heading);
    expect(h.root.querySelectorAll(card)).toHaveLength(0);
  });

  it('shows the seeded cards under it', async () => {
    act(() => render(<Section />, h.root));
    // Polls because the cards come after the reply, and RecommendList adds a wait for a quiet
    // moment.
    await vi.waitFor(() => expect(h.root.querySelectorAll(card).length).toBeGreaterThan(0));
    expect(h.root.querySelector('h2')?.textContent).toBe(heading);
  });
});
