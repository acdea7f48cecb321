/*
 * Keeps the app's icon drawings in one table and renders any of them as an inline SVG. The table's
 * keys become the type of `name`, so a drawing is available to callers as soon as it has an entry.
 * `Icon` looks the entry up, picks its accessibility attributes from `label`, and sets the paint
 * on the `<svg>` according to the kind of drawing. The shapes inherit that paint, and it follows
 * `currentColor`, so one `color` value or the surrounding text colour tints the whole icon.
 * Nothing is stored between renders.
 */
import type { ReactNode } from 'react';

/**
 * The app's drawn icons on a 24-unit grid. A line icon is stroked in the rounded style of the
 * question elements; a solid icon is one filled path.
 */
type Drawing = { line: ReactNode } | { solid: string };

/**
 * `satisfies` checks each entry against `Drawing` yet keeps the exact keys, which `IconName`
 * needs; a plain `Record<string, Drawing>` annotation would widen them to `string`. A shape's own
 * attributes win over the inherited paint: `bookmark` thins its stroke to 1.5, and the dot in
 * `radioChecked` is filled with no stroke. Tiny segments such as `M12 8h.01` show as round dots
 * about 2 units wide, thanks to the round line caps. Holes in a solid path depend on direction:
 * `calendar` runs its outline clockwise and its window, from 19,10, anticlockwise, so the window
 * stays open.
 */
