import { describe, expect, it } from 'vitest';
import { pageRequest } from './pageRequests.ts';

const page = 'http://127.0.0.1:4173/downloaded_assets/custompage_1/index.html';
const local = (url: string) =>
  url.startsWith('http://127.0.0.1:4173/')
    ? `app-asset:///${url.slice('http://127.0.0.1:4173/'.length)}`
    : url;

describe('the request a link in a page makes', () => {
  it.each([
    // Absolute addresses exactly as written: the router's scheme tests depend on the letter case.
    ['PELLIVOV3://custompage_2', 'PELLIVOV3://custompage_2', null],
    ['pellivoV3://custompage_2/second.html', 'pellivoV3://custompage_2/second.html', null],
    ['HTTP://example.org/Path', 'HTTP://example.org/Path', null],
    ['mailto:walks@example.org', 'mailto:walks@example.org', null],
    ['intent://scan/#x', 'intent://scan/#x', null],
    // Relative links resolve against the page, and the app's own files get local addresses.
    [
      'second.html',
      'app-asset:///downloaded_assets/custompage_1/second.html',
      'http://127.0.0.1:4173/downloaded_assets/custompage_1/second.html',
    ],
    [
      '../custompage_3/index.html#top',
      'app-asset:///downloaded_assets/custompage_3/index.html#top',
      'http://127.0.0.1:4173/downloaded_assets/custompage_3/index.html#top',
    ],
    ['//example.org/x', 'http://example.org/x', 'http://example.org/x'],
  ])('%s → %s', (raw, address, resolved) => {
    expect(pageRequest(raw, page, local)).toEqual({ address, resolved });
  });
});
