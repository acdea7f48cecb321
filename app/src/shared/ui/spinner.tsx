/** A turning ring in the current text colour unless told; `thickness` is the ring's width (a tenth of the size, at least 2). */
export function Spinner({
  size = 20,
  color = 'currentColor',
  thickness,
  label = 'Loading',
}: {
  size?: number;
  color?: string;
  thickness?: number;
  label?: string;
}) {
  return (
    <span
      role="progressbar"
      aria-label={label}
      className="q-spinner"
      style={{ width: size, height: size, borderWidth: thickness ?? Math.max(2, size / 10), color }}
    />
  );
}
