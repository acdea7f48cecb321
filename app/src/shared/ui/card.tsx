import type { HTMLAttributes } from 'react';

/** A surface with the theme's card looks: `surface`, radius 24, a 1-pixel `accentGlow(0.1)` border. */
export function Card({ className, ...rest }: HTMLAttributes<HTMLDivElement>) {
  return <div {...rest} className={['q-card', className].filter(Boolean).join(' ')} />;
}
