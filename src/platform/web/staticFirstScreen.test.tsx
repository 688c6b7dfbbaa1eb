import { afterEach, describe, expect, it } from 'vitest';
import {
  dropStaticFirstScreen,
  FIRST_SCREEN_ID,
  showStaticFirstScreen,
  shownStaticFirstScreen,
} from './staticFirstScreen.ts';

function pageWithCopy(direction: string): HTMLElement {
  document.body.innerHTML = `<div id="root"><div id="${FIRST_SCREEN_ID}" hidden inert aria-hidden="true" data-direction="${direction}"><main>Dashboard</main></div></div>`;
  return document.getElementById(FIRST_SCREEN_ID)!;
}

/** A browser that draws the copy (jsdom cannot tell). */
const drawn = () => true;

describe("the page's copy of the first screen", () => {
  afterEach(() => void (document.body.innerHTML = ''));

  it('shows when it was drawn for the interface direction, and stays inert', () => {
    const copy = pageWithCopy('ltr');
    expect(shownStaticFirstScreen()).toBeNull();
    expect(showStaticFirstScreen('ltr', document, drawn)).toBe(true);
    expect(shownStaticFirstScreen()).toBe(copy);
    expect(copy.hidden).toBe(false);
    expect(copy.hasAttribute('inert')).toBe(true);
    expect(copy.isConnected).toBe(true);
  });

  it('is taken out when the root draws the other direction, the browser cannot draw it, or the root will not draw', () => {
    pageWithCopy('ltr');
    expect(showStaticFirstScreen('rtl', document, drawn)).toBe(false);
    expect(document.getElementById(FIRST_SCREEN_ID)).toBeNull();

    pageWithCopy('ltr');
    expect(showStaticFirstScreen('ltr', document, () => false)).toBe(false);
    expect(document.getElementById(FIRST_SCREEN_ID)).toBeNull();

    pageWithCopy('ltr');
    showStaticFirstScreen('ltr', document, drawn);
    dropStaticFirstScreen();
    expect(document.getElementById('root')!.children).toHaveLength(0);
  });

  it('is nothing to show on a page without one', () => {
    document.body.innerHTML = '<div id="root"></div>';
    expect(showStaticFirstScreen('ltr', document, drawn)).toBe(false);
    expect(() => dropStaticFirstScreen()).not.toThrow();
  });
});
