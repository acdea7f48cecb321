/*
 * Draws the line icons of the question elements as inline SVG. Each icon supplies only its shapes
 * and passes size and color to one shared frame, which sets the 24-unit grid, the stroke and the
 * round ends. Icons with two states take an extra flag and change a path, a fill or an added
 * shape.
 */
import type { ReactNode } from 'react';

/**
 * `size` is both width and height in pixels; `color` is the stroke, and also the fill where an
 * icon has one.
 */
interface IconProps {
  size: number;
  color: string;
}

/** A 24-unit line icon in the rounded style of the question elements. */
function LineIcon({ size, color, children, fill = 'none' }: IconProps & { children: ReactNode; fill?: string }) {
  // The stroke is 2 units of a 24-unit box, so it scales with the icon: 2 pixels at size 24, 4 at
  // size 48. The icon is hidden from screen readers, so a button holding nothing else needs its
  // own label. `flex: 'none'` keeps it from shrinking in a tight row.
  return (
    <svg
      width={size}
      height={size}
      viewBox="0 0 24 24"
      fill={fill}
      stroke={color}
      strokeWidth={2}
      strokeLinecap="round"
      strokeLinejoin="round"
      aria-hidden="true"
      style={{ display: 'block', flex: 'none' }}
    >
      {children}
    </svg>
  );
}

export const EditIcon = (p: IconProps) => (
  <LineIcon {...p}>
    <path d="M4 20h4L19 9l-4-4L4 16v4z" />
    <path d="M13.5 6.5l4 4" />
  </LineIcon>
);
export const WavesIcon = (p: IconProps) => (
  <LineIcon {...p}>
    <path d="M2 9c2.5-2 4.5-2 7 0s4.5 2 7 0 4.5-2 6 0" />
    <path d="M2 15c2.5-2 4.5-2 7 0s4.5 2 7 0 4.5-2 6 0" />
  </LineIcon>
);
export const CancelIcon = (p: IconProps) => (
  <LineIcon {...p}>
    <circle cx="12" cy="12" r="9" />
    <path d="M9 9l6 6M15 9l-6 6" />
  </LineIcon>
);
export const ArrowBackIcon = (p: IconProps) => (
  <LineIcon {...p}>
    <path d="M20 12H5M11 5l-7 7 7 7" />
  </LineIcon>
);
export const DeleteIcon = (p: IconProps) => (
  <LineIcon {...p}>
    <path d="M5 7h14M10 4h4M7 7l1 13h8l1-13" />
  </LineIcon>
);
export const CheckIcon = (p: IconProps) => (
  <LineIcon {...p}>
    <path d="M5 12.5l4.5 4.5L19 7.5" />
  </LineIcon>
);
export const AssignmentIcon = (p: IconProps) => (
  <LineIcon {...p}>
    <rect x="5" y="4" width="14" height="17" rx="2" />
    <path d="M9 4h6v3H9zM8.5 11h7M8.5 15h5" />
  </LineIcon>
);
export const CloudOffIcon = (p: IconProps) => (
  <LineIcon {...p}>
    <path d="M7 18h10.5a3.5 3.5 0 0 0 1-6.86A6 6 0 0 0 8.3 8.3M6 10a4 4 0 0 0 1 8" />
    <path d="M3 3l18 18" />
  </LineIcon>
);
/**
 * The line of length 0.01 at the top shows as a dot, because the frame's round caps give it the
 * full stroke width.
 */
export const InfoIcon = (p: IconProps) => (
  <LineIcon {...p}>
    <circle cx="12" cy="12" r="9" />
    <path d="M12 11v5M12 8h.01" />
  </LineIcon>
);
export const CheckCircleIcon = (p: IconProps) => (
  <LineIcon {...p}>
    <circle cx="12" cy="12" r="9" />
    <path d="M8 12.5l3 3 5-6" />
  </LineIcon>
);
/**
 * The flag is taken out before the rest is passed on, since the frame has no such prop.
 */
export const ChevronIcon = ({ up, ...p }: IconProps & { up: boolean }) => (
  <LineIcon {...p}>
    <path d={up ? 'M6 15l6-6 6 6' : 'M6 9l6 6 6-6'} />
  </LineIcon>
);
export const EyeIcon = ({ crossed, ...p }: IconProps & { crossed: boolean }) => (
  <LineIcon {...p}>
    <path d="M2 12s3.5-7 10-7 10 7 10 7-3.5 7-10 7S2 12 2 12z" />
    <circle cx="12" cy="12" r="3" />
    {crossed && <path d="M3 3l18 18" />}
  </LineIcon>
);
/**
 * When filled, the shape takes the stroke color. The path's own stroke width overrides the
 * frame's, so the empty bookmark is drawn thinner, 1.5 against 2.
 */
export const BookmarkIcon = ({ filled, ...p }: IconProps & { filled: boolean }) => (
  <LineIcon {...p} fill={filled ? p.color : 'none'}>
    <path d="M6 3h12v18l-6-4.5L6 21V3z" strokeWidth={filled ? 2 : 1.5} />
  </LineIcon>
);
export const CloseIcon = (p: IconProps) => (
  <LineIcon {...p}>
    <path d="M6 6l12 12M18 6L6 18" />
  </LineIcon>
);
/**
 * Without `stroke="none"` the dot would inherit the 2-unit stroke and grow from radius 4.5 to 5.5.
 */
export const RadioIcon = ({ checked, ...p }: IconProps & { checked: boolean }) => (
  <LineIcon {...p}>
    <circle cx="12" cy="12" r="9" />
    {checked && <circle cx="12" cy="12" r="4.5" fill={p.color} stroke="none" />}
  </LineIcon>
);
export const ScheduleIcon = (p: IconProps) => (
  <LineIcon {...p}>
    <circle cx="12" cy="12" r="9" />
    <path d="M12 7v5l3 2" />
  </LineIcon>
);
export const BrokenImageIcon = (p: IconProps) => (
  <LineIcon {...p}>
    <path d="M4 4h16v9l-3-2-3 3-3-3-3 3-4-3V4zM4 17l4-3 3 3 3-3 3 3 3-2v5H4v-3z" />
  </LineIcon>
);
