import type { CSSProperties, ReactNode } from 'react';
import { useColors, type AppColorsTheme } from '@/core/theme/colors';
import { AdaptiveGrid, AdaptiveGridDelegate, useCenteredGutter } from '@/shared/widgets/adaptive';
import { assetUrl } from '@/shared/widgets/asset_url';
import { InstitutionField } from '@/features/profile';
import { chosenText, institutionOptions, isAddEntry } from './account_setup_rules';
import { useAccountSetup } from './account_setup_controller';
import type { Row } from '@/features/profile';
import { networkFailureText } from '@/core/error_text';
import { cellText } from '@/shared/models/json';
import { bottomActionsBar, showSnackBar } from '@/shared/widgets/feedback';
import { Button, Spinner } from '@/shared/ui';
import { signOut } from './repositories/auth_repository';

const PAGE_HEIGHT = 590;
const categoryGrid = new AdaptiveGridDelegate({
  minCrossAxisCount: 2,
  mainAxisSpacing: 16,
  crossAxisSpacing: 16,
  childAspectRatio: 1.5,
  maxCrossAxisCount: 8,
});
const names = (rows: Row[]) => rows.map((r) => cellText(r.name));

/** Completes a new profile in three steps; the redirect guard leaves for home once the flags are raised. */
export function AccountSetupScreen() {
  const colors = useColors();
  const gutter = useCenteredGutter(520);
  const s = useAccountSetup((notice) => {
    if (notice.kind === 'problem')
      showSnackBar(notice.text, { background: notice.error ? 'var(--error)' : undefined });
    else if (notice.kind === 'usernameTaken')
      showSnackBar('This username is already taken', { background: 'var(--error)' });
    else showSnackBar(notice.network ? networkFailureText.en : `Error: ${notice.detail}`);
  });
  const field: CSSProperties = {
    height: 50,
    borderRadius: 14,
    background: colors.surfaceVariant,
    border: `1.5px solid transparent`,
    padding: '0 14px',
    boxSizing: 'border-box',
    color: colors.textPrimary,
    fontSize: 15,
    width: '100%',
  };

  const usernameMark = s.availability.checking ? (
    <Spinner size={16} color="var(--accent)" />
  ) : s.availability.available === true ? (
    <span data-testid="username-free" style={{ color: colors.success, fontWeight: 800 }}>
      ✓
    </span>
  ) : s.availability.available === false ? (
    <span data-testid="username-taken" style={{ color: colors.error, fontWeight: 800 }}>
      ✕
    </span>
  ) : null;

  const clearButton = (key: 'school' | 'college') => (
    <button
      type="button"
      aria-label="Clear"
      onClick={() => s.setField(key, '')}
      style={{ border: 0, background: 'transparent', color: colors.textSecondary, width: 36, height: 36 }}
    >
      ✕
    </button>
  );

  const pages: ReactNode[] = [
    <Page
      key="profile"
      title="Tell us about yourself"
      colors={colors}
      footer={<Nav onNext={s.next} colors={colors} />}
    >
      <Labelled label="Full Name *" colors={colors}>
        <input
          data-testid="setup-full-name"
          style={field}
          placeholder="e.g. Nabil Hasan"
          value={s.fields.fullName}
          onChange={(e) => s.setField('fullName', e.target.value)}
        />
      </Labelled>
      <Labelled label="Username *" colors={colors}>
        <div style={{ ...field, display: 'flex', alignItems: 'center', gap: 6 }}>
          <span style={{ color: colors.textSecondary }}>@</span>
          <input
            data-testid="setup-username"
            style={{
              flex: 1,
              minWidth: 0,
              border: 0,
              outline: 'none',
              background: 'transparent',
              color: colors.textPrimary,
              fontSize: 15,
            }}
            placeholder="nabilreads"
            value={s.fields.username}
            onChange={(e) => s.setField('username', e.target.value)}
          />
          {usernameMark}
        </div>
        {s.availability.available === false && !s.availability.checking && (
          <span role="alert" style={{ color: colors.error, fontSize: 12, fontWeight: 600 }}>
            This username is already taken
          </span>
        )}
      </Labelled>
      <Labelled label="PHONE NUMBER (OPTIONAL)" colors={colors}>
        <input
          data-testid="setup-phone"
          type="tel"
          inputMode="tel"
          style={field}
          placeholder="01XXXXXXXXX"
          value={s.fields.phone}
          onChange={(e) => s.setField('phone', e.target.value)}
        />
      </Labelled>
    </Page>,
    <Page
      key="academics"
      title="Your Academic Background"
      colors={colors}
      footer={<Nav onBack={s.back} onNext={s.next} colors={colors} />}
    >
      <Labelled label="EDUCATION BOARD (OPTIONAL)" colors={colors}>
        <select
          data-testid="setup-board"
          style={field}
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
      </Labelled>
      {(['school', 'college'] as const).map((key) => (
        <Labelled
          key={key}
          label={key === 'school' ? 'School (optional)' : 'College (optional)'}
          colors={colors}
        >
          <InstitutionField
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
            inputStyle={field}
            trailing={clearButton(key)}
          />
        </Labelled>
      ))}
      <Labelled label="QUESTION VERSION *" colors={colors}>
        <div style={{ display: 'flex', gap: 12 }}>
          {(
            [
              ['bn', 'বাংলা ভার্সন'],
              ['en', 'English Version'],
            ] as const
          ).map(([value, label]) => {
            const on = s.questionVersion === value;
            return (
              <button
                key={value}
                type="button"
                data-testid={`setup-version-${value}`}
                aria-pressed={on}
                onClick={() => s.setQuestionVersion(value)}
                style={{
                  flex: 1,
                  height: 52,
                  borderRadius: 14,
                  display: 'flex',
                  alignItems: 'center',
                  gap: 8,
                  padding: '0 12px',
                  border: `1.5px solid ${on ? colors.accent : colors.border}`,
                  background: on ? colors.accentGlow(0.08) : 'transparent',
                  color: colors.textPrimary,
                  fontWeight: 600,
                }}
              >
                <Radio on={on} colors={colors} />
                {label}
              </button>
            );
          })}
        </div>
      </Labelled>
    </Page>,
    <Page
      key="goals"
      title="Target Exam Tracks"
      colors={colors}
      footer={
        <Nav onBack={s.back} colors={colors}>
          <button
            type="button"
            data-testid="setup-complete"
            disabled={s.saving}
            onClick={() => void s.complete()}
            style={primaryButton(colors, s.saving)}
          >
            Complete Setup {s.saving ? <Spinner size={16} /> : <span aria-hidden>✦</span>}
          </button>
        </Nav>
      }
    >
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        <AdaptiveGrid delegate={categoryGrid}>
          {s.lists.categories.map((c) => {
            const id = cellText(c.id);
            const selected = s.choice.selected.includes(id);
            const primary = s.choice.primary === id;
            return (
              <div
                key={id}
                role="checkbox"
                aria-checked={selected}
                data-testid={`setup-category-${cellText(c.name)}`}
                onClick={() => s.toggleCategory(id)}
                style={{
                  borderRadius: 16,
                  padding: 12,
                  cursor: 'pointer',
                  display: 'flex',
                  flexDirection: 'column',
                  justifyContent: 'space-between',
                  border: `1.5px solid ${selected ? colors.accent : colors.border}`,
                  background: selected ? colors.accentGlow(0.08) : 'transparent',
                  minWidth: 0,
                }}
              >
                <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
                  <span
                    style={{
                      flex: 1,
                      minWidth: 0,
                      whiteSpace: 'nowrap',
                      overflow: 'hidden',
                      textOverflow: 'ellipsis',
                      fontWeight: 700,
                      color: colors.textPrimary,
                    }}
                  >
                    {cellText(c.name)}
                  </span>
                  <span
                    style={{
                      width: 20,
                      height: 20,
                      borderRadius: 5,
                      flex: 'none',
                      display: 'grid',
                      placeItems: 'center',
                      color: '#fff',
                      fontSize: 13,
                      background: selected ? colors.accent : 'transparent',
                      border: selected ? 'none' : `1.5px solid ${colors.border}`,
                    }}
                  >
                    {selected ? '✓' : ''}
                  </span>
                </div>
                <div
                  role="button"
                  onClick={(e) => {
                    e.stopPropagation();
                    s.makePrimary(id);
                  }}
                  style={{
                    display: 'flex',
                    alignItems: 'center',
                    gap: 6,
                    fontSize: 12,
                    opacity: selected ? 1 : 0.5,
                    color: primary ? colors.accent : colors.textSecondary,
                    fontWeight: primary ? 700 : 500,
                  }}
                >
                  <Radio on={primary} colors={colors} />
                  {primary ? 'Primary Track' : 'Set as primary'}
                </div>
              </div>
            );
          })}
        </AdaptiveGrid>
      </div>
    </Page>,
  ];

  return (
    <div
      data-testid="account-setup"
      style={{ position: 'fixed', inset: 0, overflowY: 'auto', background: colors.background }}
    >
      <div
        aria-hidden
        style={{
          position: 'fixed',
          width: 260,
          height: 260,
          borderRadius: '50%',
          top: -60,
          right: -80,
          background: colors.accentGlow(0.18),
          filter: 'blur(60px)',
        }}
      />
      <div
        aria-hidden
        style={{
          position: 'fixed',
          width: 220,
          height: 220,
          borderRadius: '50%',
          bottom: -40,
          left: -60,
          background: colors.accentGlow(0.12),
          filter: 'blur(60px)',
        }}
      />
      <div
        style={{
          position: 'relative',
          padding: `calc(env(safe-area-inset-top) + 24px) ${gutter}px 32px`,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          gap: 12,
        }}
      >
        <div
          style={{
            width: 48,
            height: 48,
            borderRadius: 14,
            background: '#fff',
            display: 'grid',
            placeItems: 'center',
            overflow: 'hidden',
          }}
        >
          {/* The logo's glyph is white: it is painted in the accent colour through its shape. */}
          <span
            data-testid="setup-logo"
            aria-hidden
            style={{
              width: 48,
              height: 48,
              background: colors.accent,
              mask: `url(${assetUrl('assets/images/app_icon_fg.png')}) center / contain no-repeat`,
              WebkitMask: `url(${assetUrl('assets/images/app_icon_fg.png')}) center / contain no-repeat`,
            }}
          />
        </div>
        <div style={{ fontSize: 26, fontWeight: 800, color: colors.textPrimary, textAlign: 'center' }}>
          Welcome to Quorvia
        </div>
        <div style={{ fontSize: 14, color: colors.textSecondary, textAlign: 'center' }}>
          Let&apos;s personalize your study workspace in 3 quick steps.
        </div>
        {s.loadFailed && (
          <div
            data-testid="setup-load-failed"
            style={{
              width: '100%',
              boxSizing: 'border-box',
              display: 'flex',
              alignItems: 'center',
              gap: 12,
              padding: '12px 16px',
              borderRadius: 16,
              background: colors.surface,
              border: `1px solid ${colors.error}`,
            }}
          >
            <span style={{ flex: 1, color: colors.textPrimary, fontSize: 14 }}>
              Couldn&apos;t load your set-up details. Check your internet and try again.
            </span>
            <button
              type="button"
              data-testid="setup-retry"
              onClick={s.retryLoad}
              style={{
                border: 0,
                borderRadius: 12,
                padding: '8px 14px',
                background: colors.accent,
                color: '#fff',
                fontWeight: 700,
              }}
            >
              Try again
            </button>
          </div>
        )}
        <div
          style={{
            width: '100%',
            boxSizing: 'border-box',
            borderRadius: 28,
            padding: 20,
            background: `color-mix(in srgb, ${colors.surface} 82%, transparent)`,
            backdropFilter: 'blur(18px)',
            WebkitBackdropFilter: 'blur(18px)',
            border: `1px solid ${colors.border}`,
          }}
        >
          <div style={{ display: 'flex', gap: 10 }}>
            {['1. PROFILE', '2. ACADEMICS', '3. GOALS'].map((label, i) => (
              <div key={label} style={{ flex: 1 }}>
                <div
                  style={{
                    fontSize: 11,
                    fontWeight: 800,
                    letterSpacing: 0.6,
                    color: i === s.step ? colors.textPrimary : colors.textSecondary,
                  }}
                >
                  {label}
                </div>
                <div
                  style={{
                    marginTop: 6,
                    height: 4,
                    borderRadius: 2,
                    background:
                      i <= s.step ? colors.accent : `color-mix(in srgb, ${colors.border} 50%, transparent)`,
                  }}
                />
              </div>
            ))}
          </div>
          <div style={{ marginTop: 18, height: PAGE_HEIGHT, overflow: 'hidden' }}>
            <div
              style={{
                display: 'flex',
                height: '100%',
                transform: `translateX(${-100 * s.step}%)`,
                transition: 'transform 300ms ease-in-out',
              }}
            >
              {pages.map((page, i) => (
                <div
                  key={i}
                  aria-hidden={i !== s.step}
                  inert={i !== s.step}
                  style={{ flex: '0 0 100%', height: '100%', minWidth: 0 }}
                >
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

function primaryButton(colors: AppColorsTheme, disabled = false): CSSProperties {
  return {
    height: 48,
    padding: '0 20px',
    border: 0,
    borderRadius: 14,
    background: colors.accent,
    color: '#fff',
    fontWeight: 700,
    fontSize: 15,
    display: 'flex',
    alignItems: 'center',
    gap: 8,
    opacity: disabled ? 0.7 : 1,
  };
}

function Page({
  title,
  colors,
  footer,
  children,
}: {
  title: string;
  colors: AppColorsTheme;
  footer: ReactNode;
  children: ReactNode;
}) {
  return (
    <div style={{ height: '100%', display: 'flex', flexDirection: 'column', gap: 16 }}>
      <div style={{ fontSize: 20, fontWeight: 800, color: colors.textPrimary }}>{title}</div>
      {/* The page's content takes the spare height (the track grid scrolls inside it). */}
      <div style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', gap: 16 }}>
        {children}
      </div>
      {footer}
    </div>
  );
}

function Nav({
  onBack,
  onNext,
  colors,
  children,
}: {
  onBack?: () => void;
  onNext?: () => void;
  colors: AppColorsTheme;
  children?: ReactNode;
}) {
  return (
    <div {...bottomActionsBar} style={{ display: 'flex', alignItems: 'center' }}>
      {onBack && (
        <button
          type="button"
          data-testid="setup-back"
          onClick={() => {
            (document.activeElement as HTMLElement | null)?.blur();
            onBack();
          }}
          style={{
            height: 48,
            padding: '0 12px',
            border: 0,
            background: 'transparent',
            color: colors.textSecondary,
            fontWeight: 700,
            fontSize: 15,
          }}
        >
          ← Back
        </button>
      )}
      <span style={{ flex: 1 }} />
      {onNext && (
        <button
          type="button"
          data-testid="setup-continue"
          onClick={() => {
            (document.activeElement as HTMLElement | null)?.blur();
            onNext();
          }}
          style={primaryButton(colors)}
        >
          Continue →
        </button>
      )}
      {children}
    </div>
  );
}

function Labelled({
  label,
  colors,
  children,
}: {
  label: string;
  colors: AppColorsTheme;
  children: ReactNode;
}) {
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: 6 }}>
      <span
        style={{
          fontSize: 11,
          fontWeight: 800,
          letterSpacing: 0.6,
          color: colors.textSecondary,
          textTransform: 'uppercase',
        }}
      >
        {label}
      </span>
      {children}
    </div>
  );
}

function Radio({ on, colors }: { on: boolean; colors: AppColorsTheme }) {
  return (
    <span
      style={{
        width: 16,
        height: 16,
        borderRadius: '50%',
        flex: 'none',
        boxSizing: 'border-box',
        border: `2px solid ${on ? colors.accent : colors.textSecondary}`,
        display: 'grid',
        placeItems: 'center',
      }}
    >
      {on && <span style={{ width: 7, height: 7, borderRadius: '50%', background: colors.accent }} />}
    </span>
  );
}
