/**
 * Marks a page's bar of bottom actions (Continue, Submit …): snack bars rise above every one that is shown.
 * Spread it on the bar: `<div {...bottomActionsBar}>`.
 */
export const bottomActionsBar = { 'data-bottom-actions': '' } as const;

/** Lifts the snack bars above the bottom actions on screen now (hidden pages of the stacks do not count). */
function keepClearOfBottomActions(): void {
  let clearance = 0;
  for (const bar of document.querySelectorAll<HTMLElement>('[data-bottom-actions]')) {
    if (bar.checkVisibility && !bar.checkVisibility({ visibilityProperty: true })) continue;
    clearance = Math.max(clearance, window.innerHeight - bar.getBoundingClientRect().top);
  }
  document.documentElement.style.setProperty('--snack-clearance', `${Math.round(Math.max(0, clearance))}px`);
}

/**
 * A snack bar in the palette; `background` gives it that colour with white text. Taps pass through it.
 * Snack bars of one `id` replace each other, so a fault met again and again is told once. The snack-bar
 * library loads on the first one, so that no first page carries it.
 */
export function showSnackBar(
  text: string,
  options: { background?: string; durationMs?: number; id?: string } = {},
): void {
  keepClearOfBottomActions();
  void import('sonner').then(({ toast }) =>
    toast(text, {
      id: options.id,
      duration: options.durationMs ?? 4000,
      style: options.background
        ? { background: options.background, color: '#fff', border: 'none' }
        : undefined,
    }),
  );
}

/** Starts a page's load from a callback, so that its state changes never run inside the mounting effect. */
export function startLoad(load: () => Promise<void>): void {
  void Promise.resolve().then(load);
}
