/*
 * Checks the import rules on plain path strings, reading no project files. The first suite passes
 * pairs of paths to the rule function and looks at whether a reason comes back; the second feeds a
 * made-up source text to the import scanner and compares the project paths it yields.
 */
import { describe, expect, it } from 'vitest';
import { importsOf, refusal } from './import-rules';

describe('refusal', () => {
  // Between areas only `public.ts` is open: the wishlist page may import `src/catalogue/public.ts`
  // but not `listing/product-list-item.tsx` beside it, while the cart page reaches
  // `checkout/api.ts` because both are in one area.
  it.each([
    ['src/core/request-client.ts', 'protocol/envelope.ts', true],
    ['src/core/use-shop-request.ts', 'src/ui/toast.ts', false],
    ['src/core/config.ts', 'src/catalogue/api.ts', false],
    ['src/ui/toast.ts', 'src/core/use-shop-request.ts', true],
    ['src/shell/header-nav.tsx', 'src/ui/alert.ts', true],
    ['src/shop-actions/add-wish.ts', 'src/catalogue/api.ts', false],
    ['src/addresses/region-pickers.tsx', 'src/account/api.ts', false],
    ['src/checkout/invoice/special-invoice-form.tsx', 'src/addresses/region-pickers.tsx', true],
    ['src/shell/footer-menu.tsx', 'src/app/route-table.ts', false],
    ['src/account/wishlist/wishlist-page.tsx', 'src/catalogue/public.ts', true],
    ['src/account/wishlist/wishlist-page.tsx', 'src/catalogue/listing/product-list-item.tsx', false],
    ['src/checkout/cart/cart-page.tsx', 'src/checkout/api.ts', true],
    ['src/catalogue/home/home-page.tsx', 'src/app/route-table.ts', false],
    ['src/app/route-table.ts', 'src/catalogue/home/home-page.tsx', true],
    ['server/src/routes/catalog-product.ts', 'src/core/text.ts', false],
    ['server/src/routes/catalog-product.ts', 'protocol/text-checks.ts', true],
    ['src/core/settings.ts', 'server/src/settings.ts', false],
    ['protocol/routes.ts', 'src/core/config.ts', false],
    // Tests reach across: a component test starts the reference server.
    ['src/account/cancel-order.test.ts', 'server/src/test-support.ts', true],
  ])('%s → %s allowed: %s', (from, to, allowed) => {
    // Null means allowed; the wording of a reason is not compared, so it can change freely.
    expect(refusal(from, to) === null).toBe(allowed);
  });
});

describe('importsOf', () => {
  it('resolves relative imports, dynamic imports and side-effect imports; leaves packages out', () => {
    // Stands in for the disk, since `importsOf` learns which paths exist only through its
    // callback.
    const files = new Set(['src/a/b.ts', 'src/c/index.tsx', 'src/a/d.css']);
    const text = [
      "import { x } from './b';",
      "import type { Y } from '../c';",
      "import './d.css';",
      "const Lazy = lazy(() => import('../e/f'));",
      "import { render } from 'preact';",
      "export { z } from './b';",
    ].join('\n');
    // Results follow the text's order and keep repeats, hence `b.ts` twice. `../c` matches only at
    // the last candidate, `index.tsx`; `../e/f` matches none and stays without an extension.
    expect(importsOf('src/a/main.ts', text, (path) => files.has(path))).toEqual([
      'src/a/b.ts',
      'src/c/index.tsx',
      'src/a/d.css',
      'src/e/f',
      'src/a/b.ts',
    ]);
  });
});
