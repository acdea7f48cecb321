/*
 * Draws the Settings tab and carries out its actions. loadProfile fills the card from the session
 * and the stored username, once on mount and again after the profile editor closes. The page is
 * built as two blocks, account with languages and then the setting groups, which stand in one or
 * two columns by width. Theme, header and language choices are not kept here: they are observables
 * on AppColors, which the page reads through useObservable and writes directly. Small components
 * at the end draw the avatar, the language pills, the groups and the rows.
 */
import { useT } from '@/l10n/app_localizations';
import { useCallback, useEffect, useState, type ReactNode } from 'react';
import { AuthSession } from '@/core/auth/session';
import { useObservable } from '@/core/observable';
import { useRouter } from '@/core/router/page_context';
import { routePaths } from '@/core/router/route_paths';
import { AppColors } from '@/core/theme/colors';
import { Icon, SegmentedControl, Spinner, Switch, type IconName } from '@/shared/ui';
import { useStillShown } from '@/shared/widgets/use_still_shown';
import { AppIcon, AppIcons, AppIconTile } from '@/shared/widgets/app_icon';
import { appShellKey } from '@/shared/widgets/app_shell';
import { showSnackBar, startLoad } from '@/shared/widgets/feedback';
import { LegalDialog } from '@/shared/widgets/legal_dialog';
import { OneUiHeader, OneUiHeaderCollapseSpace } from '@/shared/widgets/one_ui_header';
import './profile_screen.css';
import { useScreenMetrics } from '@/shared/widgets/screen_metrics';
import { dotenv } from '@/core/env';
import { showChangePasswordSheet } from './change_password_sheet';
import { DeleteAccountRow } from './delete_account_row';
import { deviceRegistration } from './device_registration';
import { avatarUrl, displayName, initials } from './profile_rules';
import { signOut as signOutOfAccount, usernameOf } from './repositories/profile_repository';

/**
 * Side padding in pixels, used both for the layout and for the column test: a width of 940 leaves
 * 900 and gives two columns, while 939 leaves 899 and gives one.
 */
const contentInset = 20;

/**
 * What the profile card shows. Its three values are replaced together, so a name never stands
 * beside another account's e-mail.
 */
interface Card {
  /**
   * Null only until a load has succeeded, since loadProfile always stores a text here.
   */
  name: string | null;
  email: string | null;
  /**
   * Null makes the avatar show initials.
   */
  avatar: string | null;
}