const icons = {
  edit: {
    line: (
      <>
        <path d="M4 20h4L19 9l-4-4L4 16v4z" />
        <path d="M13.5 6.5l4 4" />
      </>
    ),
  },
  waves: {
    line: (
      <>
        <path d="M2 9c2.5-2 4.5-2 7 0s4.5 2 7 0 4.5-2 6 0" />
        <path d="M2 15c2.5-2 4.5-2 7 0s4.5 2 7 0 4.5-2 6 0" />
      </>
    ),
  },
  cancel: {
    line: (
      <>
        <circle cx="12" cy="12" r="9" />
        <path d="M9 9l6 6M15 9l-6 6" />
      </>
    ),
  },
  arrowBack: { line: <path d="M20 12H5M11 5l-7 7 7 7" /> },
  delete: { line: <path d="M5 7h14M10 4h4M7 7l1 13h8l1-13" /> },
  check: { line: <path d="M5 12.5l4.5 4.5L19 7.5" /> },
  assignment: {
    line: (
      <>
        <rect x="5" y="4" width="14" height="17" rx="2" />
        <path d="M9 4h6v3H9zM8.5 11h7M8.5 15h5" />
      </>
    ),
  },
  cloudOff: {
    line: (
      <>
        <path d="M7 18h10.5a3.5 3.5 0 0 0 1-6.86A6 6 0 0 0 8.3 8.3M6 10a4 4 0 0 0 1 8" />
        <path d="M3 3l18 18" />
      </>
    ),
  },
  cloudUpload: {
    line: (
      <>
        <path d="M7 18a4.5 4.5 0 0 1-.6-8.96A6 6 0 0 1 18 10a4 4 0 0 1 0 8" />
        <path d="M12 19v-7M9 14.5l3-3 3 3" />
      </>
    ),
  },
  cloudDone: {
    line: (
      <>
        <path d="M7 18a4.5 4.5 0 0 1-.6-8.96A6 6 0 0 1 18 10a4 4 0 0 1 0 8z" />
        <path d="M9 13.5l2 2 4-4" />
      </>
    ),
  },
  info: {
    line: (
      <>
        <circle cx="12" cy="12" r="9" />
        <path d="M12 11v5M12 8h.01" />
      </>
    ),
  },
  checkCircle: {
    line: (
      <>
        <circle cx="12" cy="12" r="9" />
        <path d="M8 12.5l3 3 5-6" />
      </>
    ),
  },
  chevronUp: { line: <path d="M6 15l6-6 6 6" /> },
  chevronDown: { line: <path d="M6 9l6 6 6-6" /> },
  eye: {
    line: (
      <>
        <path d="M2 12s3.5-7 10-7 10 7 10 7-3.5 7-10 7S2 12 2 12z" />
        <circle cx="12" cy="12" r="3" />
      </>
    ),
  },
  eyeOff: {
    line: (
      <>
        <path d="M2 12s3.5-7 10-7 10 7 10 7-3.5 7-10 7S2 12 2 12z" />
        <circle cx="12" cy="12" r="3" />
        <path d="M3 3l18 18" />
      </>
    ),
  },
  bookmark: { line: <path d="M6 3h12v18l-6-4.5L6 21V3z" strokeWidth={1.5} /> },
  bookmarkFilled: { line: <path d="M6 3h12v18l-6-4.5L6 21V3z" fill="currentColor" /> },
  close: { line: <path d="M6 6l12 12M18 6L6 18" /> },
  radio: { line: <circle cx="12" cy="12" r="9" /> },
  radioChecked: {
    line: (
      <>
        <circle cx="12" cy="12" r="9" />
        <circle cx="12" cy="12" r="4.5" fill="currentColor" stroke="none" />
      </>
    ),
  },
  schedule: {
    line: (
      <>
        <circle cx="12" cy="12" r="9" />
        <path d="M12 7v5l3 2" />
      </>
    ),
  },
  brokenImage: {
    line: <path d="M4 4h16v9l-3-2-3 3-3-3-3 3-4-3V4zM4 17l4-3 3 3 3-3 3 3 3-2v5H4v-3z" />,
  },
  lock: {
    line: (
      <>
        <rect x="5" y="10.5" width="14" height="10" rx="2.5" />
        <path d="M8 10.5V7.5a4 4 0 0 1 8 0v3M12 14.5v2" />
      </>
    ),
  },
  terms: {
    line: (
      <>
        <path d="M14 3H7a2 2 0 0 0-2 2v14a2 2 0 0 0 2 2h10a2 2 0 0 0 2-2V8z" />
        <path d="M14 3v5h5M9 13h6M9 17h4" />
      </>
    ),
  },
  privacy: {
    line: (
      <>
        <path d="M12 3l7 3v5c0 4.5-3 8.3-7 10-4-1.7-7-5.5-7-10V6z" />
        <path d="M9 12l2 2 4-4" />
      </>
    ),
  },
  viewDay: {
    solid:
      'M4 18h16a1 1 0 0 1 0 2H4a1 1 0 0 1 0-2zm0-14h16a1 1 0 0 1 0 2H4a1 1 0 0 1 0-2zm1 4h14a2 2 0 0 1 2 2v2a2 2 0 0 1-2 2H5a2 2 0 0 1-2-2v-2a2 2 0 0 1 2-2z',
  },
  viewAgenda: {
    solid:
      'M5 3h14a2 2 0 0 1 2 2v4a2 2 0 0 1-2 2H5a2 2 0 0 1-2-2V5a2 2 0 0 1 2-2zm0 10h14a2 2 0 0 1 2 2v4a2 2 0 0 1-2 2H5a2 2 0 0 1-2-2v-4a2 2 0 0 1 2-2z',
  },
  timer: { solid: 'M9 1h6v2H9zm3 3a9 9 0 1 0 9 9 9 9 0 0 0-9-9zm1 10h-2V8h2z' },
  more: {
    solid:
      'M12 8a2 2 0 1 0-2-2 2 2 0 0 0 2 2zm0 2a2 2 0 1 0 2 2 2 2 0 0 0-2-2zm0 6a2 2 0 1 0 2 2 2 2 0 0 0-2-2z',
  },
  chevronRight: {
    solid:
      'M9.3 6.7a1 1 0 0 1 1.4 0l4.6 4.6a1 1 0 0 1 0 1.4l-4.6 4.6a1 1 0 0 1-1.4-1.4L13.2 12 9.3 8.1a1 1 0 0 1 0-1.4z',
  },
  plus: { solid: 'M11 5a1 1 0 0 1 2 0v6h6a1 1 0 0 1 0 2h-6v6a1 1 0 0 1-2 0v-6H5a1 1 0 0 1 0-2h6z' },
  arrowForward: { solid: 'M12 4l-1.4 1.4 5.6 5.6H4v2h12.2l-5.6 5.6L12 20l8-8z' },
  deleteSolid: { solid: 'M6 19a2 2 0 0 0 2 2h8a2 2 0 0 0 2-2V7H6zM19 4h-3.5l-1-1h-5l-1 1H5v2h14z' },
  lockSolid: {
    solid:
      'M18 8h-1V6A5 5 0 0 0 7 6v2H6a2 2 0 0 0-2 2v10a2 2 0 0 0 2 2h12a2 2 0 0 0 2-2V10a2 2 0 0 0-2-2zM9 6a3 3 0 0 1 6 0v2H9z',
  },
  sparkle: {
    solid:
      'M12 2l2.2 6.3L20.5 10l-6.3 2.2L12 18.5l-2.2-6.3L3.5 10l6.3-1.7zM19 15l.9 2.1L22 18l-2.1.9L19 21l-.9-2.1L16 18l2.1-.9z',
  },
  calendar: {
    solid:
      'M7 2h2v2h6V2h2v2h2a2 2 0 0 1 2 2v13a2 2 0 0 1-2 2H5a2 2 0 0 1-2-2V6a2 2 0 0 1 2-2h2zm12 8H5v9h14z',
  },
  moon: { solid: 'M12.3 2a9 9 0 108.7 11.7A7.5 7.5 0 0112.3 2z' },
  sun: {
    line: (
      <>
        <circle cx="12" cy="12" r="4.5" fill="currentColor" stroke="none" />
        <path d="M12 2v2M12 20v2M2 12h2M20 12h2M4.9 4.9l1.4 1.4M17.7 17.7l1.4 1.4M4.9 19.1l1.4-1.4M17.7 6.3l1.4-1.4" />
      </>
    ),
  },
  bell: {
    line: (
      <>
        <path d="M6 16V11a6 6 0 0 1 12 0v5l1.5 2h-15L6 16z" />
        <path d="M10 20.5a2 2 0 0 0 4 0" />
      </>
    ),
  },
  alarm: {
    line: (
      <>
        <circle cx="12" cy="13" r="7.5" />
        <path d="M12 9v4l2.5 2M4 4.5L6.5 2.5M20 4.5l-2.5-2" />
      </>
    ),
  },
  flame: {
    line: (
      <path d="M12 21c-3.9 0-6.5-2.6-6.5-6.2 0-3.5 2.6-5.6 4-8.3.4 2 1.6 3.2 2.7 3.8.3-2.3 1.4-4.5 3.3-6.3.4 3.3 3 5.6 3 9.9 0 4-2.8 7.1-6.5 7.1z" />
    ),
  },
  flag: { line: <path d="M5 21V4M5 4h11l-2 4 2 4H5" /> },
  trendingUp: { line: <path d="M3 17l6-6 4 4 8-8M15 7h6v6" /> },
  megaphone: {
    line: (
      <>
        <path d="M3 10v4a1 1 0 0 0 1 1h3l8 4V5L7 9H4a1 1 0 0 0-1 1z" />
        <path d="M7 15l1.5 5M19 9.5a3 3 0 0 1 0 5" />
      </>
    ),
  },
  systemUpdate: {
    line: (
      <>
        <rect x="6" y="2.5" width="12" height="19" rx="2" />
        <path d="M12 7.5v7M9 11.5l3 3 3-3M10 18.5h4" />
      </>
    ),
  },
  tune: { line: <path d="M4 7h9M17 7h3M15 5v4M4 17h3M11 17h9M9 15v4M4 12h13M20 12h0" /> },
  doneAll: { line: <path d="M2 12.5l4.5 4.5L16 7.5M11.5 17L21 7.5M8 12.5" /> },
  play: { solid: 'M8 5.5v13a1 1 0 0 0 1.5.86l10.5-6.5a1 1 0 0 0 0-1.72L9.5 4.64A1 1 0 0 0 8 5.5z' },
  pause: { solid: 'M7 5h3.5v14H7zm6.5 0H17v14h-3.5z' },
  stop: { solid: 'M7 6h10a1 1 0 0 1 1 1v10a1 1 0 0 1-1 1H7a1 1 0 0 1-1-1V7a1 1 0 0 1 1-1z' },
  skipNext: { solid: 'M6 6.5v11a1 1 0 0 0 1.55.83L15.5 13v4.5h2.5v-11h-2.5V11L7.55 5.67A1 1 0 0 0 6 6.5z' },
  book: {
    line: (
      <>
        <path d="M5 4.5A1.5 1.5 0 0 1 6.5 3H19v15H6.5A1.5 1.5 0 0 0 5 19.5z" />
        <path d="M5 19.5A1.5 1.5 0 0 0 6.5 21H19v-3" />
      </>
    ),
  },
  key: {
    line: (
      <>
        <circle cx="8" cy="15" r="4" />
        <path d="M11 12l9-9M16 7l3 3M14 9l2 2" />
      </>
    ),
  },
  help: {
    line: (
      <>
        <circle cx="12" cy="12" r="9" />
        <path d="M9.5 9.5a2.5 2.5 0 1 1 3.5 2.3c-.6.3-1 .9-1 1.6v.6M12 17h.01" />
      </>
    ),
  },
  refresh: {
    line: (
      <>
        <path d="M19.5 12a7.5 7.5 0 1 1-2.2-5.3" />
        <path d="M19.5 4v4h-4" />
      </>
    ),
  },
  warning: {
    line: (
      <>
        <path d="M12 3.5l9.5 16.5h-19z" />
        <path d="M12 10v4.5M12 17.5h.01" />
      </>
    ),
  },
  arrowDropDown: { solid: 'M7 10l5 5 5-5z' },
  sensors: {
    line: (
      <>
        <circle cx="12" cy="12" r="2" fill="currentColor" stroke="none" />
        <path d="M8.5 8.5a5 5 0 0 0 0 7M15.5 8.5a5 5 0 0 1 0 7M5.6 5.6a9 9 0 0 0 0 12.8M18.4 5.6a9 9 0 0 1 0 12.8" />
      </>
    ),
  },
  trophy: {
    line: (
      <>
        <path d="M8 4h8v5a4 4 0 0 1-8 0z" />
        <path d="M8 6H5a3 3 0 0 0 3 4M16 6h3a3 3 0 0 1-3 4M12 13v4M8 20h8M10 17h4" />
      </>
    ),
  },
  hourglass: { line: <path d="M7 3h10M7 21h10M8 3c0 5 8 5 8 9s-8 4-8 9M16 3c0 5-8 5-8 9s8 4 8 9" /> },
  paper: {
    line: (
      <>
        <path d="M6 4h9l3 3v13H6z" />
        <path d="M9 10h6M9 14h6M9 18h4" />
      </>
    ),
  },
  deleteForever: {
    solid:
      'M6 19a2 2 0 002 2h8a2 2 0 002-2V7H6v12zm2.5-7.1l1.4-1.4L12 12.6l2.1-2.1 1.4 1.4-2.1 2.1 2.1 2.1-1.4 1.4-2.1-2.1-2.1 2.1-1.4-1.4 2.1-2.1-2.1-2.1zM15.5 4l-1-1h-5l-1 1H5v2h14V4z',
  },
  checkCircleSolid: {
    solid: 'M12 2a10 10 0 100 20 10 10 0 000-20zm-2 15l-5-5 1.4-1.4 3.6 3.6 7.6-7.6L19 8l-9 9z',
  },
  cancelSolid: {
    solid:
      'M12 2a10 10 0 100 20 10 10 0 000-20zm5 13.6L15.6 17 12 13.4 8.4 17 7 15.6 10.6 12 7 8.4 8.4 7 12 10.6 15.6 7 17 8.4 13.4 12 17 15.6z',
  },
  search: {
    line: (
      <>
        <circle cx="10.5" cy="10.5" r="6" />
        <path d="M15 15l5 5" />
      </>
    ),
  },
  folder: {
    line: <path d="M3.5 6.5a2 2 0 0 1 2-2h4l2 2.5h7a2 2 0 0 1 2 2v8.5a2 2 0 0 1-2 2h-13a2 2 0 0 1-2-2z" />,
  },
  searchOff: {
    line: (
      <>
        <circle cx="11" cy="11" r="6.5" />
        <path d="M16 16l4.5 4.5M8.5 8.5l5 5M13.5 8.5l-5 5" />
      </>
    ),
  },
  arrowUp: {
    line: <path d="M12 19V5M5 12l7-7 7 7" />,
  },
  bank: {
    line: <path d="M3.5 9.5L12 4.5l8.5 5M5 10v7M9.5 10v7M14.5 10v7M19 10v7M3.5 20h17" />,
  },
  category: {
    line: (
      <>
        <path d="M12 3.5l4.5 7.5h-9z" />
        <circle cx="17" cy="17" r="3.5" />
        <rect x="3.5" y="13.5" width="7" height="7" rx="1" />
      </>
    ),
  },
  listAlt: {
    line: (
      <>
        <rect x="3.5" y="4" width="17" height="16" rx="2.5" />
        <path d="M7.5 9h.01M11 9h5.5M7.5 13h.01M11 13h5.5M7.5 17h.01M11 17h5.5" />
      </>
    ),
  },
  laptop: {
    line: <path d="M5.5 6h13a1 1 0 0 1 1 1v9h-15V7a1 1 0 0 1 1-1zM2.5 19h19" />,
  },
  science: {
    line: (
      <path d="M9.5 3.5h5M10.5 3.5v5.5L5 18.5a1.5 1.5 0 0 0 1.3 2h11.4a1.5 1.5 0 0 0 1.3-2L13.5 9V3.5M7.5 14h9" />
    ),
  },
  biotech: {
    line: <path d="M8 3.5c0 5 8 5 8 10s-8 5-8 7M16 3.5c0 5-8 5-8 10M16 20.5c0-1-.5-2-1.5-3M9 7h6M9 17h6" />,
  },
  functions: {
    line: <path d="M17.5 4.5h-11l6 7.5-6 7.5h11" />,
  },
} satisfies Record<string, Drawing>;

