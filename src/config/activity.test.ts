import { describe, expect, it } from 'vitest';
import { about, cardSet, PAGE_A, PAGE_B, testAppConfig, webView } from '../test/configFixture.ts';
import { ACTIVITY_KINDS, copyAbout, copyWebView, findCardSet, leadingMode, pageLabel } from './activity.ts';
import { recordEquals } from './equality.ts';
import type { MenuEntry } from './records.ts';

const entry: MenuEntry = {
  id: 'refresh',
  text: 'Refresh',
  icon: { codePoint: 0xe5d5, fontFamily: 'MaterialIcons', fontPackage: 'material-icons' },
  run: () => {},
};

describe('lookup by route', () => {
  it.each([
    ['/about', 'about'],
    [PAGE_A, 'webView'],
    ['/ABOUT', null],
    ['/nothing', null],
    ['', null],
  ])('%s gives %s', (route, kind) => {
    expect(findCardSet(testAppConfig(), route)?.config.kind ?? null).toBe(kind);
  });

  it('gives the first card set when two share a route', () => {
    const first = webView(PAGE_A, { title: 'first' });
    const config = testAppConfig({
      activities: [cardSet(first), cardSet(webView(PAGE_A, { title: 'second' }))],
    });
    expect(findCardSet(config, PAGE_A)?.config).toBe(first);
  });
});

describe('kinds', () => {
  it.each([
    [webView(PAGE_A), 'web_view_activity', 'Web view page'],
    [about(), 'about_activity', 'About page'],
  ])('kind texts and page labels (%#)', (activity, text, label) => {
    expect(ACTIVITY_KINDS[activity.kind].typeText).toBe(text);
    expect(pageLabel(activity)).toBe(label);
  });

  it.each([
    ['backButton', 'backButton'],
    ['null', 'backButton'],
    ['Drawer', 'backButton'],
    ['drawer', 'drawer'],
    ['none', 'none'],
  ])('leading button %s acts as %s', (value, mode) => {
    expect(leadingMode(about({ leadingButton: value }))).toBe(mode);
  });
});

describe('value equality and copies', () => {
  it('records built separately with the same values are equal; any field makes them differ', () => {
    expect(recordEquals(webView(PAGE_A), webView(PAGE_A))).toBe(true);
    expect(recordEquals(testAppConfig(), testAppConfig())).toBe(true);
    expect(recordEquals(webView(PAGE_A), webView(PAGE_B))).toBe(false);
    expect(recordEquals(webView(PAGE_A), webView(PAGE_A, { wideViewport: true }))).toBe(false);
    expect(
      recordEquals(
        cardSet(webView(PAGE_A)),
        cardSet(webView(PAGE_A), [
          ['/d', { type: 'spacer', placement: { crossAxisCells: 1, mainAxisCells: 1 } }],
        ]),
      ),
    ).toBe(false);
  });

  it('a web-view copy with new content keeps every other field, and differs from its source', () => {
    const source = webView(PAGE_A);
    const copy = copyWebView(source, { content: `downloaded_assets${PAGE_A}/second.html` });
    expect(copy.content).toBe(`downloaded_assets${PAGE_A}/second.html`);
    expect({ ...copy, content: source.content }).toEqual(source);
    expect(recordEquals(copy, source)).toBe(false);
    expect(source.content).toBe(`downloaded_assets${PAGE_A}/index.html`);
  });

  it('copies change only the fields they name', () => {
    const source = webView(PAGE_A);
    expect(recordEquals(copyWebView(source, {}), source)).toBe(true);
    expect(copyWebView(source, { menuEntries: [entry] }).menuEntries).toEqual([entry]);
    const aboutCopy = copyAbout(about(), { leadingButton: 'backButton', menuEntries: [entry] });
    expect(aboutCopy).toEqual({ ...about(), leadingButton: 'backButton', menuEntries: [entry] });
  });
});
