/** The few icons the scenes draw, as plain SVG paths. */
const paths = {
  star: 'M12 2.5l2.9 6.1 6.6.8-4.9 4.6 1.3 6.6L12 17.3 6.1 20.6l1.3-6.6L2.5 9.4l6.6-.8z',
  check: 'M9 16.2L4.8 12l-1.4 1.4L9 19 21 7l-1.4-1.4z',
  flame:
    'M13.5 1s.7 2.6.7 4.8c0 2.1-1.4 3.8-3.5 3.8S7.2 7.9 7.2 5.8l0-.4C5.2 7.8 4 10.9 4 14.2 4 18.6 7.6 22 12 22s8-3.4 8-7.8C20 8.8 17.4 4 13.5 1z',
  bookmark: 'M17 3H7c-1.1 0-2 .9-2 2v16l7-3 7 3V5c0-1.1-.9-2-2-2z',
};

/**
 * Paths are drawn in a box of 24 units that the size scales uniformly. The key type limits names
 * to the table above, so a new icon needs just a new entry there. Assistive technology skips the
 * drawing.
 */
export function SceneIcon({ name, size, color }: { name: keyof typeof paths; size: number; color: string }) {
  return (
    <svg
      width={size}
      height={size}
      viewBox="0 0 24 24"
      aria-hidden
      style={{ display: 'block', flex: 'none' }}
    >
      <path d={paths[name]} fill={color} />
    </svg>
  );
}
