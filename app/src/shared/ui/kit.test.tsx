/*
 * Exercises the kit's interactive controls as a user would, by pointer and keyboard, and checks
 * roles, names and focus rather than markup. The controls under test take their value or open
 * state from a parent, so small host components hold that state and feed each change back. The
 * dialog tests also wait for a lazily loaded module, which is why they carry longer time limits.
 */
import { useState } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { Dialog, SegmentedControl, Switch, TextField } from './index';

describe('Switch', () => {
  // A tappable row around the switch, with both reporting to the same `onChange`, so a tap that
  // leaks from the switch to the row shows up as an extra call.
  function Row({ onChange }: { onChange: (on: boolean) => void }) {
    const [on, setOn] = useState(false);
    return (
      <div role="button" tabIndex={0} onClick={() => onChange(!on)} aria-label="row">
        <Switch
          label="Dark mode"
          checked={on}
          onChange={(next) => {
            setOn(next);
            onChange(next);
          }}
        />
      </div>
    );
  }

  it('toggles by tap and by keyboard, reports each new state, and keeps its tap from the row', async () => {
    const user = userEvent.setup();
    const onChange = vi.fn();
    render(<Row onChange={onChange} />);
    const toggle = screen.getByRole('switch', { name: 'Dark mode' });
    expect(toggle).toHaveAttribute('aria-checked', 'false');
    await user.click(toggle);
    expect(toggle).toHaveAttribute('aria-checked', 'true');
    toggle.focus();
    await user.keyboard(' ');
    expect(toggle).toHaveAttribute('aria-checked', 'false');
    // A leaked first tap would add a second `true`, because the row's handler still sees `on` as
    // false; the exact list rules that out.
    expect(onChange.mock.calls).toEqual([[true], [false]]);
  });
});

describe('SegmentedControl', () => {
  const segments = [
    { value: 'en', label: 'English' },
    { value: 'bn', label: 'বাংলা' },
    { value: 'mixed', label: 'Mixed' },
  ] as const;

  function Control() {
    const [value, setValue] = useState<(typeof segments)[number]['value']>('en');
    return <SegmentedControl label="Language" segments={segments} value={value} onChange={setValue} />;
  }

  // The choice wraps at both ends: left from index 0 lands on 2, and three steps right go 1, 2,
  // then 0.
  it.each([
    ['{ArrowRight}', 'বাংলা'],
    ['{ArrowLeft}', 'Mixed'],
    ['{ArrowRight}{ArrowRight}{ArrowRight}', 'English'],
    ['{End}', 'Mixed'],
    ['{End}{Home}', 'English'],
  ])('%s from the first segment chooses and focuses %s', async (keys, expected) => {
    const user = userEvent.setup();
    render(<Control />);
    // Tab enters the group at the chosen segment, the starting point for the keys that follow.
    await user.tab();
    expect(screen.getByRole('radio', { name: 'English' })).toHaveFocus();
    await user.keyboard(keys);
    const chosen = screen.getByRole('radio', { name: expected });
    expect(chosen).toHaveAttribute('aria-checked', 'true');
    expect(chosen).toHaveFocus();
    // Exactly one segment may be a tab stop, and it has to move with the choice.
    expect(screen.getAllByRole('radio').filter((r) => r.tabIndex === 0)).toEqual([chosen]);
  });
});

describe('Dialog', () => {
  // The dialog's library comes with the first dialog; on a busy machine that load takes a while.
  const loadsLazily = { timeout: 10_000 };

  function Host({ dismissible = true }: { dismissible?: boolean }) {
    const [open, setOpen] = useState(false);
    return (
      <>
        <button type="button" onClick={() => setOpen(true)}>
          Open
        </button>
        {open && (
          <Dialog
            title="Delete the note?"
            dismissible={dismissible}
            onClose={() => setOpen(false)}
            actions={
              <>
                <button type="button">Cancel</button>
                <button type="button">Delete</button>
              </>
            }
          />
        )}
      </>
    );
  }

  // The test's limit must exceed the 10-second wait for the dialog, or the test would time out
  // before that wait could finish.
  it(
    'keeps Tab inside while open, closes on Escape and hands focus back to the opener',
    { timeout: 20_000 },
    async () => {
      const user = userEvent.setup();
      render(<Host />);
      const opener = screen.getByRole('button', { name: 'Open' });
      await user.click(opener);
      const dialog = await screen.findByRole('dialog', { name: 'Delete the note?' }, loadsLazily);
      // Four Tabs outnumber the dialog's two buttons, so focus has to wrap round inside it.
      for (let i = 0; i < 4; i++) {
        await user.tab();
        expect(dialog).toContainElement(document.activeElement as HTMLElement);
      }
      await user.keyboard('{Escape}');
      expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
      // Focus can return slightly after the dialog has left the page, hence the wait.
      await waitFor(() => expect(opener).toHaveFocus());
    },
  );

  it('closes on a tap on the scrim, unless it must be answered', { timeout: 20_000 }, async () => {
    const user = userEvent.setup();
    const { unmount } = render(<Host />);
    await user.click(screen.getByRole('button', { name: 'Open' }));
    await screen.findByRole('dialog', {}, loadsLazily);
    // The scrim has no role or name to query by, so its class finds it.
    await user.click(document.querySelector('.q-scrim')!);
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
    // The first host has to go, or two "Open" buttons would match the next query.
    unmount();

    render(<Host dismissible={false} />);
    await user.click(screen.getByRole('button', { name: 'Open' }));
    await screen.findByRole('dialog', {}, loadsLazily);
    // Both ways out are tried in turn, and the dialog must survive the two of them.
    await user.click(document.querySelector('.q-scrim')!);
    await user.keyboard('{Escape}');
    expect(screen.getByRole('dialog')).toBeInTheDocument();
  });
});

describe('TextField', () => {
  it('is named by its label and described by its error', () => {
    render(<TextField label="Username" error="This username is taken." defaultValue="rafi" />);
    const field = screen.getByRole('textbox', { name: 'Username' });
    expect(field).toHaveAttribute('aria-invalid', 'true');
    // The description comes from the accessibility attributes, so an error that is merely visible
    // nearby would not pass.
    expect(field).toHaveAccessibleDescription('This username is taken.');
  });
});
