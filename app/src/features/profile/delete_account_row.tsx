import { useT } from '@/l10n/app_localizations';
import { useState } from 'react';
import { useRouter } from '@/core/router/page_context';
import { routePaths } from '@/core/router/route_paths';
import { rootNavigatorKey } from '@/core/router/router';
import { useColors } from '@/core/theme/colors';
import { errorText, isNetworkFailure, networkFailureText } from '@/core/error_text';
import { useStillShown } from '@/shared/widgets/use_still_shown';
import { ButtonSpinner } from '@/shared/widgets/feedback';
import { deviceRegistration } from './device_registration';
import { deletionConfirmed } from './profile_rules';
import { deleteMyAccount, signOut } from './repositories/profile_repository';

/** The Settings tab's last row: deletes the account after the user types DELETE. */
export function DeleteAccountRow() {
  const colors = useColors();
  const router = useRouter();
  const t = useT();
  const stillShown = useStillShown();

  const confirm = async () => {
    const deleted = await rootNavigatorKey.current?.show<boolean>({
      dismissible: true,
      render: (close) => <DeleteAccountDialog close={close} />,
    });
    if (deleted === true && stillShown()) router.go(routePaths.login);
  };

  return (
    <button
      type="button"
      data-testid="delete-account-row"
      onClick={() => void confirm()}
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: 14,
        width: '100%',
        padding: '12px 16px',
        border: 0,
        background: 'transparent',
        textAlign: 'left',
      }}
    >
      <span
        style={{
          width: 38,
          height: 38,
          borderRadius: 12,
          flex: 'none',
          display: 'grid',
          placeItems: 'center',
          background: `color-mix(in srgb, ${colors.error} 10%, transparent)`,
        }}
      >
        <svg width={22} height={22} viewBox="0 0 24 24" aria-hidden>
          <path
            fill={colors.error}
            d="M6 19a2 2 0 002 2h8a2 2 0 002-2V7H6v12zm2.5-7.1l1.4-1.4L12 12.6l2.1-2.1 1.4 1.4-2.1 2.1 2.1 2.1-1.4 1.4-2.1-2.1-2.1 2.1-1.4-1.4 2.1-2.1-2.1-2.1zM15.5 4l-1-1h-5l-1 1H5v2h14V4z"
          />
        </svg>
      </span>
      <span style={{ flex: 1, fontSize: 14, fontWeight: 600, color: colors.error }}>
        {t('Delete account', 'অ্যাকাউন্ট মুছুন')}
      </span>
    </button>
  );
}

function DeleteAccountDialog({ close }: { close: (deleted?: boolean) => void }) {
  const colors = useColors();
  const t = useT();
  const [text, setText] = useState('');
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const [focused, setFocused] = useState(false);
  const stillShown = useStillShown();
  const confirmed = deletionConfirmed(text);

  const remove = async () => {
    setBusy(true);
    setError(null);
    await deviceRegistration.forgetDevice().catch(() => {});
    try {
      await deleteMyAccount();
    } catch (failed) {
      if (stillShown()) {
        setBusy(false);
        setError(
          isNetworkFailure(failed) ? t(networkFailureText.en, networkFailureText.bn) : errorText(failed),
        );
      }
      return;
    }
    await signOut().catch(() => {});
    if (stillShown()) close(true);
  };

  return (
    <div
      role="presentation"
      onClick={() => close()}
      style={{
        position: 'fixed',
        inset: 0,
        zIndex: 950,
        background: 'rgba(0,0,0,0.45)',
        display: 'grid',
        placeItems: 'center',
        padding: 24,
      }}
    >
      <div
        role="dialog"
        aria-modal="true"
        data-testid="delete-account-dialog"
        onClick={(e) => e.stopPropagation()}
        style={{
          width: '100%',
          maxWidth: 400,
          boxSizing: 'border-box',
          borderRadius: 24,
          background: colors.surface,
          padding: 24,
        }}
      >
        <div style={{ fontSize: 20, fontWeight: 800, color: colors.textPrimary }}>
          {t('Delete your account?', 'অ্যাকাউন্ট মুছে ফেলবেন?')}
        </div>
        <p style={{ margin: '12px 0 16px', fontSize: 13, lineHeight: 1.4, color: colors.textSecondary }}>
          {t(
            'Your profile, exam history, bookmarks, flashcards and progress will be permanently deleted. This cannot be undone.',
            'আপনার প্রোফাইল, পরীক্ষার ইতিহাস, বুকমার্ক, ফ্ল্যাশকার্ড ও অগ্রগতি স্থায়ীভাবে মুছে যাবে। এটি আর ফেরানো যাবে না।',
          )}
        </p>
        <div style={{ fontSize: 12, fontWeight: 700, color: colors.textPrimary, marginBottom: 6 }}>
          {t('Type DELETE to confirm', 'নিশ্চিত করতে DELETE লিখুন')}
        </div>
        <input
          data-testid="delete-confirm"
          autoCapitalize="characters"
          autoCorrect="off"
          spellCheck={false}
          disabled={busy}
          value={text}
          onChange={(e) => setText(e.target.value)}
          onFocus={() => setFocused(true)}
          onBlur={() => setFocused(false)}
          style={{
            width: '100%',
            boxSizing: 'border-box',
            height: 42,
            borderRadius: 12,
            padding: '0 12px',
            fontSize: 15,
            outline: 'none',
            color: colors.textPrimary,
            background: `color-mix(in srgb, ${colors.background} 50%, transparent)`,
            border: `1.5px solid ${focused ? colors.error : 'transparent'}`,
          }}
        />
        {error !== null && (
          <div
            data-testid="delete-error"
            style={{ marginTop: 8, fontSize: 12, fontWeight: 600, color: colors.error }}
          >
            {error}
          </div>
        )}
        <div style={{ display: 'flex', justifyContent: 'flex-end', gap: 8, marginTop: 20 }}>
          <button
            type="button"
            data-testid="delete-cancel"
            disabled={busy}
            onClick={() => close(false)}
            style={{
              border: 0,
              background: 'transparent',
              padding: '10px 14px',
              fontWeight: 700,
              color: colors.textSecondary,
            }}
          >
            {t('Cancel', 'বাতিল')}
          </button>
          <button
            type="button"
            data-testid="delete-permanently"
            disabled={!confirmed || busy}
            onClick={() => void remove()}
            style={{
              border: 0,
              borderRadius: 12,
              padding: '10px 16px',
              fontWeight: 700,
              color: '#fff',
              background: colors.error,
              opacity: !confirmed || busy ? 0.5 : 1,
              display: 'grid',
              placeItems: 'center',
              minWidth: 120,
            }}
          >
            {busy ? <ButtonSpinner size={16} /> : t('Delete permanently', 'স্থায়ীভাবে মুছুন')}
          </button>
        </div>
      </div>
    </div>
  );
}
