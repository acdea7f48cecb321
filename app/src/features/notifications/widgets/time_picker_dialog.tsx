/*
 * Asks for a time in a dialog shown through the root navigator. The starting hour and minute
 * become text once, the dialog keeps the edited text in its own state, and the close callback it
 * receives settles the awaited result: with the text on OK, without a value on Cancel or close.
 */
import { useState } from 'react';
import { rootNavigatorKey } from '@/core/router/router';
import { useT } from '@/l10n/app_localizations';
import { Button, Dialog, TextField } from '@/shared/ui';
import { formatClock } from '../notification_settings_controller';

/** Asks for a time of day, starting at the one given; resolves with HH:MM, or null when cancelled. */
export async function pickTime(hour: number, minute: number): Promise<string | null> {
  const overlay = rootNavigatorKey.current;
  // With no navigator mounted the caller gets null, the same answer as a cancel.
  if (!overlay) return null;
  return (
    (await overlay.show<string>({
      dismissible: true,
      render: (close) => <TimePickerDialog initial={formatClock(hour, minute)} onDone={close} />,
    })) ?? null
  );
}

function TimePickerDialog({ initial, onDone }: { initial: string; onDone: (time?: string) => void }) {
  const t = useT();
  const [value, setValue] = useState(initial);
  // Tests the shape alone, so a cleared field keeps OK disabled.
  const valid = /^\d{2}:\d{2}$/.test(value);
  return (
    <Dialog
      title={t('Select time', 'সময় বেছে নিন')}
      onClose={() => onDone()}
      testId="time-picker"
      actions={
        <>
          <Button variant="text" onClick={() => onDone()}>
            {t('Cancel', 'বাতিল')}
          </Button>
          <Button variant="text" disabled={!valid} onClick={() => onDone(value)}>
            {t('OK', 'ঠিক আছে')}
          </Button>
        </>
      }
    >
      <TextField
        type="time"
        value={value}
        aria-label={t('Time', 'সময়')}
        onChange={(event) => setValue(event.target.value)}
      />
    </Dialog>
  );
}
