/*
 * Draws the three-step set-up wizard over the state and actions that useAccountSetup returns; the
 * screen keeps no state of its own. Edits go to the hook through its setters and come back as
 * values on the next render, while messages arrive through the notice callback and become snack
 * bars. The pages are all mounted side by side on one track, and the step number decides which is
 * in view and usable. School and college suggestions come from the pure rules, applied to the
 * lists the hook has loaded.
 */
import type { ReactNode } from 'react';
import { AdaptiveGrid, AdaptiveGridDelegate, useCenteredGutter } from '@/shared/widgets/adaptive';
import { assetUrl } from '@/shared/widgets/asset_url';
import { InstitutionField } from '@/features/profile';
import { chosenText, institutionOptions, isAddEntry } from './account_setup_rules';
import { useAccountSetup } from './account_setup_controller';
import type { Row } from '@/features/profile';
import { networkFailureText } from '@/core/error_text';
import { cellText } from '@/shared/models/json';
import { bottomActionsBar, showSnackBar } from '@/shared/widgets/feedback';
import { Button, Icon, Spinner, TextField } from '@/shared/ui';
import { signOut } from './repositories/auth_repository';
import './account_setup_screen.css';

/**
 * Created once at module level, so each render hands the grid the same object.
 */
const categoryGrid = new AdaptiveGridDelegate({
  minCrossAxisCount: 2,
  mainAxisSpacing: 16,
  crossAxisSpacing: 16,
  childAspectRatio: 1.5,
  maxCrossAxisCount: 8,
});
/**
 * Turns the loaded rows into the plain strings that institutionOptions searches; schools and
 * colleges both go through it.
 */
const names = (rows: Row[]) => rows.map((r) => cellText(r.name));
/**
 * Given to both the standard and the WebKit mask property, so the two must stay the same string.
 * The image supplies just the shape; the colour comes from whatever the masked element paints.
 */
const logoMask = `url(${assetUrl('assets/images/app_icon_fg.png')}) center / contain no-repeat`;

