/*
 * Draws the tappable pieces of a question hub: category tiles, subject tiles, explore rows and
 * shortcut cards. The two tile kinds share TileButton for the button element and CardArt for the
 * picture, and differ in where their colours come from: a category's from its own row, a subject's
 * from its name and index. Nothing here navigates; a tap goes straight to the caller's onTap. The
 * only state is the loading state inside CardArt, so the other pieces follow from their props.
 */
import { useState, type CSSProperties, type ReactNode } from 'react';
import { categoryCardStyle, type CategoryRow } from '@/core/constants/card_art';
import { Icon, type IconName } from '@/shared/ui';
import { AppIconTile, type AppIcons } from '@/shared/widgets/app_icon';
import { FitText } from '@/shared/widgets/fit_text';
import { getSubjectStyle, splitSubjectName, type SubjectIconName } from '../models/hub_rules';
import './question_bank.css';

/**
 * Keeps white titles legible over bright art. Subject titles carry it always, category titles only
 * when their style asks for an overlay.
 */
const titleShadow = '0 2px 8px rgba(0,0,0,0.35)';

/**
 * The satisfies clause makes a subject icon name without an entry here a compile error, so the
 * lookup in SubjectCard needs no fallback.
 */
const subjectIcons = {
  laptop_mac: 'laptop',
  science: 'science',
  biotech: 'biotech',
  functions: 'functions',
  waves: 'waves',
} as const satisfies Record<SubjectIconName, IconName>;

/** Card art that fades in over 200 ms and stays away while it loads or when it fails. */
function CardArt({ url }: { url: string }) {
  // The image is mounted at opacity 0 from the start, because it has to be in the page for its
  // load event to fire and begin the fade.
  const [state, setState] = useState<'loading' | 'shown' | 'failed'>('loading');
  // Dropping the image leaves the tile's own background visible instead of a broken picture.
  if (state === 'failed') return null;
  return (
    <img
      src={url}
      alt=""
      onLoad={() => setState('shown')}
      onError={() => setState('failed')}
      style={{
        position: 'absolute',
        inset: 0,
        width: '100%',
        height: '100%',
        objectFit: 'cover',
        opacity: state === 'shown' ? 1 : 0,
        transition: 'opacity 200ms',
      }}
    />
  );
}

/**
 * The label replaces the inner text for screen readers, so they hear the full name even where the
 * card splits it or shows only art behind it.
 */
function TileButton({
  onTap,
  label,
  className,
  style,
  children,
  testId,
}: {
  onTap: () => void;
  label: string;
  className: string;
  /** The tile's own colours, from its data. */
  style: CSSProperties;
  children: ReactNode;
  testId: string;
}) {
  return (
    <button
      type="button"
      aria-label={label}
      data-testid={testId}
      onClick={onTap}
      className={`bank-tile ${className}`}
      style={style}
    >
      {children}
    </button>
  );
}

export function CategoryCard({
  category,
  onTap,
}: {
  /**
   * The name is typed unknown, so it is narrowed to a string before it serves as label and title.
   */
  category: CategoryRow & { name?: unknown };
  onTap: () => void;
}) {
  // One call yields background, art, foreground and overlay, which keeps the text colour matched
  // to what lies behind it.
  const style = categoryCardStyle(category);
  const name = typeof category.name === 'string' ? category.name : '';
  return (
    <TileButton
      onTap={onTap}
      label={name}
      testId="category-card"
      className="bank-category-card"
      style={{ background: style.background }}
    >
      {style.artUrl && <CardArt url={style.artUrl} />}
      <span style={{ position: 'absolute', top: 16, left: 16, right: 16 }}>
        <FitText
          text={name}
          maxLines={3}
          minFontSize={9}
          style={{
            color: style.foreground,
            fontSize: 18,
            fontWeight: 800,
            letterSpacing: -0.3,
            lineHeight: 1.15,
            textShadow: style.overlay ? titleShadow : undefined,
          }}
        />
      </span>
    </TileButton>
  );
}

