/*
 * Draws the profile form and words the messages that come out of saving it. The form's values, its
 * lists and the save itself live in the object from useEditProfile; the inputs show its values and
 * hand every edit back through its setters. Small builder functions inside the component make the
 * repeated field layouts, and the returned tree puts them together. Notices travel the other way:
 * the controller calls back with a notice, editorNoticeText picks the sentence, with failureText
 * supplying the reason of a failed save, and a snack bar shows it.
 */
import { useT, type Translate } from '@/l10n/app_localizations';
import { useEffect, useRef, type ReactNode } from 'react';
import { networkFailureText } from '@/core/error_text';
import { useRouter } from '@/core/router/page_context';
import { routePaths } from '@/core/router/route_paths';
import { useAdaptiveContext, useCenteredGutter } from '@/shared/widgets/adaptive';
import { showSnackBar } from '@/shared/widgets/feedback';
import { Button, Card, Spinner, TextField } from '@/shared/ui';
import { OneUiHeader } from '@/shared/widgets/one_ui_header';
import { InstitutionField } from './widgets/institution_field';
import { useEditProfile, type EditorNotice, type Row } from './edit_profile_controller';
import { cellText } from '@/shared/models/json';
import { dropdownLabel, MEDIUMS, ROLES, type SaveFailure } from './profile_rules';
import './edit_profile_screen.css';

