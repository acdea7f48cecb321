import { useT } from '@/l10n/app_localizations';
import { useCallback, useEffect, useState, type ReactNode } from 'react';
import { AuthSession } from '@/core/auth/session';
import { useObservable, type Observable } from '@/core/observable';
import { useRouter } from '@/core/router/page_context';
import { routePaths } from '@/core/router/route_paths';
import { AppColors, useColors, type AppColorsTheme } from '@/core/theme/colors';
import { Icon, Switch, type IconName } from '@/shared/ui';
import { useStillShown } from '@/shared/widgets/use_still_shown';
import { AppIcon, AppIcons, AppIconTile } from '@/shared/widgets/app_icon';
import { appShellKey } from '@/shared/widgets/app_shell';
import { PageSpinner, showSnackBar, startLoad } from '@/shared/widgets/feedback';
import { LegalDialog } from '@/shared/widgets/legal_dialog';
import { OneUiHeader, OneUiHeaderCollapseSpace } from '@/shared/widgets/one_ui_header';
import { useScreenMetrics } from '@/shared/widgets/screen_metrics';
import { dotenv } from '@/core/env';
import { showChangePasswordSheet } from './change_password_sheet';
import { DeleteAccountRow } from './delete_account_row';
import { deviceRegistration } from './device_registration';
import { avatarUrl, displayName, initials } from './profile_rules';
import { signOut as signOutOfAccount, usernameOf } from './repositories/profile_repository';

const contentInset = 20;

interface Card {
  name: string | null;
  email: string | null;
  avatar: string | null;
}

