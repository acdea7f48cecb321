/*
 * Waits a while, looks for a code patch that needs a restart, downloading it first if necessary,
 * and asks the user to restart. The prompted patch number is stored, so a patch that was offered
 * once is not offered again. A flag shared by all calls keeps checks from overlapping, and errors
 * end the check quietly.
 */
import { rootNavigatorKey, type AppRouter } from '@/core/router/router';
import { UpdateService } from '@/features/update/update_service';
import { appLifecycle } from '@/platform/app_lifecycle';
import { codePatch, type CodePatchPort } from '@/platform/code_patch';
import { lockModeChannel } from '@/platform/native_channel';
import { definePref, intPref, preferences } from '@/platform/preferences';

/** The patch number whose restart was already offered. */
export const patchRestartPromptedPref = definePref('patch_restart_prompted_for', intPref(0));

const checkDelayMs = 8000;

/** Offers, once per code patch, to restart the app so that a downloaded patch takes effect. */
export class PatchRestartPrompt {
  /**
   * The updater, the flag and the wait are static fields, so they can be replaced or reset from
   * outside.
   */
  static _updater: CodePatchPort = codePatch;
  static _checking = false;
  static wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

  /** Never fails; one check at a time. */
  static async check(_router: AppRouter): Promise<void> {
    const updater = PatchRestartPrompt._updater;
    if (PatchRestartPrompt._checking || !updater.takesPatches) return;
    PatchRestartPrompt._checking = true;
    try {
      await PatchRestartPrompt.wait(checkDelayMs);
      let status = await updater.status();
      if (status === 'outdated') {
        await updater.downloadNext().catch(() => {});
        // Asked again because only a finished download can change the answer; a failed one was
        // swallowed and the check simply ends below.
        status = await updater.status();
      }
      if (status !== 'restartRequired') return;
      const patch = (await updater.nextPatchNumber()) ?? 0;
      // The has test tells a stored 0 from nothing stored, as a missing patch number counts as 0
      // too.
      if (preferences.has(patchRestartPromptedPref) && preferences.get(patchRestartPromptedPref) === patch)
        return;
      // Leaves before the number is stored, so a patch held back by the update dialog can still be
      // offered by a later check.
      if (UpdateService.instance.showing) return;
      const overlay = rootNavigatorKey.current;
      if (!overlay) return;
      // Stored before the dialog opens, so dismissing it counts as an answer.
      await preferences.set(patchRestartPromptedPref, patch);
      // Tested again after each await, because the navigator may have been replaced or unmounted
      // meanwhile.
      if (rootNavigatorKey.current !== overlay) return;
      const canRestart = await PatchRestartPrompt._canRestart();
      if (rootNavigatorKey.current !== overlay) return;
      const { RestartDialog } = await import('@/features/update/update_dialog');
      if (rootNavigatorKey.current !== overlay) return;
      const confirmed = await overlay.show<boolean>({
        dismissible: true,
        render: (close) => <RestartDialog canRestart={canRestart} answer={close} />,
      });
      // Later and a dismissal both end here.
      if (confirmed !== true) return;
      if (canRestart) {
        try {
          await lockModeChannel.restartApp();
          return;
        } catch {
          // fall through: closing the app is the other way to apply the patch
        }
      }
      appLifecycle.exitApp();
    } catch {
      // Every failure of the check is silent.
    } finally {
      // Runs on every early return as well; otherwise one ended check would block all later ones.
      PatchRestartPrompt._checking = false;
    }
  }

  static async _canRestart(): Promise<boolean> {
    try {
      return (await lockModeChannel.canRestart()).value === true;
    } catch {
      return false;
    }
  }
}
