import type { CSSProperties } from 'react';

/** A text colour at some opacity of a palette colour. */
export const tint = (colour: string, percent: number) =>
  `color-mix(in srgb, ${colour} ${percent}%, transparent)`;

/** The group headings of the schedule and the labels of the cards: small, heavy, spaced capitals. */
export const capsLabel: CSSProperties = {
  fontSize: 12,
  fontWeight: 800,
  letterSpacing: 0.6,
  textTransform: 'uppercase',
  color: 'var(--textSecondary)',
};

export const secondaryText: CSSProperties = { color: 'var(--textSecondary)', fontSize: 13 };

/** A pill of a colour at 12 % behind text of that colour. */
export const pill = (colour: string): CSSProperties => ({
  background: tint(colour, 12),
  color: colour,
  borderRadius: 999,
  padding: '2px 10px',
  fontSize: 12,
  fontWeight: 700,
  whiteSpace: 'nowrap',
});
