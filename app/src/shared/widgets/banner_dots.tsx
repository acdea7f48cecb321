import { useRef } from 'react';
import { useElementSize } from './element_size';

const dotRadius = 1.1;

/** Dot centres at (8 + 16i, 8 + 16j) strictly inside a width × height area, row by row. */
export function dotCentres(width: number, height: number): [number, number][] {
  const centres: [number, number][] = [];
  for (let y = 8; y < height; y += 16) {
    for (let x = 8; x < width; x += 16) centres.push([x, y]);
  }
  return centres;
}

/** A faint dotted pattern over a coloured banner; fills its positioned parent and takes no touches. */
export function BannerDots({ color }: { color: string }) {
  const ref = useRef<SVGSVGElement>(null);
  const size = useElementSize(ref);
  return (
    <svg
      ref={ref}
      aria-hidden="true"
      style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', pointerEvents: 'none' }}
    >
      {dotCentres(size.width, size.height).map(([x, y]) => (
        <circle key={`${x},${y}`} cx={x} cy={y} r={dotRadius} fill={color} />
      ))}
    </svg>
  );
}
