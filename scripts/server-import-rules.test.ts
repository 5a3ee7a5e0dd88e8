/*
 * Checks which server files may import which others by handing pairs of paths to refusal and
 * comparing the verdict with an expected boolean. Each row of the table runs as its own test, and
 * its three values also fill the test title, so a failure names the exact pair and direction.
 */
import { describe, expect, it } from 'vitest';
import { refusal } from './import-rules';

describe("the server's layers", () => {
  it.each([
    // upward arrows
    ['server/src/db/schema.ts', 'server/src/pay/schema-pay.ts', false],
    ['server/src/pay/order-preview.ts', 'server/src/routes/catalog-home.ts', false],
    ['server/src/uploads.ts', 'server/src/security-headers.ts', false],
    ['server/src/route-context.ts', 'server/src/auth.ts', false],
    ['server/src/settings.ts', 'server/src/db/open.ts', false],
    ['server/src/routes/catalog-home.ts', 'server/src/app.ts', false],
    // one route module into another
    ['server/src/routes/sale-returns.ts', 'server/src/routes/account-orders.ts', false],
    // downward and sideways within a layer
    ['server/src/db/schema.ts', 'server/src/db/schema-pay.ts', true],
    ['server/src/pay/order-preview.ts', 'server/src/shared/catalogue.ts', true],
    ['server/src/pay/sandbox-routes.ts', 'server/src/auth.ts', true],
    ['server/src/routes/sale-returns.ts', 'server/src/pay/order-records.ts', true],
    ['server/src/routes/identity.ts', 'server/src/sso/service.ts', true],
    ['server/src/app.ts', 'server/src/routes/catalog-home.ts', true],
    ['server/src/dispatch.ts', 'server/src/reply-cache.ts', true],
    ['server/src/db/open.ts', 'server/seed/index.ts', true],
    // tests reach across
    ['server/src/routes/sale-returns.test.ts', 'server/src/routes/account-orders.ts', true],
  ])('%s → %s allowed: %s', (from, to, allowed) => {
    // Only null counts as permission: a reason string, and even undefined or an empty string,
    // compares as not allowed.
    expect(refusal(from, to) === null).toBe(allowed);
  });
});
