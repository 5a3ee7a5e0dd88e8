import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { collectRoutes } from './route-table';

const area = (paths: string[]) =>
  `export const routes = { ${paths.map((p) => `'${p}': { handle: () => ({ code: 1000, data: '${p}', info: '' }) }`).join(', ')} };\n`;

describe('collecting the route table', () => {
  let dir = '';
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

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

  it.each([
    [
      'a path claimed by two areas',
      { 'a.ts': area(['x/y']), 'b.ts': area(['x/y']) },
      /x\/y is already defined/,
    ],
    [
      'an area without a route table',
      { 'a.ts': 'export const other = 1;\n' },
      /does not export a route table/,
    ],
    [
      'a route without a handler',
      { 'a.ts': "export const routes = { 'x/y': {} };\n" },
      /x\/y has no handler/,
    ],
  ])('refuses %s', async (_label, files, message) => {
    await expect(collectRoutes(areas(files))).rejects.toThrow(message);
  });
});