/** Completes a new profile in three steps; the redirect guard leaves for home once the flags are raised. */
export function AccountSetupScreen() {
  const gutter = useCenteredGutter(520);
  // The last branch takes whatever is neither a problem nor a taken username: a network failure
  // gets the shared text, anything else shows its detail. A problem is coloured as an error only
  // when the notice says so.
  const s = useAccountSetup((notice) => {
    if (notice.kind === 'problem')
      showSnackBar(notice.text, { background: notice.error ? 'var(--error)' : undefined });
    else if (notice.kind === 'usernameTaken')
      showSnackBar('This username is already taken', { background: 'var(--error)' });
    else showSnackBar(notice.network ? networkFailureText.en : `Error: ${notice.detail}`);
  });

  // The running check is tested first, so the spinner replaces an earlier answer instead of
  // standing beside it. The comparisons with true and false are explicit because null means
  // unknown and must show no mark. The username field's error text follows the same rule and is
  // held back while a check runs.
  const usernameMark = s.availability.checking ? (
    <Spinner size={16} color="var(--accent)" />
  ) : s.availability.available === true ? (
    <span data-testid="username-free">
      <Icon name="check" size={18} color="var(--success)" />
    </span>
  ) : s.availability.available === false ? (
    <span data-testid="username-taken">
      <Icon name="close" size={18} color="var(--error)" />
    </span>
  ) : null;

  // Builds the clear button for either field. Emptying the text also empties the suggestions,
  // since institutionOptions returns no entries, not even an add entry, for an empty string.
  const clearButton = (key: 'school' | 'college') => (
    <button
      type="button"
      className="q-icon-button setup-clear"
      aria-label="Clear"
      onClick={() => s.setField(key, '')}
    >
      <Icon name="close" size={18} />
    </button>
  );

  // The position in this array is the step number: 0 is the profile, 1 the academics and 2 the
  // goals. It must stay in line with the step labels further down, because both are compared with
  // s.step by index. The values live in the hook, not in the pages, so moving between steps loses
  // nothing that was typed.
  const pages: ReactNode[] = [
    <Page key="profile" title="Tell us about yourself" footer={<Nav onNext={s.next} />}>
      <TextField
        label="Full Name *"
        data-testid="setup-full-name"
        placeholder="e.g. Nabil Hasan"
        value={s.fields.fullName}
        onChange={(e) => s.setField('fullName', e.target.value)}
      />
      <TextField
        label="Username *"
        data-testid="setup-username"
        leading="@"
        trailing={usernameMark}
        placeholder="nabilreads"
        value={s.fields.username}
        onChange={(e) => s.setField('username', e.target.value)}
        error={
          s.availability.available === false && !s.availability.checking
            ? 'This username is already taken'
            : undefined
        }
      />
      <TextField
        label="PHONE NUMBER (OPTIONAL)"
        data-testid="setup-phone"
        type="tel"
        inputMode="tel"
        placeholder="01XXXXXXXXX"
        value={s.fields.phone}
        onChange={(e) => s.setField('phone', e.target.value)}
      />
    </Page>,
    <Page key="academics" title="Your Academic Background" footer={<Nav onBack={s.back} onNext={s.next} />}>
      <label className="q-field-frame">
        <span className="q-field-label">EDUCATION BOARD (OPTIONAL)</span>
        <select
          data-testid="setup-board"
          className="q-field"
          value={s.boardId ?? ''}
          onChange={(e) => s.setBoardId(e.target.value)}
        >
          <option value="" disabled>
            Select Board
          </option>
          {s.lists.boards.map((b) => (
            <option key={cellText(b.id)} value={cellText(b.id)}>
              {cellText(b.name)}
            </option>
          ))}
        </select>
      </label>
      {(['school', 'college'] as const).map((key) => (
        <InstitutionField
          key={key}
          label={key === 'school' ? 'School (optional)' : 'College (optional)'}
          testId={`setup-${key}`}
          value={s.fields[key]}
          onChange={(v) => s.setField(key, v)}
          options={(text) =>
            institutionOptions(names(key === 'school' ? s.lists.schools : s.lists.colleges), text)
          }
          choose={chosenText}
          isAddEntry={isAddEntry}
          hint={key === 'school' ? 'Select or type school...' : 'Select or type college...'}
          panelMaxWidth={350}
          trailing={clearButton(key)}
        />
      ))}
      <div role="radiogroup" aria-labelledby="setup-version-label" className="q-field-frame">
        <span id="setup-version-label" className="q-field-label">
          QUESTION VERSION *
        </span>
        <div className="setup-versions">
          {(
            [
              ['bn', 'বাংলা ভার্সন'],
              ['en', 'English Version'],
            ] as const
          ).map(([value, label]) => (
            <label
              key={value}
              className="setup-choice"
              data-testid={`setup-version-${value}`}
              data-on={s.questionVersion === value}
            >
              <input
                type="radio"
                name="setup-version"
                checked={s.questionVersion === value}
                onChange={() => s.setQuestionVersion(value)}
              />
              {label}
            </label>
          ))}
        </div>
      </div>
    </Page>,
    <Page
      key="goals"
      title="Target Exam Tracks"
      footer={
        <Nav onBack={s.back}>
          <Button
            accent
            className="setup-primary"
            data-testid="setup-complete"
            busy={s.saving}
            onClick={() => void s.complete()}
          >
            Complete Setup <Icon name="sparkle" size={16} />
          </Button>
        </Nav>
      }
    >
      <div className="setup-tracks">
        <AdaptiveGrid delegate={categoryGrid}>
          {s.lists.categories.map((c) => {
            // The choice holds ids as strings, so the row's id is turned into text before it is
            // compared; a numeric 4 would not be found in a list holding '4'.
            const id = cellText(c.id);
            const selected = s.choice.selected.includes(id);
            // At most one cell can match, as the choice holds a single primary id. None matches
            // after the primary was unselected, because the set-up toggle then leaves it null.
            const primary = s.choice.primary === id;
            return (
              <div
                key={id}
                role="checkbox"
                aria-checked={selected}
                data-testid={`setup-category-${cellText(c.name)}`}
                className="setup-track"
                data-selected={selected}
                onClick={() => s.toggleCategory(id)}
              >
                <div className="setup-track-head">
                  <span className="setup-track-name">{cellText(c.name)}</span>
                  <span className="setup-tick" aria-hidden>
                    {selected && <Icon name="check" size={14} color="#fff" />}
                  </span>
                </div>
                <div
                  role="button"
                  className="setup-track-primary"
                  data-primary={primary}
                  onClick={(e) => {
                    // The control sits inside the cell, so without this the click would go on to
                    // toggle the category as well. By the set-up rules, an unselected 'c' would
                    // become selected and primary, then be toggled straight off again, ending with
                    // no primary.
                    e.stopPropagation();
                    // Needs no selection beforehand: the makePrimary rule adds a missing id, so
                    // with 'a' selected, choosing 'c' gives a and c with 'c' as primary.
                    s.makePrimary(id);
                  }}
                >
                  <Icon name={primary ? 'radioChecked' : 'radio'} size={16} />
                  {primary ? 'Primary Track' : 'Set as primary'}
                </div>
              </div>
            );
          })}
        </AdaptiveGrid>
      </div>
    </Page>,
  ];

  // The track moves by a full page width per step, so step 2 shifts it by -200%. Pages outside the
  // current step stay in the document, which is why they are inert: otherwise the Tab key could
  // reach their fields and scroll a hidden page into view. The load failure notice stands above
  // the card and does not replace it, so the form stays in place while the user retries. Sign-out
  // is disabled during a save, and its rejection is swallowed so that it does not surface as an
  // unhandled one.
  return (
    <div data-testid="account-setup" className="setup-page">
      <div aria-hidden className="setup-glow setup-glow-top" />
      <div aria-hidden className="setup-glow setup-glow-bottom" />
      <div className="setup-column" style={{ paddingInline: gutter }}>
        <div className="setup-logo">
          {/* The logo's glyph is white: it is painted in the accent colour through its shape. */}
          <span data-testid="setup-logo" aria-hidden style={{ mask: logoMask, WebkitMask: logoMask }} />
        </div>
        <h1 className="setup-title">Welcome to Quorvia</h1>
        <p className="setup-subtitle">Let&apos;s personalize your study workspace in 3 quick steps.</p>
        {s.loadFailed && (
          <div data-testid="setup-load-failed" className="setup-load-failed">
            <span>Couldn&apos;t load your set-up details. Check your internet and try again.</span>
            <Button accent className="setup-retry" data-testid="setup-retry" onClick={s.retryLoad}>
              Try again
            </Button>
          </div>
        )}
        <div className="setup-card">
          <div className="setup-steps">
            {['1. PROFILE', '2. ACADEMICS', '3. GOALS'].map((label, i) => (
              <div key={label} className="setup-step" data-current={i === s.step} data-reached={i <= s.step}>
                {label}
              </div>
            ))}
          </div>
          <div className="setup-pages">
            <div className="setup-pages-track" style={{ transform: `translateX(${-100 * s.step}%)` }}>
              {pages.map((page, i) => (
                <div key={i} className="setup-page-slot" aria-hidden={i !== s.step} inert={i !== s.step}>
                  {page}
                </div>
              ))}
            </div>
          </div>
        </div>
        {/* A student signed in with the wrong account is not held here until he completes the set-up. */}
        <Button
          variant="text"
          data-testid="setup-sign-out"
          disabled={s.saving}
          onClick={() => void signOut().catch(() => {})}
        >
          Sign out
        </Button>
      </div>
    </div>
  );
}

