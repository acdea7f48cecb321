/*
 * Asks for confirmation in a dialog on the root overlay before a live attempt begins, and reduces
 * each way of closing it to a plain boolean.
 */
import { rootNavigatorKey } from '@/core/router/router';
import type { Translate } from '@/l10n/app_localizations';
import { Button, Dialog } from '@/shared/ui';

/** "Start now?": true only when the student confirms; a dismissed dialog answers nothing. */
export async function confirmLiveStart(t: Translate, durationMinutes: unknown): Promise<boolean> {
  const overlay = rootNavigatorKey.current;
  // With no overlay mounted the question cannot be asked, so the result is a refusal and not an
  // unconfirmed start.
  if (!overlay) return false;
  const minutes = typeof durationMinutes === 'number' ? durationMinutes : '';
  const answer = await overlay.show<boolean>({
    dismissible: true,
    render: (close) => (
      <Dialog
        title={t('Start now?', 'এখন শুরু করবে?')}
        onClose={() => close()}
        testId="live-start-dialog"
        actions={
          <>
            <Button variant="text" onClick={() => close(false)} data-testid="live-start-not-yet">
              {t('Not yet', 'এখন না')}
            </Button>
            <Button accent onClick={() => close(true)} data-testid="live-start-confirm">
              {t('Start', 'শুরু করো')}
            </Button>
          </>
        }
      >
        {t(
          `The ${minutes}-minute timer starts immediately and can't be paused. One attempt only.`,
          `${minutes} মিনিটের টাইমার সঙ্গে সঙ্গে শুরু হবে, থামানো যাবে না। একবারই দেওয়া যাবে।`,
        )}
      </Dialog>
    ),
  });
  // Start closes with true, "Not yet" with false, and onClose with no value; the strict comparison
  // turns that last case into false as well.
  return answer === true;
}
