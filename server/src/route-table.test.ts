/*
 * Checks how area modules become one handler table, at run time and in the types. The first group
 * writes small modules as text into a temporary directory, lets collectRoutes import them and
 * looks at the keys it gathers or the error it rejects with; its last test runs on the server's
 * own routes directory. The second group builds tables through defineRoutes, where the typecheck
 * does the refusing and the run-time expectations confirm the keys.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { CODE_INPUT_REJECTED } from '../../protocol/reply-codes';
import { SHOP_ROUTES } from '../../protocol/routes';
import { defineRoutes, fail, ok, type RouteTable } from './route-context';
import { collectRoutes } from './route-table';

const area = (paths: string[]) =>
  `export const routes = { ${paths.map((p) => `'${p}': { handle: () => ({ code: 1000, data: '${p}', info: '' }) }`).join(', ')} };\n`;

describe('collecting the route table', () => {
  // Shared with afterEach, which also runs after a test that makes no directory: `force` lets
  // rmSync pass over a path already gone.
  let dir = '';
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  // A new directory for each call gives each module a new URL; under a repeated URL, import would
  // answer with the module loaded earlier.
  function areas(files: Record<string, string>): string {
    dir = mkdtempSync(join(tmpdir(), 'shop-routes-'));
    for (const [name, source] of Object.entries(files)) writeFileSync(join(dir, name), source);
    return dir;
  }

  it('gathers the routes of every area module and leaves out tests', async () => {
    const table = await collectRoutes(
      areas({
        'account.ts': area(['account/access', 'account/login']),
        'device.ts': area(['device/message/add_device']),
        'device.test.ts': "throw new Error('a test module must not be loaded');\n",
      }),
    );
    expect(Object.keys(table).sort()).toEqual([
      'account/access',
      'account/login',
      'device/message/add_device',
    ]);
  });

  // The contract check runs before the handler check, so the case without a handler names a listed
  // path. Of two areas, a.ts is merged first and b.ts throws.
  it.each([
    [
      'a path claimed by two areas',
      { 'a.ts': area(['account/login']), 'b.ts': area(['account/login']) },
      /account\/login is already defined/,
    ],
    [
      'an area without a route table',
      { 'a.ts': 'export const other = 1;\n' },
      /does not export a route table/,
    ],
    [
      'a route without a handler',
      { 'a.ts': "export const routes = { 'account/login': {} };\n" },
      /account\/login has no handler/,
    ],
    [
      'a route the contract does not list',
      { 'a.ts': area(['account/access', 'account/nowhere']) },
      /routes\/a\.ts: account\/nowhere not listed in SHOP_ROUTES/,
    ],
  ])('refuses %s', async (_label, files, message) => {
    await expect(collectRoutes(areas(files))).rejects.toThrow(message);
  });

  it("holds the shop's own areas to the contract", async () => {
    const table = await collectRoutes();
    const paths = Object.keys(table);
    // Keeps the next check from passing on an empty table.
    expect(paths.length).toBeGreaterThan(20);
    expect(paths.filter((path) => !(SHOP_ROUTES as readonly string[]).includes(path))).toEqual([]);
  });
});

describe('area tables typed by the contract', () => {
  it('take the routes SHOP_ROUTES lists and type each handler by its entry', () => {
    const routes: RouteTable = defineRoutes({
      'account/access': { handle: ({ sessId }) => ok({ sess_id: sessId ?? '' }) },
      'account/logout': {
        member: true,
        // `member.id` typechecks because `member: true` selects MemberContext; in RouteContext the
        // member may be null.
        handle: ({ member }) => fail(CODE_INPUT_REJECTED, String(member.id)),
      },
    });
    expect(Object.keys(routes)).toEqual(['account/access', 'account/logout']);
  });

  it('refuse a route the contract does not list (a typecheck error, which this test expects)', () => {
    const routes = defineRoutes({
      'account/logout': { handle: () => ok() },
      // @ts-expect-error not a route of the contract
      'account/nowhere': { handle: () => ok() },
    });
    // defineRoutes returns its argument as it is, so the unlisted key is still there at run time;
    // the refusal is the type error alone.
    expect(Object.keys(routes)).toContain('account/nowhere');
  });

  it("refuse a success whose data the route's reply schema does not describe (a typecheck error)", () => {
    const routes = defineRoutes({
      // @ts-expect-error the session's id goes under sess_id
      'account/access': { handle: () => ok({ session: 's1' }) },
      'account/logout': { handle: () => fail(CODE_INPUT_REJECTED, '未登录', { any: 'thing' }) },
    });
    expect(Object.keys(routes)).toEqual(['account/access', 'account/logout']);
  });
});
