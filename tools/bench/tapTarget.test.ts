import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { cssString, firstCustomPageCard, type ProjectFile } from './tapTarget.ts';

const DASH = '/dashboard_1712698005_fdc7d3275b';

const project = (activities: ProjectFile['activities']): ProjectFile => ({ initialRoute: DASH, activities });
const dashboard = (owners: readonly string[]) => ({
  kind: 'dashboard_activity',
  route: DASH,
  layout: owners.map((ownerRoute) => ({
    ownerRoute,
    itemKey: ownerRoute === DASH ? 'dashboardcard_x' : DASH,
  })),
});

describe('firstCustomPageCard', () => {
  it('skips section cards, the website and the about page for the first custom page in layout order', () => {
    const found = firstCustomPageCard(
      project([
        dashboard([DASH, '/website_1', '/about', '/custompage_2', '/custompage_1']),
        {
          kind: 'web_view_activity',
          route: '/website_1',
          isAsset: false,
          cards: { [DASH]: { title: 'Site' } },
        },
        { kind: 'about_activity', route: '/about', cards: { [DASH]: { title: 'About' } } },
        {
          kind: 'web_view_activity',
          route: '/custompage_1',
          isAsset: true,
          cards: { [DASH]: { title: 'One' } },
        },
        {
          kind: 'web_view_activity',
          route: '/custompage_2',
          isAsset: true,
          cards: { [DASH]: { title: 'Two' } },
        },
      ]),
    );
    expect(found).toEqual({ dashboardRoute: DASH, title: 'Two', route: '/custompage_2' });
  });

  it.each<[string, ProjectFile]>([
    [
      'the start-up screen is no dashboard',
      { initialRoute: '/about', activities: [dashboard(['/custompage_1'])] },
    ],
    ['only section cards', project([dashboard([DASH])])],
    [
      'a custom page without a card on this dashboard',
      project([
        dashboard(['/custompage_1']),
        { kind: 'web_view_activity', route: '/custompage_1', isAsset: true },
      ]),
    ],
  ])('finds none when %s', (_, file) => {
    expect(firstCustomPageCard(file)).toBeNull();
  });

  it('finds one on the sample build', () => {
    const sample = JSON.parse(readFileSync('app.project.json', 'utf8')) as ProjectFile;
    expect(firstCustomPageCard(sample)?.route).toMatch(/^\/custompage_/);
  });
});

describe('cssString', () => {
  it.each([
    ['Coastal trails', '"Coastal trails"'],
    ['Say "hi"', '"Say \\"hi\\""'],
    ['a\\b', '"a\\\\b"'],
  ])('quotes %s', (value, expected) => {
    expect(cssString(value)).toBe(expected);
  });
});
