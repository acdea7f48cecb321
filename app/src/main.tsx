import { startBootReads } from '@/boot_reads';
import { createRoot, type Root } from 'react-dom/client';
import { preloadFirstPage, QuorviaApp } from '@/app';
import { firstFramePainted } from '@/core/after_next_paint';
import { AppAuthState } from '@/core/auth/auth_state';
import { preloadScreenAt } from '@/core/router/routes';
import { dotenv, isUnitTestRun } from '@/core/env';
import { addAppLicences } from '@/core/licences';
import { subsystemLinks } from '@/core/services/subsystem_links';
import { NotificationService } from '@/features/notifications';
import { AnnotationStore } from '@/shared/annotations/annotation_store';
import { InkStore } from '@/shared/annotations/ink_store';
import { StudyMiniPlayer, StudyTimerService } from '@/features/study';
import { initSupabase, storedSession } from '@/core/supabase/supabase_client';
import { AppColors } from '@/core/theme/colors';
import { preloadFacesFor } from '@/core/theme/fonts';
import { requestNotificationPermission } from '@/platform/notification_permission';
import { preferences } from '@/platform/preferences';
import { firstViewShortestSide, lockOrientation, styleSystemBars } from '@/platform/system_ui';

export const startupFailureText =
  'Quorvia could not start. Please check your connection and open the app again.';

function StartupFailurePage() {
  return (
    <div
      data-testid="startup-failure"
      style={{
        position: 'fixed',
        inset: 0,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        padding: 24,
        background: '#ffffff',
        fontFamily: 'system-ui, sans-serif',
      }}
    >
      <p style={{ margin: 0, color: '#f44336', textAlign: 'center' }}>{startupFailureText}</p>
    </div>
  );
}

/**
 * Start-up: every step finishes before the next; any failure ends on the failure page.
 * `config` is the configuration baked into the build.
 */
export async function main(
  container: HTMLElement,
  config?: Readonly<Record<string, unknown>>,
): Promise<void> {
  let root: Root | null = null;
  try {
    // 1. The toolkit: the path matcher where the engine lacks it, and the view root.
    if (!('URLPattern' in globalThis)) await import('urlpattern-polyfill');
    preloadScreenAt(`${location.pathname}${location.search}`);
    // The first page's reads go out while its code loads and the rest of start-up runs.
    startBootReads();
    root = createRoot(container);
    // 2. Licence entries.
    addAppLicences();
    // 3. Orientation lock, once.
    await lockOrientation(firstViewShortestSide());
    // 4. System bars.
    await styleSystemBars();
    // 5. The configuration; a failure here only warns, and the backend client then stops start-up.
    try {
      dotenv.load(config);
    } catch {
      console.log('Warning: Could not load .env file. Ensure it exists in root.');
    }
    // 6. The backend client.
    await initSupabase();
    // 7. App-wide settings (the preferences are read into memory first, so every read is synchronous).
    await preferences.load();
    await AppColors.init();
    preloadFacesFor(AppColors.appLanguage.value);
    // 8. Auth-state flags; the session stored on the device primes the one the redirect guard reads (with the
    // flags known from the last run, their check waits for the first frame).
    await AppAuthState.init(storedSession, firstFramePainted);
    // The study clock restores an unended session from the first auth event on.
    subsystemLinks.studyTimer = StudyTimerService.instance;
    subsystemLinks.StudyMiniPlayer = StudyMiniPlayer;
    // 9. Device markup stores.
    subsystemLinks.notifications = NotificationService.instance;
    subsystemLinks.annotationStore = AnnotationStore.instance;
    subsystemLinks.inkStore = InkStore.instance;
    await subsystemLinks.annotationStore.init();
    await subsystemLinks.inkStore.init();
    // 10. Notification permission; the answer is not looked at.
    await requestNotificationPermission();
    // 11. The app root (its router and the first page's code first, so the first frame is complete).
    await preloadFirstPage();
    root.render(<QuorviaApp />);
  } catch (error) {
    console.log(`CRITICAL ERROR DURING STARTUP: ${String(error)}`);
    console.log(error instanceof Error ? (error.stack ?? '') : '');
    (root ?? createRoot(container)).render(<StartupFailurePage />);
  }
}

// Tests run the sequence themselves.
if (!isUnitTestRun) void main(document.getElementById('root')!);
