/*
 * Checks the suggestion helpers from the bottom up: first the edit distance, then the choice of
 * near candidates, then the two texts appended to error lines. The candidates must be close
 * relative to the length of the written name, and ties keep the order they were given in. When
 * nothing is near, didYouMean gives an empty string, so a caller can append the result
 * unconditionally.
 */
import { describe, expect, it } from 'vitest';
import { allowedKeysHint, didYouMean, editDistance, nearest } from './hints.ts';

describe('editDistance', () => {
  it.each([
    ['', '', 0],
    ['route', 'route', 0],
    ['', 'abc', 3],
    ['route', 'rout', 1], // deletion
    ['titel', 'title', 1], // neighbours swapped
    ['colour', 'color', 1],
    ['kitten', 'sitting', 3],
    ['/About', '/about', 0], // letter case is no edit
    ['ca', 'abc', 3], // a swap is not undone by a later insertion (optimal string alignment)
  ])('%j to %j is %i', (a, b, expected) => {
    expect(editDistance(a, b)).toBe(expected);
    // The distance must not depend on which word was the typed one, so each row is checked both
    // ways round.
    expect(editDistance(b, a)).toBe(expected);
  });
});

const ROUTES = [
  '/dashboard_1712698005_fdc7d3275b',
  '/custompage_1712471036_245f4502e7',
  '/custompage_1712616525_cceb726352',
  '/website_1713175447_37ec21143b',
  '/about',
];

describe('nearest', () => {
  // The limit grows with the length of the name. Cutting 245f4502e7 to 245f450 is three deletions
  // and still finds the route, while 245f45 is four and finds none. In a short name, /abut is one
  // edit from /about and passes, but /abt is two and does not.
  it.each<[string, string, readonly string[], readonly string[]]>([
    ['a digit slipped', '/custompage_1712471036_245f4502e8', ROUTES, ['/custompage_1712471036_245f4502e7']],
    [
      'three slips in a long name',
      '/custompage_1712471036_245f450',
      ROUTES,
      ['/custompage_1712471036_245f4502e7'],
    ],
    ['four slips in a long name', '/custompage_1712471036_245f45', ROUTES, []],
    ['a short name allows one slip', '/abut', ROUTES, ['/about']],
    ['but not two', '/abt', ROUTES, []],
    ['another route of the same kind is no slip', '/custompage_1712999999_0000000000', ROUTES, []],
    ['ties are all named, in the given order', 'ab', ['xb', 'ax', 'ab'], ['xb', 'ax']],
    ['a nearer candidate wins over farther ones', 'colr', ['colour', 'color'], ['color']],
    ['at most three', 'a', ['b', 'c', 'd', 'e'], ['b', 'c', 'd']],
    ['the written value itself is not a suggestion', '/about', ['/about'], []],
  ])('%s', (_, written, candidates, expected) => {
    expect(nearest(written, candidates)).toEqual(expected);
  });
});

describe('didYouMean', () => {
  it('names the nearest as shown by the caller', () => {
    expect(didYouMean('/abut', ROUTES, (route) => `pellivoV3://${route.slice(1)}`)).toBe(
      '; did you mean "pellivoV3://about"?',
    );
  });

  it('joins several with "or"', () => {
    expect(didYouMean('ab', ['xb', 'ax', 'ay'])).toBe('; did you mean "xb", "ax" or "ay"?');
  });

  it('is empty when nothing is close', () => {
    expect(didYouMean('/nowhere', ROUTES)).toBe('');
  });
});

describe('allowedKeysHint', () => {
  it.each<[string, string, readonly string[], boolean, string]>([
    [
      'a near key and the list',
      'titel',
      ['route', 'title'],
      true,
      ' (did you mean "title"?); allowed here: "route", "title"',
    ],
    ['the list alone', 'colour', ['route', 'title'], true, '; allowed here: "route", "title"'],
    ['an object with no keys', 'x', [], true, '; allowed here: none'],
    ['one form of several: the near key only', 'rout', ['route'], false, ' (did you mean "route"?)'],
    ['one form of several, nothing near', 'x', ['route'], false, ''],
  ])('%s', (_, key, allowed, complete, expected) => {
    // The flag says whether the allowed keys are the full set for that place; when false, the list
    // is withheld and only a near key is named.
    expect(allowedKeysHint(key, allowed, complete)).toBe(expected);
  });
});
