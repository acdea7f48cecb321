import type { CSSProperties } from 'react';

/** The bare round icon button the question elements share; each adds its own padding and fill. */
export const roundIconButton: CSSProperties = {
  border: 'none',
  background: 'transparent',
  borderRadius: '50%',
  cursor: 'pointer',
  display: 'inline-flex',
  alignItems: 'center',
  justifyContent: 'center',
};
