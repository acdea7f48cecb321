import { useT, type Translate } from '@/l10n/app_localizations';
import { useEffect, useRef, type CSSProperties, type ReactNode } from 'react';
import { networkFailureText } from '@/core/error_text';
import { useRouter } from '@/core/router/page_context';
import { routePaths } from '@/core/router/route_paths';
import { useColors, type AppColorsTheme } from '@/core/theme/colors';
import { useAdaptiveContext, useCenteredGutter } from '@/shared/widgets/adaptive';
import { showSnackBar } from '@/shared/widgets/feedback';
import { Spinner } from '@/shared/ui';
import { OneUiHeader } from '@/shared/widgets/one_ui_header';
import { InstitutionField } from './widgets/institution_field';
import { useEditProfile, type EditorNotice, type Row } from './edit_profile_controller';
import { cellText } from '@/shared/models/json';
import { dropdownLabel, MEDIUMS, ROLES, type SaveFailure } from './profile_rules';

/** Edits the signed-in student's profile row, medium of instruction and exam categories. */
export function EditProfileScreen() {
  const colors = useColors();
  const router = useRouter();
  const t = useT();
  const gutter = useCenteredGutter(760, 20);
  const { screenWidth } = useAdaptiveContext();
  // The controller outlives renders; its notices are worded in the language of the moment they come.
  const words = useRef(t);
  useEffect(() => {
    words.current = t;
  }, [t]);
  const e = useEditProfile(
    (notice) => showSnackBar(editorNoticeText(notice, words.current), { durationMs: 4000 }),
    () => router.popOrGo(routePaths.profile),
  );

  if (e.loading)
    return (
      <div className="q-centre-fill">
        <Spinner size={32} color="var(--accent)" />
      </div>
    );

  const input: CSSProperties = {
    height: 48,
    width: '100%',
    boxSizing: 'border-box',
    borderRadius: 12,
    border: `1px solid ${colors.border}`,
    background: colors.surfaceVariant,
    padding: '0 12px',
    color: colors.textPrimary,
    fontSize: 15,
  };
  const row = (fields: ReactNode[]) =>
    screenWidth >= 600 ? (
      <div style={{ display: 'flex', gap: 16, marginBottom: 16 }}>
        {fields.map((f, i) => (
          <div key={i} style={{ flex: 1, minWidth: 0 }}>
            {f}
          </div>
        ))}
      </div>
    ) : (
      <>
        {fields.map((f, i) => (
          <div key={i} style={{ marginBottom: 16 }}>
            {f}
          </div>
        ))}
      </>
    );
  const label = (text: string) => (
    <div
      style={{
        fontSize: 11,
        fontWeight: 700,
        letterSpacing: 0.5,
        color: colors.textSecondary,
        marginBottom: 6,
      }}
    >
      {text}
    </div>
  );
  const textField = (title: string, key: 'fullName' | 'username' | 'phone' | 'email', readOnly = false) => (
    <label style={{ display: 'block' }}>
      {label(title)}
      <input
        data-testid={`edit-${key}`}
        readOnly={readOnly}
        value={e.fields[key]}
        onChange={(ev) => e.setField(key, ev.target.value)}
        style={{ ...input, opacity: readOnly ? 0.5 : 1 }}
      />
    </label>
  );
  const dropdown = (
    title: string,
    value: string | null,
    values: readonly string[],
    onChange: (v: string) => void,
    testId: string,
  ) => (
    <label style={{ display: 'block' }}>
      {label(title)}
      <select
        data-testid={testId}
        value={value !== null && values.includes(value) ? value : ''}
        onChange={(ev) => onChange(ev.target.value)}
        style={input}
      >
        <option value="" disabled hidden />
        {values.map((v) => (
          <option key={v} value={v}>
            {dropdownLabel(v)}
          </option>
        ))}
      </select>
    </label>
  );
  const lower = (s: string) => s.toLowerCase();
  const boardLabel = t('BOARD', 'বোর্ড');
  const institution = (title: string, key: 'school' | 'college', rows: Row[]) => (
    <div>
      {label(title)}
      <InstitutionField
        testId={`edit-${key}`}
        value={e.fields[key]}
        onChange={(v) => e.setField(key, v)}
        options={(text) =>
          text === ''
            ? []
            : rows.map((r) => cellText(r.name)).filter((n) => n.toLowerCase().includes(text.toLowerCase()))
        }
        hint={t(`Type or select a ${lower(title)}`, `${lower(title)} লিখুন বা নির্বাচন করুন`)}
        panelMaxWidth={300}
        inputStyle={input}
      />
    </div>
  );

  return (
    <div
      data-testid="edit-profile-screen"
      style={{ position: 'fixed', inset: 0, overflowY: 'auto', background: colors.background }}
    >
      <OneUiHeader
        title={t('Edit Profile', 'প্রোফাইল সম্পাদনা')}
        subtitle={t('Update your account details', 'আপনার অ্যাকাউন্টের তথ্য আপডেট করুন')}
        showBack
        expandedTitleScale={1.3}
        actionsOffset={40}
        titleOffset={0}
      />
      <div style={{ padding: `0 ${gutter}px 40px` }}>
        <div style={{ borderRadius: 24, padding: 24, background: colors.surface }}>
          <SectionTitle colors={colors}>{t('Profile Settings', 'প্রোফাইল সেটিংস')}</SectionTitle>
          {row([
            textField(t('FULL NAME', 'পুরো নাম'), 'fullName'),
            textField(t('USERNAME', 'ব্যবহারকারীর নাম'), 'username'),
          ])}
          {row([textField(t('PHONE', 'ফোন'), 'phone')])}
          {row([
            textField(t('EMAIL', 'ইমেইল'), 'email', true),
            dropdown(t('ROLE', 'ভূমিকা'), e.role, ROLES, e.setRole, 'edit-role'),
          ])}
          {row([
            dropdown(
              t('Medium of Instruction', 'শিক্ষার মাধ্যম'),
              e.medium,
              MEDIUMS,
              e.setMedium,
              'edit-medium',
            ),
          ])}
          <SectionTitle colors={colors}>{t('Academic details', 'একাডেমিক তথ্য')}</SectionTitle>
          {row([
            <label key="board" style={{ display: 'block' }}>
              {label(boardLabel)}
              <select
                data-testid="edit-board"
                value={e.boardId ?? ''}
                onChange={(ev) => e.setBoardId(ev.target.value)}
                style={input}
              >
                <option value="" disabled>
                  {t(`Select a ${lower(boardLabel)}`, `${lower(boardLabel)} নির্বাচন করুন`)}
                </option>
                {e.lists.boards.map((b) => (
                  <option key={cellText(b.id)} value={cellText(b.id)}>
                    {cellText(b.name)}
                  </option>
                ))}
              </select>
            </label>,
            institution(t('SCHOOL', 'বিদ্যালয়'), 'school', e.lists.schools),
            institution(t('COLLEGE', 'কলেজ'), 'college', e.lists.colleges),
          ])}
          <SectionTitle colors={colors}>{t('Exam categories', 'পরীক্ষার ক্যাটাগরি')}</SectionTitle>
          <div style={{ fontSize: 13, color: colors.textSecondary, marginBottom: 12 }}>
            {t(
              'Select your exam categories and choose one as your primary focus.',
              'আপনার পরীক্ষার ক্যাটাগরি নির্বাচন করুন এবং একটিকে প্রধান হিসেবে বেছে নিন।',
            )}
          </div>
          <div style={{ display: 'flex', flexWrap: 'wrap', gap: 12, marginBottom: 24 }}>
            {e.lists.categories.map((c) => {
              const id = cellText(c.id);
              const ticked = e.categories.ticked[id] === true;
              return (
                <div
                  key={id}
                  data-testid={`edit-category-${cellText(c.name)}`}
                  onClick={() => e.flip(id)}
                  style={{
                    width: screenWidth > 600 ? 300 : '100%',
                    boxSizing: 'border-box',
                    borderRadius: 12,
                    padding: '10px 12px',
                    cursor: 'pointer',
                    border: `1.5px solid ${ticked ? colors.accent : colors.border}`,
                    display: 'flex',
                    alignItems: 'center',
                    gap: 10,
                  }}
                >
                  <input
                    type="checkbox"
                    checked={ticked}
                    onClick={(ev) => ev.stopPropagation()}
                    onChange={(ev) => e.tick(id, ev.target.checked)}
                    style={{ accentColor: colors.accent, width: 18, height: 18 }}
                  />
                  <span style={{ flex: 1, fontWeight: 700, color: colors.textPrimary }}>
                    {cellText(c.name)}
                  </span>
                  <input
                    type="radio"
                    name="primary-category"
                    disabled={!ticked}
                    checked={e.categories.primary === id}
                    onClick={(ev) => ev.stopPropagation()}
                    onChange={() => e.choosePrimary(id)}
                    style={{ accentColor: colors.accent }}
                  />
                  <span style={{ fontSize: 13, color: ticked ? colors.textPrimary : colors.textSecondary }}>
                    {t('Primary', 'প্রধান')}
                  </span>
                </div>
              );
            })}
          </div>
          <button
            type="button"
            data-testid="edit-save"
            disabled={e.saving}
            onClick={() => void e.save()}
            style={{
              width: '100%',
              height: 52,
              border: 0,
              borderRadius: 16,
              background: colors.accent,
              color: '#fff',
              fontWeight: 700,
              fontSize: 15,
              display: 'grid',
              placeItems: 'center',
              opacity: e.saving ? 0.7 : 1,
            }}
          >
            {e.saving ? <Spinner /> : t('Save profile', 'প্রোফাইল সংরক্ষণ')}
          </button>
        </div>
      </div>
    </div>
  );
}