export function SubjectCard({
  name,
  index,
  onTap,
  artUrl,
  splitPaper,
}: {
  name: string;
  index: number;
  onTap: () => void;
  artUrl: string | null;
  /**
   * Turns on the title and suffix layout: the title is then held to one line instead of three, and
   * the suffix gets a line of its own.
   */
  splitPaper: boolean;
}) {
  // Without splitting, the suffix is empty and its span is not rendered.
  const [title, suffix] = splitPaper ? splitSubjectName(name) : [name, ''];
  // Takes the full name, not the split title, so turning splitPaper on or off leaves the colours
  // and icon of a subject unchanged.
  const style = getSubjectStyle(name, index);
  // The shadow appends 4D to the end colour as a hex alpha, 77 of 255 or about 30%. That needs a
  // six-digit hex colour: #102030 becomes #1020304D, whereas a named colour or rgb() would make
  // the shadow invalid.
  const [from, to] = style.gradient;
  return (
    <TileButton
      onTap={onTap}
      label={name}
      testId="subject-card"
      className="bank-subject-card"
      style={{
        background: `linear-gradient(to bottom right, ${from}, ${to})`,
        boxShadow: `0 5px 12px ${to}4D`,
      }}
    >
      {artUrl ? (
        <CardArt url={artUrl} />
      ) : style.icon ? (
        <span className="bank-subject-icon">
          <Icon name={subjectIcons[style.icon]} size={80} />
        </span>
      ) : (
        style.watermark && <span className="bank-subject-watermark">{style.watermark}</span>
      )}
      <span style={{ position: 'absolute', left: 13, top: 13, right: artUrl && !splitPaper ? 41 : 13 }}>
        <FitText
          text={title}
          maxLines={splitPaper ? 1 : 3}
          minFontSize={9}
          style={{
            color: '#fff',
            fontSize: 16,
            fontWeight: 800,
            letterSpacing: -0.3,
            lineHeight: 1.15,
            textShadow: titleShadow,
          }}
        />
        {suffix && <span className="bank-subject-suffix q-one-line">{suffix}</span>}
      </span>
    </TileButton>
  );
}

/** One row of an explore sheet. */
export function ModeOption({ title, icon, onTap }: { title: string; icon: IconName; onTap: () => void }) {
  // The row is a real button, so it can be reached and pressed from the keyboard without extra
  // handlers.
  return (
    <button
      type="button"
      className="q-list-tile q-list-tile-tappable bank-mode-option"
      data-testid="mode-option"
      onClick={onTap}
    >
      <Icon name={icon} color="var(--accent)" />
      <span className="bank-mode-option-title">{title}</span>
      <Icon name="chevronRight" color="var(--textSecondary)" />
    </button>
  );
}

export function QbShortcut({
  icon,
  title,
  subtitle,
  color,
  onTap,
  testId,
}: {
  icon: AppIcons;
  title: string;
  /**
   * Also decides the chevron: without a subtitle the card shows neither the second line nor the
   * arrow.
   */
  subtitle?: string;
  color: string;
  onTap: () => void;
  testId: string;
}) {
  // The icon's background is mixed in CSS, so color may be a variable such as var(--accent) as
  // well as a hex value.
  return (
    <button type="button" data-testid={testId} className="q-link-card" onClick={onTap}>
      <AppIconTile
        icon={icon}
        color={color}
        background={`color-mix(in srgb, ${color} 12%, transparent)`}
        size={42}
        iconSize={22}
        radius={12}
      />
      <span style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column' }}>
        <span className="bank-card-title q-one-line">{title}</span>
        {subtitle && <span className="bank-card-subtitle q-one-line">{subtitle}</span>}
      </span>
      {subtitle && <Icon name="chevronRight" color="var(--textSecondary)" />}
    </button>
  );
}
