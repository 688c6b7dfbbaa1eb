/*
 * Renders single cards and link rows and checks what the DOM shows, with the app's style sheet
 * loaded because much of the look comes from there. The card tests start from one card record and
 * change only the fields they are about, then follow the two forms a card can take: a button when
 * it has a target, a plain box when its target is null. Later tests cover the report that a
 * picture has settled, and the link buttons with their labels and taps.
 */
import { fireEvent, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { textStyle } from '../../config/fonts.ts';
import type { DashboardCard as CardRecord, LinkButtonRow as RowRecord } from '../../config/records.ts';
import { webView } from '../../test/configFixture.ts';
import { CARD_BUTTON_CLASS, DashboardCard } from './DashboardCard.tsx';
import { PRESS_SHADE_CLASS } from './pressShade.ts';
import { LinkButtonRow, linkButtonLabel } from './LinkButtonRow.tsx';
import { withAppStyles } from '../../test/appStyles.ts';

// The cards' look is the style sheet's.
withAppStyles();

const target = webView('/custompage_1700000001_00000000a1');
const assetUrl = (path: string) => `https://app.example/${path}`;

/**
 * The changes are spread over the defaults one level deep, so a nested record such as margin or
 * shape is replaced whole and a test must give all its fields. The default title colour has an
 * alpha of zero, which the title strip test relies on.
 */
function card(changes: Partial<CardRecord> = {}): CardRecord {
  return {
    type: 'card',
    title: 'Tides',
    image: { assetPath: 'downloaded_assets/custompage_1/file_1712441268425.png' },
    titleStyle: textStyle('Lato', 20, 700, 0x00000000, 'normal'),
    shape: { radius: 0, side: { style: 'none', width: 0, color: 0xff000000 } },
    margin: { left: 15, top: 15, right: 15, bottom: 10 },
    placement: { crossAxisCells: 2, mainAxisCells: 2 },
    target,
    ...changes,
  };
}

describe('DashboardCard', () => {
  it('makes an activity card a button named by its title that opens the target', async () => {
    const onOpenActivity = vi.fn();
    render(<DashboardCard card={card()} assetUrl={assetUrl} onOpenActivity={onOpenActivity} />);
    await userEvent.click(screen.getByRole('button', { name: 'Tides' }));
    // Comparing the whole call list proves there was one call with the target as its sole
    // argument; the click event is not passed on.
    expect(onOpenActivity.mock.calls).toEqual([[target]]);
  });

  it('gives touch feedback on an activity card only; a section card has no button and no ripple', async () => {
    const onOpenActivity = vi.fn();
    const { container } = render(
      <>
        <div data-testid="activity">
          <DashboardCard card={card()} assetUrl={assetUrl} onOpenActivity={onOpenActivity} />
        </div>
        <div data-testid="section">
          <DashboardCard
            card={card({ title: 'Plan your walk', target: null })}
            assetUrl={assetUrl}
            onOpenActivity={onOpenActivity}
          />
        </div>
      </>,
    );
    const activity = screen.getByTestId('activity');
    const section = screen.getByTestId('section');
    // A plain button that the style sheet draws. A press marks it for the style sheet's shade, and a release
    // plays the fade; no script ripple starts.
    const button = within(activity).getByRole('button');
    expect(button).toHaveAttribute('type', 'button');
    expect(button).toHaveClass(CARD_BUTTON_CLASS, PRESS_SHADE_CLASS);
    // The pointer events drive the data-press mark. Mouse down and touch start are fired as well
    // because the toolkit's ripple listens for those, so one would show up here if it were in use.
    fireEvent.pointerDown(button);
    fireEvent.mouseDown(button);
    fireEvent.touchStart(button);
    expect(button).toHaveAttribute('data-press', 'down');
    fireEvent.pointerUp(button);
    expect(button).toHaveAttribute('data-press', 'up');
    // Leaving after the release must keep the mark at "up", since the fade belongs to a press that
    // has already ended.
    fireEvent.pointerLeave(button);
    expect(button).toHaveAttribute('data-press', 'up');
    // A ripple could mount a moment after the press, so the check waits 20 ms before looking for
    // one.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(activity.querySelector('.MuiTouchRipple-ripple')).toBeNull();

    // A null target takes the card's other branch, a div around the same content, so neither the
    // button class nor the press shade may appear.
    expect(within(section).queryByRole('button')).toBeNull();
    expect(
      section.querySelector(`.${CARD_BUTTON_CLASS}, .MuiTouchRipple-root, .${PRESS_SHADE_CLASS}`),
    ).toBeNull();
    // The events start on the title text and bubble through the face and the surface, so a handler
    // on either would be reached.
    fireEvent.mouseDown(within(section).getByText('Plan your walk'));
    fireEvent.click(within(section).getByText('Plan your walk'));
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(section.querySelector('.MuiTouchRipple-ripple')).toBeNull();
    expect(onOpenActivity).not.toHaveBeenCalled();
    // Counted over both cards together: the one button is the activity card's.
    expect(container.querySelectorAll('button')).toHaveLength(1);
  });

  it('fills the card with the picture, covering and centred, without naming it', () => {
    render(<DashboardCard card={card({ target: null })} assetUrl={assetUrl} />);
    const picture = screen.getByTestId('card-picture');
    expect(picture).toHaveAttribute(
      'src',
      'https://app.example/downloaded_assets/custompage_1/file_1712441268425.png',
    );
    // An empty alt takes the picture out of the image role, which is why the query by role below
    // finds nothing and a card's button is named by its title alone.
    expect(picture).toHaveAttribute('alt', '');
    expect(picture).toHaveStyle({
      objectFit: 'cover',
      objectPosition: 'center',
      width: '100%',
      height: '100%',
    });
    expect(screen.queryByRole('img', { name: 'Tides' })).toBeNull();
  });

  it('draws the title strip at the bottom with its padding, height and an invisible but present title', () => {
    render(<DashboardCard card={card()} assetUrl={assetUrl} />);
    const strip = screen.getByTestId('card-title-strip');
    // These sizes are not in the card record; they come from the style sheet and hold for any
    // card. The last figure of the background is its alpha, zero here.
    expect(strip).toHaveStyle({
      minHeight: '67px',
      paddingLeft: '15px',
      paddingTop: '8px',
      paddingRight: '15px',
      paddingBottom: '15px',
      backgroundColor: 'rgba(241, 247, 245, 0)',
    });
    const title = within(strip).getByText('Tides');
    // The colour 0x00000000 has zero alpha and becomes rgba(0, 0, 0, 0). The text stays in the
    // document, so it can still be found and still names the button.
    expect(title).toHaveStyle({
      color: 'rgba(0, 0, 0, 0)',
      fontSize: '20px',
      fontWeight: '700',
      fontStyle: 'normal',
    });
    expect(title.style.fontFamily).toContain('Lato');
    expect(title.nextElementSibling).toHaveStyle({ height: '2.5px' });
    // The strip follows the picture, so it paints over it at the card's bottom.
    expect(strip.previousElementSibling).toBe(screen.getByTestId('card-picture'));
  });

  // The first row keeps a width of 2 with the style "none", showing that a width alone draws no
  // border. In the second, 0xffa37125 splits into a3, 71 and 25, which are 163, 113 and 37 in the
  // expected colour.
  it.each([
    ['no border', { radius: 0, side: { style: 'none', width: 2, color: 0xff000000 } }, '0px', 'none'],
    [
      'a solid border',
      { radius: 12, side: { style: 'solid', width: 2, color: 0xffa37125 } },
      '12px',
      'solid',
    ],
  ] as const)(
    'draws the configured shape: %s, margin, clipping, transparent surface',
    (_name, shape, radius, borderStyle) => {
      // Four different margins catch a mix-up of sides: the record gives left 1, top 2, right 3,
      // bottom 4, and CSS wants top, right, bottom, left, hence "2px 3px 4px 1px".
      render(
        <DashboardCard
          card={card({ shape, margin: { left: 1, top: 2, right: 3, bottom: 4 } })}
          assetUrl={assetUrl}
        />,
      );
      const surface = screen.getByTestId('dashboard-card');
      expect(surface).toHaveStyle({
        borderRadius: radius,
        margin: '2px 3px 4px 1px',
        overflow: 'hidden',
        backgroundColor: 'rgba(181, 218, 234, 0)',
      });
      // The style is compared by itself because the row without a border has no width or colour
      // worth checking.
      expect(getComputedStyle(surface).borderStyle).toBe(borderStyle);
      if (borderStyle === 'solid') expect(surface).toHaveStyle({ border: '2px solid rgb(163, 113, 37)' });
    },
  );

  it('tells of its picture as settled when it loads, fails, or is already in when the card is attached', () => {
    const settled = vi.fn();
    const { unmount } = render(
      <DashboardCard card={card()} assetUrl={assetUrl} onPictureSettled={settled} />,
    );
    fireEvent.load(screen.getByTestId('card-picture'));
    fireEvent.error(screen.getByTestId('card-picture'));
    // Exactly two calls: one for the load and one for the failure, with none added by attaching a
    // picture that is not in yet.
    expect(settled).toHaveBeenCalledTimes(2);
    unmount();

    // A picture the page had loaded before the app took the element over (no load event will come), and one not
    // asked for yet, which is not settled.
    const prototype = HTMLImageElement.prototype;
    // The card treats a picture as already in when complete is true and currentSrc is not empty,
    // so both getters are replaced. They sit on the prototype because the element does not exist
    // before the render that reads them.
    const complete = vi.spyOn(prototype, 'complete', 'get').mockReturnValue(true);
    const currentSrc = vi
      .spyOn(prototype, 'currentSrc', 'get')
      .mockReturnValue('https://app.test/picture.webp');
    try {
      const early = vi.fn();
      render(<DashboardCard card={card()} assetUrl={assetUrl} onPictureSettled={early} />);
      // Asks for at least one call, not exactly one: the card's ref callback is a new function on
      // each render, so a further render may report the same picture again.
      expect(early).toHaveBeenCalled();
      const deferred = vi.fn();
      render(<DashboardCard card={card()} assetUrl={assetUrl} deferred onPictureSettled={deferred} />);
      // A deferred picture has no src, so the card must stay silent even though the getters claim
      // it is complete.
      expect(deferred).not.toHaveBeenCalled();
    } finally {
      // Restored in the finally block, so that a failed expectation does not leave every image of
      // the later tests looking loaded.
      complete.mockRestore();
      currentSrc.mockRestore();
    }
  });
});

describe('LinkButtonRow', () => {
  // The two buttons differ in address, size, colour and padding, so a value taken from the wrong
  // button shows up.
  const row: RowRecord = {
    type: 'linkButtons',
    placement: { crossAxisCells: 5, mainAxisCells: null },
    buttons: [
      {
        url: 'https://tidewater.example.org/',
        icon: {
          codePoint: 0xf0ac,
          fontFamily: 'FontAwesome5_Solid',
          fontPackage: '@fortawesome/fontawesome-free',
        },
        color: 0xffa37125,
        size: 32,
        padding: { left: 8, top: 8, right: 8, bottom: 8 },
      },
      {
        url: 'https://harbourwalks.example.org/',
        icon: {
          codePoint: 0xf042,
          fontFamily: 'FontAwesome5_Solid',
          fontPackage: '@fortawesome/fontawesome-free',
        },
        color: 0xff102030,
        size: 24,
        padding: { left: 1, top: 2, right: 3, bottom: 4 },
      },
    ],
  };

  it('draws each button with its glyph, colour, size and padding, in a centred wrapping row', () => {
    render(<LinkButtonRow row={row} onOpenLink={() => {}} />);
    expect(screen.getByTestId('link-button-row')).toHaveStyle({
      display: 'flex',
      flexWrap: 'wrap',
      justifyContent: 'center',
    });
    // The second button is the one examined because its four paddings differ from each other; the
    // first has 8 on each side.
    const second = screen.getByRole('button', { name: 'Open harbourwalks.example.org' });
    expect(second).toHaveStyle({
      paddingLeft: '1px',
      paddingTop: '2px',
      paddingRight: '3px',
      paddingBottom: '4px',
    });
    const glyph = second.querySelector<HTMLElement>('.tessera-glyph')!;
    expect(glyph).toHaveTextContent(String.fromCodePoint(0xf042));
    // The colour 0xff102030 gives 16, 32 and 48, and the size of 24 sets the width, the height and
    // the font size alike.
    expect(glyph).toHaveStyle({ color: 'rgb(16, 32, 48)', width: '24px', height: '24px', fontSize: '24px' });
  });

  it('opens each button’s URL, without waiting for it', async () => {
    const opened: string[] = [];
    // The opener never settles: the tap must not depend on it.
    const onOpenLink = (url: string) => {
      // The address is recorded before the pending promise is returned, so the list shows taps,
      // not finished openings.
      opened.push(url);
      return new Promise<void>(() => {});
    };
    render(<LinkButtonRow row={row} onOpenLink={onOpenLink} />);
    await userEvent.click(screen.getByRole('button', { name: 'Open tidewater.example.org' }));
    await userEvent.click(screen.getByRole('button', { name: 'Open harbourwalks.example.org' }));
    expect(opened).toEqual(['https://tidewater.example.org/', 'https://harbourwalks.example.org/']);
  });

  // A web address is cut down to its host, with the port kept and the path and query dropped. The
  // mailto address has no host and the last text is no address, so both are shown whole.
  it.each([
    ['https://harbourwalks.example.org/walks?x=1', 'Open harbourwalks.example.org'],
    ['http://a.example:8080/', 'Open a.example:8080'],
    ['mailto:walks@example.org', 'Open mailto:walks@example.org'],
    ['not a url', 'Open not a url'],
  ])('labels %s as %s', (url, label) => {
    expect(linkButtonLabel(url)).toBe(label);
  });
});