/** Edits the signed-in student's profile row, medium of instruction and exam categories. */
export function EditProfileScreen() {
  // All hooks run before the loading return further down, because React needs the same hooks in
  // the same order on each render.
  const router = useRouter();
  const t = useT();
  const gutter = useCenteredGutter(760, 20);
  const { screenWidth } = useAdaptiveContext();
  // The controller outlives renders; its notices are worded in the language of the moment they come.
  const words = useRef(t);
  // Runs after a render in which t changed, so a notice that arrives later, even from a save begun
  // in the other language, finds the new translator in the ref.
  useEffect(() => {
    words.current = t;
  }, [t]);
  // The first callback must read words.current when it is called; passing t itself would tie it to
  // the render that created the callback. The second leaves the editor by going back, or to the
  // profile route through popOrGo.
  const e = useEditProfile(
    (notice) => showSnackBar(editorNoticeText(notice, words.current), { durationMs: 4000 }),
    () => router.popOrGo(routePaths.profile),
  );

  // Nothing below runs while loading, so the builders can read the fields and lists without a case
  // for data that has not arrived.
  if (e.loading)
    return (
      <div className="q-centre-fill">
        <Spinner size={32} color="var(--accent)" />
      </div>
    );

  // Lays out one to three fields and marks them side by side from a screen width of 600 up. The
  // index serves as key because each row is written out with a fixed set of fields in a fixed
  // order; fields that come and go would need keys of their own.
  const row = (fields: ReactNode[]) => (
    <div className="editor-row" data-side-by-side={screenWidth >= 600}>
      {fields.map((f, i) => (
        <div key={i} className="editor-row-cell">
          {f}
        </div>
      ))}
    </div>
  );
  // These builders are called as plain functions and not used as components. A component defined
  // inside the render would be a new type each time, so React would remount the input and the
  // field would lose focus at each keystroke. The key parameter picks both the value read and the
  // field written, and it also forms the test id, such as edit-phone.
  const textField = (title: string, key: 'fullName' | 'username' | 'phone' | 'email', readOnly = false) => (
    <TextField
      label={title}
      data-testid={`edit-${key}`}
      readOnly={readOnly}
      value={e.fields[key]}
      onChange={(ev) => e.setField(key, ev.target.value)}
    />
  );
  // Frames a native select whose value is always a string. Callers with a nullable value must map
  // null to '' and supply an option with that value, as the role, medium and board fields do.
  const select = (
    title: string,
    testId: string,
    value: string,
    onChange: (v: string) => void,
    options: ReactNode,
  ) => (
    <label className="q-field-frame">
      <span className="q-field-label">{title}</span>
      <select
        data-testid={testId}
        className="q-field"
        value={value}
        onChange={(ev) => onChange(ev.target.value)}
      >
        {options}
      </select>
    </label>
  );
  // A null or unlisted value falls back to '', which selects the hidden blank option, so the box
  // looks empty instead of showing the first choice as if it were stored. The match is exact:
  // 'english medium' is not in MEDIUMS and shows blank, while 'English Medium' is found and
  // labelled "English medium". The blank option is disabled, so a choice can be changed but not
  // cleared here.
  const dropdown = (
    title: string,
    value: string | null,
    values: readonly string[],
    onChange: (v: string) => void,
    testId: string,
  ) =>
    select(
      title,
      testId,
      value !== null && values.includes(value) ? value : '',
      onChange,
      <>
        <option value="" disabled hidden />
        {values.map((v) => (
          <option key={v} value={v}>
            {dropdownLabel(v)}
          </option>
        ))}
      </>,
    );
  // Turns the capitals of a field title into running text for hints: 'BOARD' gives "Select a
  // board". Bangla has no letter case, so those titles pass through unchanged.
  const lower = (s: string) => s.toLowerCase();
  const boardLabel = t('BOARD', 'বোর্ড');
  // Suggestions are worked out from the typed text on each call. Empty text gives none, so the
  // whole list does not open at once; otherwise a name matches when it contains the text anywhere,
  // ignoring case, so 'coll' finds 'Dhaka College'. The text is not trimmed first. The field's
  // value is the name as text, not a row id.
  const institution = (title: string, key: 'school' | 'college', rows: Row[]) => (
    <InstitutionField
      label={title}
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
    />
  );

  // The e-mail is passed as read-only and so can be seen but not typed over. A null board id
  // becomes '', which selects the disabled prompt; once a board is chosen, the prompt cannot be
  // picked again.
  return (
    <div data-testid="edit-profile-screen" className="editor-page">
      <OneUiHeader
        title={t('Edit Profile', 'প্রোফাইল সম্পাদনা')}
        subtitle={t('Update your account details', 'আপনার অ্যাকাউন্টের তথ্য আপডেট করুন')}
        showBack
        expandedTitleScale={1.3}
        actionsOffset={40}
        titleOffset={0}
      />
      <div style={{ paddingInline: gutter }} className="editor-body">
        <Card className="editor-card">
          <h2 className="editor-section">{t('Profile Settings', 'প্রোফাইল সেটিংস')}</h2>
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
          <h2 className="editor-section">{t('Academic details', 'একাডেমিক তথ্য')}</h2>
          {row([
            select(
              boardLabel,
              'edit-board',
              e.boardId ?? '',
              e.setBoardId,
              <>
                <option value="" disabled>
                  {t(`Select a ${lower(boardLabel)}`, `${lower(boardLabel)} নির্বাচন করুন`)}
                </option>
                {e.lists.boards.map((b) => (
                  <option key={cellText(b.id)} value={cellText(b.id)}>
                    {cellText(b.name)}
                  </option>
                ))}
              </>,
            ),
            institution(t('SCHOOL', 'বিদ্যালয়'), 'school', e.lists.schools),
            institution(t('COLLEGE', 'কলেজ'), 'college', e.lists.colleges),
          ])}
          <h2 className="editor-section">{t('Exam categories', 'পরীক্ষার ক্যাটাগরি')}</h2>
          <p className="editor-hint">
            {t(
              'Select your exam categories and choose one as your primary focus.',
              'আপনার পরীক্ষার ক্যাটাগরি নির্বাচন করুন এবং একটিকে প্রধান হিসেবে বেছে নিন।',
            )}
          </p>
          <div className="editor-categories">
            {e.lists.categories.map((c) => {
              // The id as text is the key used for the tick map, the primary choice and the React
              // list, so all of them must go through cellText in the same way.
              const id = cellText(c.id);
              // A category missing from the map reads as undefined; comparing with true makes it
              // false, which keeps the checkbox controlled by React from its first render.
              const ticked = e.categories.ticked[id] === true;
              // A click anywhere on the tile flips the tick. The two inputs stop their clicks from
              // reaching the tile, because otherwise ticking the box would call tick and then
              // flip, undoing it, and choosing the primary would also untick the category. The
              // radio stays disabled until its category is ticked.
              return (
                <div
                  key={id}
                  data-testid={`edit-category-${cellText(c.name)}`}
                  className="editor-category"
                  data-ticked={ticked}
                  data-wide={screenWidth > 600}
                  onClick={() => e.flip(id)}
                >
                  <input
                    type="checkbox"
                    checked={ticked}
                    onClick={(ev) => ev.stopPropagation()}
                    onChange={(ev) => e.tick(id, ev.target.checked)}
                  />
                  <span className="editor-category-name">{cellText(c.name)}</span>
                  <input
                    type="radio"
                    name="primary-category"
                    disabled={!ticked}
                    checked={e.categories.primary === id}
                    onClick={(ev) => ev.stopPropagation()}
                    onChange={() => e.choosePrimary(id)}
                  />
                  <span className="editor-category-primary">{t('Primary', 'প্রধান')}</span>
                </div>
              );
            })}
          </div>
          <Button
            accent
            block
            className="editor-save"
            data-testid="edit-save"
            busy={e.saving}
            onClick={() => void e.save()}
          >
            {t('Save profile', 'প্রোফাইল সংরক্ষণ')}
          </Button>
        </Card>
      </div>
    </div>
  );
}

/**
 * Takes the translator as an argument because it is called from a notice callback, outside
 * rendering, where the useT hook cannot be used.
 */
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
    // Puts a fixed lead before the reason, so a taken name reads "Error saving profile: This
    // username is already taken".
    case 'failed':
      return (
        t('Error saving profile: ', 'প্রোফাইল সংরক্ষণে ত্রুটি: ') + failureText(notice.reason, notice.detail, t)
      );
  }
}

/**
 * Covers each SaveFailure without a default branch, so under strict type checks a kind added to
 * that union is reported here until it gets a text. The detail matters only for 'other'.
 */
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
    // Unrecognised failures show their detail as it came, in whatever language that is.
    case 'other':
      return detail;
  }
}
