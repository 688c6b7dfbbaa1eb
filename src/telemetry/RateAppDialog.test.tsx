import { act, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { RateDialogHost } from './RateAppDialog.tsx';
import { createRateDialogStore, type RateChoice } from './rateDialogStore.ts';
import { DEFAULT_RATE_MESSAGE } from './ratePrompt.ts';

/** The rate prompt opens the dialog on a mounted host; `choice` is what the prompt gets back. */
function setup(message = DEFAULT_RATE_MESSAGE) {
  const store = createRateDialogStore();
  render(<RateDialogHost store={store} />);
  let choice: RateChoice | null = null;
  let answered: Promise<void> = Promise.resolve();
  act(() => {
    answered = store.open(message).then((c) => void (choice = c));
  });
  return { store, answered, choice: () => choice };
}

describe('RateDialogHost', () => {
  it('shows the title, the message line by line, and the three buttons in order', () => {
    setup();
    const dialog = screen.getByRole('dialog', { name: 'Rate app' });
    expect(dialog).toHaveAccessibleDescription(/^If you like this app.*more than one minute\.$/s);
    const message = within(dialog).getByText(/If you like this app/);
    expect(message.textContent).toBe(DEFAULT_RATE_MESSAGE);
    expect(message).toHaveStyle({ whiteSpace: 'pre-line' });
    expect(
      within(dialog)
        .getAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual(['RATE', 'MAYBE LATER', 'NO THANKS']);
  });

  it('scrolls the message, not the buttons, when it does not fit', () => {
    setup('A long message.\n'.repeat(80));
    const content = screen.getByText(/A long message/).parentElement!;
    expect(content).toHaveStyle({ overflowY: 'auto' });
    expect(within(content).queryAllByRole('button')).toEqual([]);
  });

  it.each<[string, RateChoice]>([
    ['RATE', 'rate'],
    ['MAYBE LATER', 'later'],
    ['NO THANKS', 'no'],
  ])('"%s" closes the dialog and answers "%s"', async (label, expected) => {
    const { answered, choice } = setup();
    const dialog = screen.getByRole('dialog');
    await userEvent.click(screen.getByRole('button', { name: label }));
    await answered;
    expect(choice()).toBe(expected);
    await waitFor(() => expect(dialog).not.toBeInTheDocument());
  });

  it.each([
    ['Escape', () => userEvent.keyboard('{Escape}')],
    ['a tap outside', () => userEvent.click(document.querySelector<HTMLElement>('.MuiDialog-container')!)],
  ])('%s closes the dialog as "maybe later"', async (_, dismiss) => {
    const { answered, choice } = setup();
    const dialog = screen.getByRole('dialog');
    await dismiss();
    await answered;
    expect(choice()).toBe('later');
    await waitFor(() => expect(dialog).not.toBeInTheDocument());
  });
});