/**
 * The union of the table's keys, so a misspelt name fails to compile. Renaming or removing an
 * entry breaks each typed use of the old name at compile time, while adding one needs no change
 * here.
 */
export type IconName = keyof typeof icons;

/**
 * Only `name` is required. With nothing else given, the icon is 24 pixels wide and high, takes the
 * colour of the text around it and is hidden from assistive technology.
 */
export interface IconProps {
  /**
   * Picks the drawing and is also written to the `data-icon` attribute, so a stylesheet or test
   * that selects on that attribute depends on the table's keys too.
   */
  name: IconName;
  /** Width and height in pixels; 24 unless told. */
  size?: number;
  /** A CSS colour, best a palette variable (`var(--accent)`); the text colour unless told. */
  color?: string;
  /** Names the icon for assistive technology; without it the icon is decoration. */
  label?: string;
  /**
   * Goes on the `<svg>` itself. A class can override the width and height, because those are plain
   * attributes, but `display` and `flex` are inline styles and win over an ordinary stylesheet
   * rule. The same holds for the colour when `color` is given; when it is not, React leaves the
   * property out and a class may set it.
   */
  className?: string;
}

/** One of the app's drawn icons. */
export function Icon({ name, size = 24, color, label, className }: IconProps) {
  // The annotation brings the entry back to the two-case `Drawing` type, which the `'line' in
  // drawing` tests below tell apart. There is no fallback drawing: the lookup relies on `name`
  // being a real key, since a name forced past the type checker would give undefined, and the `in`
  // test would then throw.
  const drawing: Drawing = icons[name];
  // An icon is either named or hidden, not both. A label such as "Close" gives `role="img"` with
  // that name; an absent or empty label gives `aria-hidden`. An icon beside visible text should
  // usually go without a label, or screen readers announce the same thing twice.
  const a11y = label ? { role: 'img', 'aria-label': label } : { 'aria-hidden': true };
  // The view box stays at 24 units whatever the size, so the stroke scales with the drawing: its 2
  // units are 2 pixels at size 24, about 1.67 at size 20 and 4 at size 48. A line drawing needs
  // `fill: 'none'`, because SVG fills shapes black by default and open strokes would turn into
  // blobs. A solid drawing gets a fill and no stroke, which keeps its edges where the path puts
  // them. `display: block` removes the gap an inline image leaves under itself, and `flex: none`
  // stops a flex row from squeezing the icon.
  return (
    <svg
      {...a11y}
      className={className}
      data-icon={name}
      width={size}
      height={size}
      viewBox="0 0 24 24"
      style={{ display: 'block', flex: 'none', color }}
      {...('line' in drawing
        ? {
            fill: 'none',
            stroke: 'currentColor',
            strokeWidth: 2,
            strokeLinecap: 'round' as const,
            strokeLinejoin: 'round' as const,
          }
        : { fill: 'currentColor' })}
    >
      {'line' in drawing ? drawing.line : <path d={drawing.solid} />}
    </svg>
  );
}