/** The Settings tab: who is signed in, languages, preferences, legal texts, sign-out and deletion. */
export function ProfileScreen() {
  const router = useRouter();
  const t = useT();
  const collapseHeader = useObservable(AppColors.collapseHeader);
  const dark = useObservable(AppColors.isDarkMode);
  const [card, setCard] = useState<Card>({ name: null, email: null, avatar: null });
  // Starts true and is only ever set to false, so a later reload updates the card in place without
  // bringing the full-page spinner back.
  const [loading, setLoading] = useState(true);
  const [offlineCache, setOfflineCache] = useState(false);
  const stillShown = useStillShown();
  // Two columns when the width left inside the side padding is 900 or more.
  const wide = useScreenMetrics().width - 2 * contentInset >= 900;

  // Its only dependency is stillShown. Reading the language from the observable instead of using t
  // keeps a language switch from creating a new function, which would make the effect below load
  // again.
  const loadProfile = useCallback(async () => {
    const english = AppColors.appLanguage.value !== 'bn';
    const user = AuthSession.user;
    try {
      // Without a session there is nothing to fetch, so a guest card is stored. The return still
      // passes through the finally block, which ends the loading state.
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
      // The page may have closed during the request, so this is asked again after the await,
      // before any state is set.
      if (!stillShown()) return;
      setCard({
        name: displayName(data?.username, user.email) ?? (english ? 'Student' : 'শিক্ষার্থী'),
        email: user.email ?? null,
        avatar: avatarUrl(user.user_metadata),
      });
    } catch {
      // The card keeps what it showed.
    } finally {
      // Reached on the guest, success and failure paths alike, so a failed request cannot leave
      // the spinner running.
      if (stillShown()) setLoading(false);
    }
  }, [stillShown]);

  useEffect(() => {
    startLoad(loadProfile);
  }, [loadProfile]);

  // Signs out in a fixed order: the device is forgotten first, while the account is still signed
  // in, then the session ends, and only then does the page move to login.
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
      // Without this return a failed sign-out would still lead to the login page.
      return;
    }
    // By now the sign-out has finished; the check only keeps a page that has closed from changing
    // the route.
    if (stillShown()) router.go(routePaths.login);
  };

  // Stays below the hooks, which have to run in the loading state as well.
  if (loading)
    return (
      <div className="settings-loading">
        <Spinner size={32} color="var(--accent)" />
      </div>
    );

  // Reached with a null name when the first load failed. The fallback goes through t at each
  // render, so it follows a language switch.
  const name = card.name ?? t('Student', 'শিক্ষার্থী');
  // The card is loaded again when the promise from push resolves, which brings in a username
  // changed in the editor. The avatar is keyed by its address, so a new picture gets a fresh
  // component instead of the state of the old one. It receives card.name and not the fallback, so
  // an unloaded name gives the initial Q.
  const blockA = (
    <div className="settings-block-a">
      <div data-testid="profile-card" className="settings-profile-card">
        <div className="settings-profile-texts">
          <div data-testid="profile-name" className="settings-profile-name">
            {name}
          </div>
          <div data-testid="profile-email" className="settings-profile-email">
            {card.email ?? ''}
          </div>
        </div>
        <Avatar key={card.avatar} address={card.avatar} name={card.name} />
      </div>
      <button
        type="button"
        data-testid="edit-profile"
        className="settings-edit-profile"
        onClick={() => void router.push(routePaths.profileEdit).then(() => loadProfile())}
      >
        <AppIcon icon={AppIcons.edit} size={18} color="var(--accent)" />
        {t('Edit Profile', 'প্রোফাইল সম্পাদনা')}
      </button>
      <LanguageCard />
    </div>
  );

  // One element shared by the rows that lead somewhere; React elements are immutable, so it can
  // appear in many places. It is decoration and hidden from screen readers.
  const chevron = (
    <span aria-hidden className="settings-chevron">
      ›
    </span>
  );
  // The switch rows pass the same title to the switch as its label, because the visible text
  // belongs to the row and not to the control. The One-hand Comfort switch is on when the header
  // is collapsed, so turning it on disables the comfort layout.
  const blockB = (
    <div className="settings-block-b">
      <SettingsGroup title={t('Preferences', 'পছন্দ')}>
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
        />
        <SettingsRow
          icon={<IconTile icon={AppIcons.bell} />}
          title={t('Notifications', 'বিজ্ঞপ্তি')}
          trailing={chevron}
          onTap={() => void router.push(routePaths.profileNotifications)}
        />
      </SettingsGroup>
      <SettingsGroup title={t('Account & security', 'অ্যাকাউন্ট ও নিরাপত্তা')}>
        <SettingsRow
          icon={<OutlineTile icon="lock" />}
          title={t('Change password', 'পাসওয়ার্ড পরিবর্তন')}
          trailing={chevron}
          onTap={() => void showChangePasswordSheet()}
          testId="row-change-password"
        />
        <SettingsRow
          icon={<IconTile icon={AppIcons.flag} />}
          title={t('My reports', 'আমার রিপোর্ট')}
          trailing={chevron}
          onTap={() => void router.push(routePaths.profileReports)}
        />
      </SettingsGroup>
      <SettingsGroup title={t('Legal', 'আইনি')}>
        <SettingsRow
          icon={<OutlineTile icon="terms" />}
          title={t('Terms & Conditions', 'শর্তাবলি')}
          trailing={chevron}
          onTap={() => LegalDialog.showTerms()}
        />
        <SettingsRow
          icon={<OutlineTile icon="privacy" />}
          title={t('Privacy Policy', 'গোপনীয়তা নীতি')}
          trailing={chevron}
          onTap={() => LegalDialog.showPrivacy()}
        />
        <SettingsRow
          icon={<OutlineTile icon="paper" />}
          title={t('Licences', 'লাইসেন্স')}
          trailing={chevron}
          onTap={() => void router.push(routePaths.profileLicences)}
          testId="row-licences"
        />
      </SettingsGroup>
      <SettingsGroup>
        <SettingsRow
          icon={
            <AppIconTile
              icon={AppIcons.logout}
              color="var(--error)"
              background="color-mix(in srgb, var(--error) 10%, transparent)"
              size={38}
              iconSize={20}
              radius={12}
            />
          }
          title={t('Sign Out', 'সাইন আউট')}
          titleColor="var(--error)"
          trailing={chevron}
          onTap={() => void signOut()}
          testId="row-sign-out"
        />
        <DeleteAccountRow />
      </SettingsGroup>
    </div>
  );

  // The label names the mode a press leads to, not the current one. The press hands the shell the
  // dark-mode value read at that moment, and does nothing while no shell is attached to the key.
  const themeButton = (
    <button
      type="button"
      data-testid="settings-dark-mode"
      className="settings-theme-button"
      aria-label={dark ? t('Light mode', 'লাইট মোড') : t('Dark mode', 'ডার্ক মোড')}
      onClick={() => void appShellKey.current?.toggleTheme(AppColors.isDarkMode.value)}
    >
      {/* Both icons stay: the one arriving turns in as the one leaving plays its own turn backwards. */}
      <span className="settings-theme-icon settings-theme-moon" data-shown={dark}>
        <Icon name="moon" size={22} color="var(--accent)" />
      </span>
      <span className="settings-theme-icon settings-theme-sun" data-shown={!dark}>
        <Icon name="sun" size={22} color="var(--warning)" />
      </span>
    </button>
  );

  // Both layouts use the same two blocks. In two columns they stand side by side; in one column
  // the account block comes first.
  return (
    <div data-testid="profile-screen" className="settings-page">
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
        className="settings-content"
        style={{ paddingInline: contentInset }}
      >
        {wide ? (
          <div className="settings-columns">
            <div>{blockA}</div>
            <div>{blockB}</div>
          </div>
        ) : (
          <div className="settings-column">
            {blockA}
            {blockB}
          </div>
        )}
      </div>
      <OneUiHeaderCollapseSpace />
    </div>
  );
}