/**
 * Common frame of the three pages. The footer is passed in because the buttons differ: Continue
 * alone, Back with Continue, or Back with the completing button. It follows the body as a sibling,
 * so it is not part of the content that scrolls.
 */
function Page({ title, footer, children }: { title: string; footer: ReactNode; children: ReactNode }) {
  return (
    <div className="setup-wizard-page">
      <h2 className="setup-page-title">{title}</h2>
      {/* The page's content takes the spare height (the track grid scrolls inside it). */}
      <div className="setup-page-body">{children}</div>
      {footer}
    </div>
  );
}

/** Leaves the focused field first, so the keyboard closes before the page moves. */
const blurred = (action: () => void) => () => {
  // Runs at the click, not at render, because blurred returns a handler. The active element can be
  // null, and its declared type Element has no blur method, hence the cast and the optional call.
  (document.activeElement as HTMLElement | null)?.blur();
  action();
};

/**
 * Shows a button for each handler it is given, so a page decides its navigation by what it passes.
 * The gap between them is always drawn, which keeps its place even where Back is absent. Children
 * come last and are not wrapped in blurred, so the completing button runs its action without
 * leaving the focused field first.
 */
function Nav({
  onBack,
  onNext,
  children,
}: {
  /**
   * Left out on the first page, which has nothing to go back to.
   */
  onBack?: () => void;
  /**
   * Left out on the last page, where the completing button arrives as children instead.
   */
  onNext?: () => void;
  children?: ReactNode;
}) {
  // The shared bar properties are spread first, so the class name given here wins over one they
  // might carry.
  return (
    <div {...bottomActionsBar} className="setup-nav">
      {onBack && (
        <Button variant="text" className="setup-back" data-testid="setup-back" onClick={blurred(onBack)}>
          <Icon name="arrowBack" size={18} /> Back
        </Button>
      )}
      <span className="setup-nav-gap" />
      {onNext && (
        <Button accent className="setup-primary" data-testid="setup-continue" onClick={blurred(onNext)}>
          Continue <Icon name="arrowForward" size={18} />
        </Button>
      )}
      {children}
    </div>
  );
}
