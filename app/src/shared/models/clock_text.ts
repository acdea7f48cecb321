/** Whole minutes (two digits at least, never capped) and seconds: 75 → "01:15", 7259 → "120:59". */
export function clockText(seconds: number): string {
  const whole = Math.max(0, Math.trunc(seconds));
  return `${String(Math.floor(whole / 60)).padStart(2, '0')}:${String(whole % 60).padStart(2, '0')}`;
}
