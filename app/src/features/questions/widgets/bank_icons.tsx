/*
 * Draws the question bank's icons as inline SVG. The drawings table holds only the shapes, and
 * BankIcon wraps the chosen one in a shared svg element that sets grid, stroke and colour. The
 * shapes therefore carry no colour or stroke of their own, and a new icon needs only a new entry
 * in the table.
 */
import type { ReactNode } from 'react';

/** The question bank's own line icons (24-unit grid, rounded strokes like the kit's). */
const drawings = {
  search: (
    <>
      <circle cx="11" cy="11" r="6.5" />
      <path d="M16 16l4.5 4.5" />
    </>
  ),
  tune: <path d="M4 7h9M17 7h3M4 17h3M11 17h9M15 5v4M9 15v4" />,
  folder: <path d="M3.5 6.5a2 2 0 0 1 2-2h4l2 2.5h7a2 2 0 0 1 2 2v8.5a2 2 0 0 1-2 2h-13a2 2 0 0 1-2-2z" />,
  searchOff: (
    <>
      <circle cx="11" cy="11" r="6.5" />
      <path d="M16 16l4.5 4.5M8.5 8.5l5 5M13.5 8.5l-5 5" />
    </>
  ),
  refresh: <path d="M19.5 12a7.5 7.5 0 1 1-2.2-5.3M19.5 4.5v4h-4" />,
  arrowUp: <path d="M12 19V5M5 12l7-7 7 7" />,
  calendar: (
    <>
      <rect x="4" y="5.5" width="16" height="14.5" rx="2.5" />
      <path d="M4 10h16M8.5 3.5v4M15.5 3.5v4" />
    </>
  ),
  book: <path d="M5 4.5h10.5a2 2 0 0 1 2 2V20H7a2 2 0 0 1-2-2zM5 18a2 2 0 0 1 2-2h10.5" />,
  bank: <path d="M3.5 9.5L12 4.5l8.5 5M5 10v7M9.5 10v7M14.5 10v7M19 10v7M3.5 20h17" />,
  category: (
    <>
      <path d="M12 3.5l4.5 7.5h-9z" />
      <circle cx="17" cy="17" r="3.5" />
      <rect x="3.5" y="13.5" width="7" height="7" rx="1" />
    </>
  ),
  listAlt: (
    <>
      <rect x="3.5" y="4" width="17" height="16" rx="2.5" />
      <path d="M7.5 9h.01M11 9h5.5M7.5 13h.01M11 13h5.5M7.5 17h.01M11 17h5.5" />
    </>
  ),
  laptop: <path d="M5.5 6h13a1 1 0 0 1 1 1v9h-15V7a1 1 0 0 1 1-1zM2.5 19h19" />,
  science: (
    <path d="M9.5 3.5h5M10.5 3.5v5.5L5 18.5a1.5 1.5 0 0 0 1.3 2h11.4a1.5 1.5 0 0 0 1.3-2L13.5 9V3.5M7.5 14h9" />
  ),
  biotech: <path d="M8 3.5c0 5 8 5 8 10s-8 5-8 7M16 3.5c0 5-8 5-8 10M16 20.5c0-1-.5-2-1.5-3M9 7h6M9 17h6" />,
  functions: <path d="M17.5 4.5h-11l6 7.5-6 7.5h11" />,
} satisfies Record<string, ReactNode>;

/**
 * Derived from the table's keys: satisfies checks the values without widening the keys to string,
 * so an unknown icon name fails to compile.
 */
export type BankIconName = keyof typeof drawings;

export function BankIcon({
  name,
  size = 24,
  color = 'currentColor',
}: {
  name: BankIconName;
  /**
   * Scales the whole drawing, stroke included, since the viewBox stays at 24: size 48 makes the
   * 2-unit stroke 4 pixels wide.
   */
  size?: number;
  /**
   * Reaches the strokes through currentColor; the default takes the colour of the surrounding
   * text.
   */
  color?: string;
}) {
  return (
    <svg
      aria-hidden
      data-icon={name}
      width={size}
      height={size}
      viewBox="0 0 24 24"
      fill="none"
      stroke="currentColor"
      strokeWidth={2}
      strokeLinecap="round"
      strokeLinejoin="round"
      style={{ display: 'block', flex: 'none', color }}
    >
      {drawings[name]}
    </svg>
  );
}
