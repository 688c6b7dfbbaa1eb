import { describe, expect, it } from 'vitest';
import { errorReportingDsn } from './standinRouting.ts';

const CONFIGURED = 'https://0123456789abcdef0123456789abcdef@o1.ingest.sentry.io/4507';

describe('the development DSN of error reports', () => {
  it.each([
    [undefined, undefined],
    ['', undefined],
    ['  ', undefined],
    // The page's origin, whatever port the stand-in serves it on, with the configured key and project.
    ['same-origin', 'http://0123456789abcdef0123456789abcdef@127.0.0.1:4391/4507'],
    [
      'http://fedcba9876543210fedcba9876543210@127.0.0.1:4173/1',
      'http://fedcba9876543210fedcba9876543210@127.0.0.1:4173/1',
    ],
  ])('%j gives %j', (setting, expected) => {
    expect(errorReportingDsn(setting, CONFIGURED, 'http://127.0.0.1:4391')).toBe(expected);
  });

  it.each([
    'http://127.0.0.1:4173/1',
    'http://key@127.0.0.1:4173/',
    'http://key@127.0.0.1:4173/api/1',
    'not a url',
  ])('refuses %j, which is no DSN', (setting) => {
    expect(() => errorReportingDsn(setting, CONFIGURED, 'http://127.0.0.1:4391')).toThrow();
  });
});
