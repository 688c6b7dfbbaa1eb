// The web toolkit with React DOM itself, on a page that shows its copy of the first screen.
import { useState } from 'react';
import { renderToString } from 'react-dom/server';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FIRST_SCREEN_ID, showStaticFirstScreen } from './staticFirstScreen.ts';
import { webToolkit } from './webToolkit.ts';

function Screen() {
  const [taps, setTaps] = useState(0);
  return (
    <main>
      <button type="button" onClick={() => setTaps(taps + 1)}>
        Tapped {taps}
      </button>
    </main>
  );
}

/** A page as the build makes it: the copy of the screen, hidden and inert, in the root element. */
function builtPage(): HTMLElement {
  document.body.innerHTML = `<div id="root"><div id="${FIRST_SCREEN_ID}" hidden inert aria-hidden="true" data-direction="ltr">${renderToString(<Screen />)}</div></div>`;
  return document.getElementById(FIRST_SCREEN_ID)!;
}

describe('the web toolkit on a page with a copy of the first screen', () => {
  afterEach(() => void (document.body.innerHTML = ''));

  it("adopts the copy's elements as the root's first frame, and then lets it take input", async () => {
    const copy = builtPage();
    showStaticFirstScreen('ltr', document, () => true);
    const button = copy.querySelector('button')!;
    const recoverable = vi.fn();
    const toolkit = webToolkit();
    toolkit.ensureInitialized();
    toolkit.runApp(<Screen />, { onRecoverableError: recoverable });

    await vi.waitFor(() => expect(copy.hasAttribute('inert')).toBe(false));
    expect(copy.hasAttribute('aria-hidden')).toBe(false);
    // Node for node the same screen: nothing was drawn again.
    expect(copy.querySelector('button')).toBe(button);
    button.click();
    await vi.waitFor(() => expect(button.textContent).toBe('Tapped 1'));
    expect(recoverable).not.toHaveBeenCalled();
  });

  it('draws into the page afresh when the copy was not shown', async () => {
    builtPage();
    const toolkit = webToolkit();
    toolkit.ensureInitialized();
    toolkit.runApp(<Screen />);
    await vi.waitFor(() => expect(document.getElementById(FIRST_SCREEN_ID)).toBeNull());
    await vi.waitFor(() =>
      expect(document.querySelector('#root > main button')?.textContent).toBe('Tapped 0'),
    );
  });
});
