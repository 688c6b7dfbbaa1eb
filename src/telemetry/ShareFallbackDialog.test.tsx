import { act, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { createTheme, getContrastRatio } from '@mui/material/styles';
import { describe, expect, it, vi } from 'vitest';
import { webShareSheet } from '../platform/web/webShareSheet.ts';
import { shareApp } from './share.ts';
import { actionTextColor, ShareDialogHost } from './ShareFallbackDialog.tsx';
import { createShareDialogStore } from './shareDialogStore.ts';

const config = { appName: 'Harbour Walks', applicationId: 'com.example.harbourwalks' };
const LINK = 'https://play.google.com/store/apps/details?id=com.example.harbourwalks';

/** A share through the web adapter in a browser without a share sheet, shown by a mounted host. */
function setup(clipboard: { writeText: (text: string) => Promise<void> } | null) {
  const store = createShareDialogStore();
  render(<ShareDialogHost store={store} clipboard={clipboard} />);
  const sheet = webShareSheet({ navigator: {}, fallback: (text, subject) => store.open(text, subject) });
  let finished = false;
  let sharing: Promise<void> = Promise.resolve();
  act(() => {
    sharing = shareApp(config, sheet).then(() => {
      finished = true;
    });
  });
  return { store, sharing, isFinished: () => finished };
}

describe('ShareDialogHost', () => {
  it('shows the link under the invitation, copies it, and completes the share when closed', async () => {
    const writeText = vi.fn(() => Promise.resolve());
    const { sharing, isFinished } = setup({ writeText });
    const dialog = screen.getByRole('dialog', { name: 'Check out Harbour Walks on Google Play!' });
    expect(screen.getByRole('textbox', { name: 'Link' })).toHaveValue(LINK);
    expect(screen.getByRole('textbox', { name: 'Link' })).toHaveAttribute('readonly');

    await userEvent.click(screen.getByRole('button', { name: 'Copy link' }));
    expect(writeText.mock.calls).toEqual([[LINK]]);
    expect(screen.getByRole('status')).toHaveTextContent('Link copied');
    expect(isFinished()).toBe(false);

    await userEvent.click(screen.getByRole('button', { name: 'Close' }));
    await sharing;
    expect(isFinished()).toBe(true);
    await waitFor(() => expect(dialog).not.toBeInTheDocument());
  });

  it.each([
    ['refuses to write', { writeText: () => Promise.reject(new DOMException('denied', 'NotAllowedError')) }],
    ['is not available', null],
  ])('leaves the link selected for copying by hand when the clipboard %s', async (_name, clipboard) => {
    setup(clipboard);
    await userEvent.click(screen.getByRole('button', { name: 'Copy link' }));
    expect(screen.getByRole('status')).toHaveTextContent('Could not copy: select the link and copy it');
    const field = screen.getByRole<HTMLInputElement>('textbox', { name: 'Link' });
    expect(field).toHaveFocus();
    expect([field.selectionStart, field.selectionEnd]).toEqual([0, LINK.length]);
  });

  it('completes the share when the dialog is dismissed with Escape', async () => {
    const { sharing, isFinished } = setup(null);
    await userEvent.keyboard('{Escape}');
    await sharing;
    expect(isFinished()).toBe(true);
  });
});

describe('the colour of the dialog’s text buttons', () => {
  // The sample build's colours: a primary as dark as the dialog's surface.
  const harbour = { mode: 'dark', primary: '#062c16', paper: '#052311', text: '#ffffff' } as const;
  const light = { mode: 'light', primary: '#1565c0', paper: '#ffffff', text: '#000000' } as const;
  const murky = { mode: 'dark', primary: '#202020', paper: '#303030', text: '#383838' } as const;

  it.each([
    ['a primary that does not read on the surface', harbour, '#ffffff'],
    ['a primary that reads on the surface', light, light.primary],
    ['neither primary nor text colour reading', murky, '#ffffff'],
  ])('%s', (_what, colours, expected) => {
    const theme = createTheme({
      palette: {
        mode: colours.mode,
        primary: { main: colours.primary },
        background: { paper: colours.paper },
        text: { primary: colours.text },
      },
    });
    const color = actionTextColor(theme);
    expect(color).toBe(expected);
    expect(getContrastRatio(color, colours.paper)).toBeGreaterThanOrEqual(4.5);
  });
});