/** The Settings tab: who is signed in, languages, preferences, legal texts, sign-out and deletion. */
export function ProfileScreen() {
  const colors = useColors();
  const router = useRouter();
  const t = useT();
  const collapseHeader = useObservable(AppColors.collapseHeader);
  const dark = useObservable(AppColors.isDarkMode);
  const [card, setCard] = useState<Card>({ name: null, email: null, avatar: null });
  const [loading, setLoading] = useState(true);
  const [offlineCache, setOfflineCache] = useState(false);
  const [avatarFailed, setAvatarFailed] = useState(false);
  const stillShown = useStillShown();
  // Two columns when the width left inside the side padding is 900 or more.
  const wide = useScreenMetrics().width - 2 * contentInset >= 900;

  const loadProfile = useCallback(async () => {
    const english = AppColors.appLanguage.value !== 'bn';
    const user = AuthSession.user;
    try {
      if (!user) {
        if (stillShown())
          setCard({
            name: english ? 'Guest' : 'গেস্ট',
            email: dotenv.get('APP_PLACEHOLDER_EMAIL'),
            avatar: null,
          });
        return;
      }
      const data = await usernameOf(user.id);
      if (!stillShown()) return;
      setAvatarFailed(false);
      setCard({
        name: displayName(data?.username, user.email) ?? (english ? 'Student' : 'শিক্ষার্থী'),
        email: user.email ?? null,
        avatar: avatarUrl(user.user_metadata),
      });
    } catch {
      // The card keeps what it showed.
    } finally {
      if (stillShown()) setLoading(false);
    }
  }, [stillShown]);

  useEffect(() => {
    startLoad(loadProfile);
  }, [loadProfile]);

  const signOut = async () => {
    await deviceRegistration.forgetDevice();
    try {
      await signOutOfAccount();
    } catch {
      // Still signed in (the backend was not reached): the page stays and says so.
      if (stillShown())
        showSnackBar(
          t(
            "Couldn't sign out. Check your internet and try again.",
            'সাইন আউট করা যায়নি। ইন্টারনেট চেক করে আবার চেষ্টা করুন।',
          ),
          {
            background: 'var(--error)',
          },
        );
      return;
    }
    if (stillShown()) router.go(routePaths.login);
  };

  if (loading) return <PageSpinner />;

  const name = card.name ?? t('Student', 'শিক্ষার্থী');
  const blockA = (
    <div style={{ display: 'flex', flexDirection: 'column', gap: 16 }}>
      <div
        data-testid="profile-card"
        style={{
          borderRadius: 24,
          padding: 20,
          background: colors.surface,
          display: 'flex',
          alignItems: 'center',
          gap: 16,
        }}
      >
        <div style={{ flex: 1, minWidth: 0 }}>
          <div
            data-testid="profile-name"
            style={{ fontSize: 22, fontWeight: 800, color: colors.textPrimary, overflowWrap: 'anywhere' }}
          >
            {name}
          </div>
          <div
            data-testid="profile-email"
            style={{ marginTop: 4, fontSize: 14, color: colors.textSecondary, overflowWrap: 'anywhere' }}
          >
            {card.email ?? ''}
          </div>
        </div>
        <div
          style={{
            width: 72,
            height: 72,
            borderRadius: '50%',
            flex: 'none',
            background: colors.accent,
            boxShadow: `0 0 0 2px ${colors.accentGlow(0.35)}`,
            display: 'grid',
            placeItems: 'center',
            overflow: 'hidden',
            color: '#fff',
            fontSize: 24,
            fontWeight: 800,
          }}
        >
          {card.avatar && !avatarFailed ? (
            <img
              src={card.avatar}
              alt=""
              onError={() => setAvatarFailed(true)}
              style={{ width: '100%', height: '100%', objectFit: 'cover' }}
            />
          ) : (
            <span data-testid="profile-initials">{initials(card.name)}</span>
          )}
        </div>
      </div>
      <button
        type="button"
        data-testid="edit-profile"
        onClick={() => void router.push(routePaths.profileEdit).then(() => loadProfile())}
        style={{
          height: 50,
          border: 0,
          borderRadius: 16,
          background: colors.accentGlow(0.1),
          color: colors.accent,
          fontWeight: 700,
          fontSize: 15,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          gap: 8,
        }}
      >
        <AppIcon icon={AppIcons.edit} size={18} color={colors.accent} />
        {t('Edit Profile', 'প্রোফাইল সম্পাদনা')}
      </button>
      <LanguageCard colors={colors} />
    </div>
  );

  const chevron = (
    <span aria-hidden style={{ color: colors.textSecondary, fontSize: 18 }}>
      ›
    </span>
  );
  const blockB = (
    <div style={{ display: 'flex', flexDirection: 'column', gap: 24 }}>
      <SettingsGroup title={t('Preferences', 'পছন্দ')} colors={colors}>
        <SettingsRow
          icon={<IconTile icon={AppIcons.phone} />}
          title={t('Disable One-hand Comfort', 'ওয়ান-হ্যান্ড কমফর্ট বন্ধ করুন')}
          trailing={
            <Switch
              checked={collapseHeader}
              onChange={(v) => (AppColors.collapseHeader.value = v)}
              label={t('Disable One-hand Comfort', 'ওয়ান-হ্যান্ড কমফর্ট বন্ধ করুন')}
              data-testid="switch-collapse-header"
            />
          }
          onTap={() => (AppColors.collapseHeader.value = !AppColors.collapseHeader.value)}
          colors={colors}
        />
        <SettingsRow
          icon={<IconTile icon={AppIcons.cloud} />}
          title={t('Offline Cache', 'অফলাইন ক্যাশে')}
          trailing={
            <Switch
              checked={offlineCache}
              onChange={setOfflineCache}
              label={t('Offline Cache', 'অফলাইন ক্যাশে')}
              data-testid="switch-offline-cache"
            />
          }
          onTap={() => setOfflineCache((v) => !v)}
          colors={colors}
        />
        <SettingsRow
          icon={<IconTile icon={AppIcons.bell} />}
          title={t('Notifications', 'বিজ্ঞপ্তি')}
          trailing={chevron}
          onTap={() => void router.push(routePaths.profileNotifications)}
          colors={colors}
        />
      </SettingsGroup>
      <SettingsGroup title={t('Account & security', 'অ্যাকাউন্ট ও নিরাপত্তা')} colors={colors}>
        <SettingsRow
          icon={<OutlineTile icon="lock" />}
          title={t('Change password', 'পাসওয়ার্ড পরিবর্তন')}
          trailing={chevron}
          onTap={() => void showChangePasswordSheet()}
          colors={colors}
          testId="row-change-password"
        />
        <SettingsRow
          icon={<IconTile icon={AppIcons.flag} />}
          title={t('My reports', 'আমার রিপোর্ট')}
          trailing={chevron}
          onTap={() => void router.push(routePaths.profileReports)}
          colors={colors}
        />
      </SettingsGroup>
      <SettingsGroup title={t('Legal', 'আইনি')} colors={colors}>
        <SettingsRow
          icon={<OutlineTile icon="terms" />}
          title={t('Terms & Conditions', 'শর্তাবলি')}
          trailing={chevron}
          onTap={() => LegalDialog.showTerms()}
          colors={colors}
        />
        <SettingsRow
          icon={<OutlineTile icon="privacy" />}
          title={t('Privacy Policy', 'গোপনীয়তা নীতি')}
          trailing={chevron}
          onTap={() => LegalDialog.showPrivacy()}
          colors={colors}
        />
        <SettingsRow
          icon={<OutlineTile icon="paper" />}
          title={t('Licences', 'লাইসেন্স')}
          trailing={chevron}
          onTap={() => void router.push(routePaths.profileLicences)}
          colors={colors}
          testId="row-licences"
        />
      </SettingsGroup>
      <SettingsGroup colors={colors}>
        <SettingsRow
          icon={
            <AppIconTile
              icon={AppIcons.logout}
              color={colors.error}
              background={`color-mix(in srgb, ${colors.error} 10%, transparent)`}
              size={38}
              iconSize={20}
              radius={12}
            />
          }
          title={t('Sign Out', 'সাইন আউট')}
          titleColor={colors.error}
          trailing={chevron}
          onTap={() => void signOut()}
          colors={colors}
          testId="row-sign-out"
        />
        <DeleteAccountRow />
      </SettingsGroup>
    </div>
  );

  const themeButton = (
    <button
      type="button"
      data-testid="settings-dark-mode"
      aria-label={dark ? 'Light mode' : 'Dark mode'}
      onClick={() => void appShellKey.current?.toggleTheme(AppColors.isDarkMode.value)}
      style={{
        width: 40,
        height: 40,
        borderRadius: '50%',
        background: colors.surface,
        border: `1px solid ${colors.border}`,
        display: 'grid',
        placeItems: 'center',
        padding: 0,
      }}
    >
      <span key={String(dark)} style={{ display: 'grid', animation: 'settings-theme-in 800ms ease' }}>
        {dark ? (
          <svg width={22} height={22} viewBox="0 0 24 24" aria-hidden>
            <path fill={colors.accent} d="M12.3 2a9 9 0 108.7 11.7A7.5 7.5 0 0112.3 2z" />
          </svg>
        ) : (
          <svg width={22} height={22} viewBox="0 0 24 24" aria-hidden>
            <circle cx={12} cy={12} r={4.5} fill={colors.warning} />
            <path
              stroke={colors.warning}
              strokeWidth={2}
              strokeLinecap="round"
              d="M12 2v2M12 20v2M2 12h2M20 12h2M4.9 4.9l1.4 1.4M17.7 17.7l1.4 1.4M4.9 19.1l1.4-1.4M17.7 6.3l1.4-1.4"
            />
          </svg>
        )}
      </span>
      <style>
        {
          '@keyframes settings-theme-in { from { transform: scale(0) rotate(-180deg) } to { transform: scale(1) rotate(0deg) } }'
        }
      </style>
    </button>
  );

  return (
    <div
      data-testid="profile-screen"
      style={{ height: '100%', overflowY: 'auto', overscrollBehaviorY: 'auto' }}
    >
      <OneUiHeader
        title={t('Settings', 'সেটিংস')}
        subtitle={t('Manage your account and settings', 'আপনার অ্যাকাউন্ট এবং সেটিংস পরিচালনা করুন')}
        expandedTitleScale={1.3}
        actionsOffset={50}
        titleOffset={20}
        trailing={themeButton}
      />
      <div
        data-testid="settings-content"
        data-columns={wide ? 2 : 1}
        style={{ padding: `16px ${contentInset}px 0` }}
      >
        {wide ? (
          <div style={{ display: 'flex', gap: 24, paddingBottom: 32 }}>
            <div style={{ flex: 1, minWidth: 0 }}>{blockA}</div>
            <div style={{ flex: 1, minWidth: 0 }}>{blockB}</div>
          </div>
        ) : (
          <div style={{ display: 'flex', flexDirection: 'column', gap: 24, paddingBottom: 100 }}>
            {blockA}
            {blockB}
          </div>
        )}
      </div>
      <OneUiHeaderCollapseSpace />
    </div>
  );
}

