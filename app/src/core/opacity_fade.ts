import { linear, tween } from './tween';

/** The opacities a fade shows its element at rest: never exactly 0 or 1 (see `OpacityFade`). */
export const fadedOut = 0.002;
export const fadedIn = 0.998;

/**
 * Fades one element's opacity in frame callbacks, linearly. The element keeps a layer of its own
 * (`will-change: opacity`) and its opacity stays strictly between 0 and 1, so the browser takes every step as a
 * new value of that layer: no restyle of anything else, no repaint, no new layer plan. A CSS transition or a
 * Web Animation would instead start a compositor animation, and that start alone re-plans every layer of the page
 * in the frame of the tap.
 */
export class OpacityFade {
  private shown: number;
  private cancel = () => {};

  constructor(
    private readonly element: HTMLElement,
    initial: number,
    private readonly durationMs: number,
  ) {
    this.shown = initial;
    element.style.opacity = String(initial);
  }

  /** Fades from the opacity shown now to `target`, over the whole duration; a fade under way gives way. */
  to(target: number): void {
    this.stop();
    if (this.shown === target) return;
    this.cancel = tween(this.shown, target, this.durationMs, linear, (opacity) => {
      this.shown = opacity;
      this.element.style.opacity = String(opacity);
    });
  }

  stop(): void {
    this.cancel();
  }
}