function SectionTitle({ colors, children }: { colors: AppColorsTheme; children: ReactNode }) {
  return (
    <div style={{ fontSize: 18, fontWeight: 800, color: colors.textPrimary, margin: '4px 0 16px' }}>
      {children}
    </div>
  );
}

function editorNoticeText(notice: EditorNotice, t: Translate): string {
  switch (notice.kind) {
    case 'saved':
      return t('Profile updated successfully!', 'প্রোফাইল সফলভাবে আপডেট হয়েছে!');
    case 'noCategory':
      return 'Please select at least one exam category';
    case 'phone':
      return t(
        'Phone number must be 11 digits and start with 01',
        'ফোন নম্বর ১১ অঙ্কের হতে হবে এবং 01 দিয়ে শুরু হতে হবে',
      );
    case 'failed':
      return (
        t('Error saving profile: ', 'প্রোফাইল সংরক্ষণে ত্রুটি: ') + failureText(notice.reason, notice.detail, t)
      );
  }
}

function failureText(reason: SaveFailure, detail: string, t: Translate): string {
  switch (reason) {
    case 'usernameTaken':
      return t('This username is already taken', 'এই ব্যবহারকারীর নাম আগেই নেওয়া হয়েছে');
    case 'network':
      return t(networkFailureText.en, networkFailureText.bn);
    case 'institutionLimit':
      return t(
        'You have added enough schools and colleges for today. Pick one from the list or try again tomorrow.',
        'আজকের জন্য যথেষ্ট স্কুল ও কলেজ যোগ করেছেন। তালিকা থেকে বেছে নিন বা আগামীকাল আবার চেষ্টা করুন।',
      );
    case 'other':
      return detail;
  }
}