function LanguageCard({ colors }: { colors: AppColorsTheme }) {
  const t = useT();
  return (
    <div
      data-testid="language-card"
      style={{
        borderRadius: 24,
        padding: 18,
        background: colors.surface,
        border: `1px solid ${colors.accentGlow(0.25)}`,
        display: 'flex',
        flexDirection: 'column',
        gap: 18,
      }}
    >
      <LanguageChoice
        title={t('Question Version (English / Bangla)', 'প্রশ্নের ভাষা / ভার্সন')}
        setting={AppColors.questionLanguage}
        colors={colors}
        testId="question-language"
      />
      <LanguageChoice
        title={t('App Language', 'অ্যাপের ভাষা')}
        setting={AppColors.appLanguage}
        colors={colors}
        testId="app-language"
      />
    </div>
  );
}

function LanguageChoice({
  title,
  setting,
  colors,
  testId,
}: {
  title: string;
  setting: Observable<'en' | 'bn'>;
  colors: AppColorsTheme;
  testId: string;
}) {
  const value = useObservable(setting);
  return (
    <div>
      <div style={{ fontSize: 15, fontWeight: 800, color: colors.textPrimary, marginBottom: 10 }}>
        {title}
      </div>
      <div style={{ display: 'flex', gap: 10 }}>
        {(
          [
            ['en', 'English'],
            ['bn', 'বাংলা'],
          ] as const
        ).map(([code, label]) => (
          <button
            key={code}
            type="button"
            data-testid={`${testId}-${code}`}
            aria-pressed={value === code}
            onClick={() => (setting.value = code)}
            style={{
              flex: 1,
              height: 44,
              border: 0,
              borderRadius: 22,
              fontWeight: 700,
              fontSize: 14,
              background: value === code ? colors.accent : colors.surfaceVariant,
              color: value === code ? '#fff' : colors.textPrimary,
              transition: 'background 180ms, color 180ms',
            }}
          >
            {label}
          </button>
        ))}
      </div>
    </div>
  );
}

