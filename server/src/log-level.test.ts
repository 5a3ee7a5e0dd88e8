/*
 * Checks that the level is read with trimming and lower-casing, falls back to warn when nothing is
 * left, and throws on an unknown name.
 */
import { describe, expect, it } from 'vitest';
import { logLevel, saysMoreThanWarnings } from './log-level';

describe('logLevel', () => {
  it.each([
    [undefined, 'warn'],
    ['', 'warn'],
    ['  ', 'warn'],
    ['info', 'info'],
    [' DEBUG ', 'debug'],
    ['error', 'error'],
    ['silent', 'silent'],
  ])('reads LOG_LEVEL %j as %s', (raw, level) => {
    expect(logLevel({ LOG_LEVEL: raw })).toBe(level);
  });

  it('refuses a level the log does not know, naming the known ones', () => {
    expect(() => logLevel({ LOG_LEVEL: 'verbose' })).toThrow(
      /trace, debug, info, warn, error, fatal, silent.*"verbose"/,
    );
  });

  // The comparison is strict, so warn itself does not count as saying more.
  it.each([
    ['trace', true],
    ['info', true],
    ['warn', false],
    ['silent', false],
  ] as const)('lets %s say more than warnings: %s', (level, more) => {
    expect(saysMoreThanWarnings(level)).toBe(more);
  });
});
