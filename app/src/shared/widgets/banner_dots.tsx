import { useLayoutEffect, useRef } from 'react';

const dotRadius = 1.1;

/** Dot centres at (8 + 16i, 8 + 16j) strictly inside a width × height area, row by row. */
export function dotCentres(width: number, height: number): [number, number][] {
  const centres: [number, number][] = [];
  for (let y = 8; y < height; y += 16) {
    for (let x = 8; x < width; x += 16) centres.push([x, y]);
  }
  return centres;
}

/** The dots of a width × height area as one path of circles. */
export function dotsPath(width: number, height: number): string {
  const d = 2 * dotRadius;
  return dotCentres(width, height)
    .map(
      ([x, y]) =>
        `M${x - dotRadius} ${y}a${dotRadius} ${dotRadius} 0 1 0 ${d} 0a${dotRadius} ${dotRadius} 0 1 0 ${-d} 0`,
    )
    .join('');
}

/** A faint dotted pattern over a coloured banner; fills its positioned parent and takes no touches. */
export function BannerDots({ color }: { color: string }) {
  const area = useRef<SVGSVGElement>(null);
  const dots = useRef<SVGPathElement>(null);
  // Drawn from the size reports, made after layout: mounting measures nothing and nothing renders again.
  useLayoutEffect(() => {
    const element = area.current;
    if (!element || typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(([entry]) =>
      dots.current?.setAttribute('d', dotsPath(entry.contentRect.width, entry.contentRect.height)),
    );
    observer.observe(element);
    return () => observer.disconnect();
  }, []);
  return (
    <svg
      ref={area}
      aria-hidden="true"
      style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', pointerEvents: 'none' }}
    >
      <path ref={dots} fill={color} />
    </svg>
  );
}