function SettingsGroup({
  title,
  colors,
  children,
}: {
  title?: string;
  colors: AppColorsTheme;
  children: ReactNode[];
}) {
  return (
    <div>
      {title && (
        <div
          style={{
            fontSize: 13,
            fontWeight: 800,
            letterSpacing: 0.5,
            color: colors.textSecondary,
            margin: '0 4px 8px',
          }}
        >
          {title}
        </div>
      )}
      <div style={{ borderRadius: 24, background: colors.surface, overflow: 'hidden' }}>
        {children.map((row, i) => (
          <div key={i}>
            {i > 0 && (
              <div
                style={{
                  height: 1,
                  marginLeft: 70,
                  background: `color-mix(in srgb, ${colors.border} 40%, transparent)`,
                }}
              />
            )}
            {row}
          </div>
        ))}
      </div>
    </div>
  );
}

interface RowProps {
  icon: ReactNode;
  title: string;
  trailing: ReactNode;
  onTap: () => void;
  colors: AppColorsTheme;
  titleColor?: string;
  testId?: string;
}

function SettingsRow({ icon, title, trailing, onTap, colors, titleColor, testId }: RowProps) {
  return (
    <div
      role="button"
      tabIndex={0}
      data-testid={testId}
      onClick={onTap}
      onKeyDown={(e) => e.key === 'Enter' && onTap()}
      style={{ display: 'flex', alignItems: 'center', gap: 14, padding: '12px 16px', cursor: 'pointer' }}
    >
      {icon}
      <span style={{ flex: 1, fontSize: 14, fontWeight: 600, color: titleColor ?? colors.textPrimary }}>
        {title}
      </span>
      {trailing}
    </div>
  );
}

/** A settings row's tile with one of the app's icons, in the accent colour. */
function IconTile({ icon }: { icon: AppIcons }) {
  const colors = useColors();
  return (
    <AppIconTile
      icon={icon}
      color={colors.accent}
      background={colors.accentGlow(0.1)}
      size={38}
      iconSize={20}
      radius={12}
    />
  );
}

/** A settings row's tile with a standard outline icon: the accent colour at 10 % under a 21-pixel icon. */
function OutlineTile({ icon }: { icon: IconName }) {
  return (
    <span
      aria-hidden
      style={{
        width: 38,
        height: 38,
        borderRadius: 12,
        flex: 'none',
        display: 'grid',
        placeItems: 'center',
        background: 'color-mix(in srgb, var(--accent) 10%, transparent)',
      }}
    >
      <Icon name={icon} size={21} color="var(--accent)" />
    </span>
  );
}