/** The avatar circle: the picture while it loads (with a small spinner) and the initials without one. */
function Avatar({ address, name }: { address: string | null; name: string | null }) {
  // Belongs to a single address and has no reset of its own; it relies on the parent's key to
  // start again at 'loading' when the address changes.
  const [state, setState] = useState<'loading' | 'shown' | 'failed'>('loading');
  // A picture that fails to load is treated like a missing one, so the initials replace it. The
  // img has to be rendered during loading as well, since its own events end that state.
  const picture = address !== null && state !== 'failed';
  return (
    <div className="settings-avatar">
      {picture ? (
        <>
          <img src={address} alt="" onLoad={() => setState('shown')} onError={() => setState('failed')} />
          {state === 'loading' && <Spinner size={18} color="#fff" />}
        </>
      ) : (
        <span data-testid="profile-initials">{initials(name)}</span>
      )}
    </div>
  );
}

/**
 * The two choices are independent: questions can be in one language while the app is in the other.
 */
function LanguageCard() {
  const t = useT();
  return (
    <div data-testid="language-card" className="settings-language-card">
      <LanguageChoice
        title={t('Question Version (English / Bangla)', 'প্রশ্নের ভাষা / ভার্সন')}
        setting="questionLanguage"
        testId="question-language"
      />
      <LanguageChoice title={t('App Language', 'অ্যাপের ভাষা')} setting="appLanguage" testId="app-language" />
    </div>
  );
}

/**
 * The setting name selects which AppColors observable this control both shows and writes, so the
 * pills cannot drift from the stored choice.
 */
function LanguageChoice({
  title,
  setting,
  testId,
}: {
  title: string;
  setting: 'questionLanguage' | 'appLanguage';
  testId: string;
}) {
  const value = useObservable(AppColors[setting]);
  // Assigning to the observable is the whole update: the subscription above redraws the pills, and
  // no local state is kept.
  const choose = (code: 'en' | 'bn') => {
    AppColors[setting].value = code;
  };
  return (
    <div>
      <div className="settings-language-title">{title}</div>
      <SegmentedControl
        className="settings-language-pills"
        label={title}
        value={value}
        onChange={choose}
        segments={[
          { value: 'en', label: 'English', testId: `${testId}-en` },
          { value: 'bn', label: 'বাংলা', testId: `${testId}-bn` },
        ]}
      />
    </div>
  );
}

/**
 * The children must be an array, so a group needs at least two rows written in JSX; a lone child
 * is passed as a single element, which has no map. Dividers go before every row but the first, so
 * three rows get two. Index keys suffice because the rows of a group do not change order.
 */
function SettingsGroup({ title, children }: { title?: string; children: ReactNode[] }) {
  return (
    <div>
      {title && <div className="settings-group-title">{title}</div>}
      <div className="settings-group">
        {children.map((row, i) => (
          <div key={i}>
            {i > 0 && <div className="settings-divider" />}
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
  /**
   * Runs for a click anywhere on the row and for the Enter key.
   */
  onTap: () => void;
  /**
   * Left out, the title keeps the colour of the style sheet.
   */
  titleColor?: string;
  testId?: string;
}

/**
 * A div gets no keyboard behaviour from the browser, so the role, the tab stop and the Enter key
 * are each supplied by hand; dropping one would make the row harder to reach without a pointer.
 */
function SettingsRow({ icon, title, trailing, onTap, titleColor, testId }: RowProps) {
  return (
    <div
      role="button"
      tabIndex={0}
      data-testid={testId}
      className="settings-row"
      onClick={onTap}
      onKeyDown={(e) => e.key === 'Enter' && onTap()}
    >
      {icon}
      <span className="settings-row-title" style={{ color: titleColor }}>
        {title}
      </span>
      {trailing}
    </div>
  );
}

/** A settings row's tile with one of the app's icons, in the accent colour. */
function IconTile({ icon }: { icon: AppIcons }) {
  // Has the same size, icon size and radius as the sign-out tile, which differs only in its error
  // colour, so a change to one should be made to both.
  return (
    <AppIconTile
      icon={icon}
      color="var(--accent)"
      background="var(--accentGlow10)"
      size={38}
      iconSize={20}
      radius={12}
    />
  );
}

/** A settings row's tile with a standard outline icon: the accent colour at 10 % under a 21-pixel icon. */
function OutlineTile({ icon }: { icon: IconName }) {
  // Hidden from screen readers because the row's title already says what the row does.
  return (
    <span aria-hidden className="settings-outline-tile">
      <Icon name={icon} size={21} color="var(--accent)" />
    </span>
  );
}
