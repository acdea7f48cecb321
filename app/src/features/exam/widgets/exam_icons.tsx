/**
 * Builds the exam widgets' icons from SVG path strings: one factory turns each path into a
 * component that accepts a size and a colour. The factory runs once per icon when the module
 * loads, so each component keeps its identity between renders. Paths are drawn in a 24 by 24 box
 * and scale with the size.
 */
interface IconProps {
  size?: number;
  color?: string;
}

/**
 * The returned component closes over `d`, so only size and colour can vary from one use to the
 * next.
 */
const icon = (d: string) =>
  function Icon({ size = 22, color = 'currentColor' }: IconProps) {
    // The drawing is hidden from screen readers, so a control showing nothing else needs its own
    // label.
    return (
      <svg width={size} height={size} viewBox="0 0 24 24" fill={color} aria-hidden="true">
        <path d={d} />
      </svg>
    );
  };

/** Rounded "view day": the scroll mode's button. */
export const ViewDayIcon = icon('M4 18h16a1 1 0 0 1 0 2H4a1 1 0 0 1 0-2zm0-14h16a1 1 0 0 1 0 2H4a1 1 0 0 1 0-2zm1 4h14a2 2 0 0 1 2 2v2a2 2 0 0 1-2 2H5a2 2 0 0 1-2-2v-2a2 2 0 0 1 2-2z');
/** Rounded "view agenda": the paged mode's button. */
export const ViewAgendaIcon = icon('M5 3h14a2 2 0 0 1 2 2v4a2 2 0 0 1-2 2H5a2 2 0 0 1-2-2V5a2 2 0 0 1 2-2zm0 10h14a2 2 0 0 1 2 2v4a2 2 0 0 1-2 2H5a2 2 0 0 1-2-2v-4a2 2 0 0 1 2-2z');
export const TimerIcon = icon('M9 1h6v2H9zm3 3a9 9 0 1 0 9 9 9 9 0 0 0-9-9zm1 10h-2V8h2z');
export const MoreIcon = icon('M12 8a2 2 0 1 0-2-2 2 2 0 0 0 2 2zm0 2a2 2 0 1 0 2 2 2 2 0 0 0-2-2zm0 6a2 2 0 1 0 2 2 2 2 0 0 0-2-2z');
export const ChevronRightIcon = icon('M9.3 6.7a1 1 0 0 1 1.4 0l4.6 4.6a1 1 0 0 1 0 1.4l-4.6 4.6a1 1 0 0 1-1.4-1.4L13.2 12 9.3 8.1a1 1 0 0 1 0-1.4z');
export const PlusIcon = icon('M11 5a1 1 0 0 1 2 0v6h6a1 1 0 0 1 0 2h-6v6a1 1 0 0 1-2 0v-6H5a1 1 0 0 1 0-2h6z');
export const ArrowForwardIcon = icon('M12 4l-1.4 1.4 5.6 5.6H4v2h12.2l-5.6 5.6L12 20l8-8z');
export const DeleteIcon = icon('M6 19a2 2 0 0 0 2 2h8a2 2 0 0 0 2-2V7H6zM19 4h-3.5l-1-1h-5l-1 1H5v2h14z');
export const LockIcon = icon('M18 8h-1V6A5 5 0 0 0 7 6v2H6a2 2 0 0 0-2 2v10a2 2 0 0 0 2 2h12a2 2 0 0 0 2-2V10a2 2 0 0 0-2-2zM9 6a3 3 0 0 1 6 0v2H9z');
