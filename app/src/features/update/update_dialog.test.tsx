/*
 * Renders UpdateDialog as an optional and as a required update and checks what the user sees and
 * can do. Both cases go through the same steps, and the table says whether Escape and the Later
 * button are available.
 */
import { describe, expect, it, vi } from 'vitest';
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { LocalizationsContext, lookupAppLocalizations } from '@/l10n/app_localizations';
import { AppRelease } from './app_release';
import { UpdateDialog } from './update_dialog';

// The dialog's library comes with the first dialog; on a busy machine that load takes a while.
const loadsLazily = { timeout: 10_000 };
/**
 * The blanks around the changelog are there on purpose: the dialog trims the text it gets.
 */
const release = new AppRelease('1.2.0', 5, 3, 'https://quorvia.app/download/android', '  Faster exams.\n');

describe('UpdateDialog', () => {
  it.each([
    { required: false, title: 'Update available', escapeCloses: true, later: true },
    { required: true, title: 'Update required', escapeCloses: false, later: false },
  ])(
    'a $title dialog: Escape closes it: $escapeCloses, "Later" shown: $later',
    { timeout: 20_000 },
    async ({ required, title, escapeCloses, later }) => {
      const user = userEvent.setup();
      const onLater = vi.fn();
      const onUpdate = vi.fn();
      render(
        <LocalizationsContext.Provider value={lookupAppLocalizations('en')}>
          <UpdateDialog release={release} required={required} onLater={onLater} onUpdate={onUpdate} />
        </LocalizationsContext.Provider>,
      );
      // Finding the dialog by its title also checks which of the two titles it carries.
      const dialog = await screen.findByRole('dialog', { name: title }, loadsLazily);
      expect(dialog).toHaveTextContent("What's new");
      expect(dialog).toHaveTextContent('Faster exams.');
      expect(screen.queryByRole('button', { name: 'Later' }) !== null).toBe(later);
      await user.keyboard('{Escape}');
      // Escape reaches onLater through the dialog's close callback; a required update must ignore
      // it.
      expect(onLater).toHaveBeenCalledTimes(escapeCloses ? 1 : 0);
      // The mocked onLater unmounts nothing, so the button is still there after Escape in both
      // cases.
      await user.click(screen.getByRole('button', { name: 'Update now' }));
      expect(onUpdate).toHaveBeenCalledOnce();
    },
  );
});
