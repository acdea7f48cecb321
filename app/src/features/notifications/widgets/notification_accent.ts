import { cssVar, type ColorSlot } from '@/core/theme/colors';

const accentSlots = {
  success: 'success',
  destructive: 'error',
  info: 'info',
  warning: 'warning',
} as const satisfies Record<string, ColorSlot>;

/** The palette colour of a notification's accent key (exact match; anything else is the accent). */
export function notificationAccent(accent: string): string {
  return cssVar(
    Object.hasOwn(accentSlots, accent) ? accentSlots[accent as keyof typeof accentSlots] : 'accent',
  );
}
