import { describe, expect, it } from 'vitest';
import {
  MAX_ADDRESS_LENGTH,
  MAX_SCROLL,
  MAX_VIEWPORT_LENGTH,
  PAGE_CONNECT,
  PAGE_HELLO,
  PAGE_PROTOCOL_VERSION,
  isPageConnect,
  isPageHello,
  parsePageMessage,
} from './pageMessages.ts';

const longest = 'a'.repeat(MAX_ADDRESS_LENGTH);
const navigate = {
  kind: 'navigate',
  href: 'second.html',
  resolved: 'https://p.test/second.html',
  via: 'link',
  replace: false,
};

describe('parsePageMessage', () => {
  it.each([
    ['ready', { kind: 'ready', url: 'https://p.test/index.html', viewport: 'width=device-width' }],
    ['ready without a viewport tag', { kind: 'ready', url: 'https://p.test/', viewport: null }],
    [
      'ready with the longest viewport',
      { kind: 'ready', url: longest, viewport: 'v'.repeat(MAX_VIEWPORT_LENGTH) },
    ],
    ['navigate', navigate],
    ...(['form', 'script', 'open'] as const).map((via) => [
      `navigate by ${via}`,
      { ...navigate, via, replace: true },
    ]),
    ['navigate to the longest address', { ...navigate, href: longest, resolved: longest }],
    ['navigate to an empty address', { ...navigate, href: '', resolved: '' }],
    ['reload', { kind: 'reload' }],
    ['location', { kind: 'location', url: 'https://p.test/index.html#top' }],
    ['progress 1', { kind: 'progress', value: 1 }],
    ['progress 99', { kind: 'progress', value: 99 }],
    ['pulled', { kind: 'pulled' }],
    ['scroll', { kind: 'scroll', x: 0, y: 120.5 }],
    ['scroll at the largest offset', { kind: 'scroll', x: MAX_SCROLL, y: MAX_SCROLL }],
    ['retry', { kind: 'retry' }],
    ['a message without a prototype', Object.assign(Object.create(null) as object, { kind: 'reload' })],
  ] as [string, unknown][])('takes %s', (_, message) => {
    expect(parsePageMessage(message)).toBe(message);
  });

  class Reload {
    readonly kind = 'reload';
  }

  it.each([
    ['nothing', undefined],
    ['null', null],
    ['a string', 'reload'],
    ['a number', 1],
    ['an array', ['reload']],
    ['an array with a kind', Object.assign(['x'], { kind: 'reload' })],
    ['a class instance', new Reload()],
    ['an object inheriting its kind', Object.create({ kind: 'reload' }) as object],
    ['a function', Object.assign(() => {}, { kind: 'reload' })],
    ['a date', Object.assign(new Date(0), { kind: 'reload' })],
    ['no kind', {}],
    ['an unknown kind', { kind: 'close' }],
    ['a kind from the prototype', { kind: 'toString' }],
    ['a kind that is no string', { kind: 1 }],
    ['an extra key', { kind: 'reload', now: true }],
    ['an own __proto__ key', JSON.parse('{"kind":"pulled","__proto__":{}}') as unknown],
    ['a missing field', { kind: 'location' }],
    ['a field swapped for another', { kind: 'location', href: 'https://p.test/' }],
    ['ready without its viewport', { kind: 'ready', url: 'https://p.test/' }],
    ['ready with a viewport that is no string', { kind: 'ready', url: 'https://p.test/', viewport: 600 }],
    [
      'ready with too long a viewport',
      { kind: 'ready', url: 'x', viewport: 'v'.repeat(MAX_VIEWPORT_LENGTH + 1) },
    ],
    ['navigate without replace', { kind: 'navigate', href: 'a', resolved: 'a', via: 'link' }],
    ['navigate with an address that is no string', { ...navigate, href: new URL('https://p.test/') }],
    ['navigate with too long an address', { ...navigate, href: `${longest}a` }],
    ['navigate with too long a resolved address', { ...navigate, resolved: `${longest}a` }],
    ['navigate by an unknown way', { ...navigate, via: 'frame' }],
    ['navigate with replace that is no boolean', { ...navigate, replace: 'false' }],
    ['location with too long an address', { kind: 'location', url: `${longest}a` }],
    ['progress 0', { kind: 'progress', value: 0 }],
    ['progress 100', { kind: 'progress', value: 100 }],
    ['progress 1.5', { kind: 'progress', value: 1.5 }],
    ['progress that is no number', { kind: 'progress', value: '50' }],
    ['a negative scroll', { kind: 'scroll', x: 0, y: -1 }],
    ['a huge scroll', { kind: 'scroll', x: MAX_SCROLL + 1, y: 0 }],
    ['an endless scroll', { kind: 'scroll', x: 0, y: Infinity }],
    ['a scroll that is not a number', { kind: 'scroll', x: Number.NaN, y: 0 }],
    ['a scroll of one offset', { kind: 'scroll', y: 0 }],
    ['a reload with a field', { kind: 'reload', url: 'https://p.test/' }],
  ] as [string, unknown][])('refuses %s', (_, message) => {
    expect(parsePageMessage(message)).toBeNull();
  });
});

describe('isPageConnect', () => {
  it.each([
    ['a connect', true, { type: PAGE_CONNECT, version: PAGE_PROTOCOL_VERSION }],
    ['another version', false, { type: PAGE_CONNECT, version: PAGE_PROTOCOL_VERSION + 1 }],
    ['a connect with more', false, { type: PAGE_CONNECT, version: PAGE_PROTOCOL_VERSION, url: 'x' }],
    ['a hello', false, { type: PAGE_HELLO, version: PAGE_PROTOCOL_VERSION }],
    ['an array', false, [PAGE_CONNECT, PAGE_PROTOCOL_VERSION]],
    ['a string', false, PAGE_CONNECT],
  ])('%s: %s', (_, expected, data) => {
    expect(isPageConnect(data)).toBe(expected);
  });
});

describe('isPageHello', () => {
  const hello = { type: PAGE_HELLO, version: PAGE_PROTOCOL_VERSION, pullToRefresh: true, scroll: null };
  it.each([
    ['a hello', true, hello],
    ['a hello with a scroll position', true, { ...hello, scroll: { x: 0, y: 480 } }],
    ['another version', false, { ...hello, version: PAGE_PROTOCOL_VERSION + 1 }],
    ['a connect', false, { type: PAGE_CONNECT, version: PAGE_PROTOCOL_VERSION }],
    ['a hello without pullToRefresh', false, { ...hello, pullToRefresh: undefined }],
    [
      'a hello without scroll',
      false,
      { type: PAGE_HELLO, version: PAGE_PROTOCOL_VERSION, pullToRefresh: false },
    ],
    ['a negative scroll position', false, { ...hello, scroll: { x: 0, y: -1 } }],
    ['a scroll position that is no object', false, { ...hello, scroll: 480 }],
    ['an array', false, [hello]],
  ])('%s: %s', (_, expected, data) => {
    expect(isPageHello(data)).toBe(expected);
  });
});
