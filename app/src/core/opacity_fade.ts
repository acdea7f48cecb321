/** The opacities a fade shows its element at rest: never exactly 0 or 1 (see `OpacityFade`). */
export const fadedOut = 0.002;
export const fadedIn = 0.998;

const frameMs = 1000 / 60;

/**
 * Fades one element's opacity in frame callbacks, linearly. The element keeps a layer of its own
 * (`will-change: opacity`) and its opacity stays strictly between 0 and 1, so the browser takes every step as a
 * new value of that layer: no restyle of anything else, no repaint, no new layer plan. A CSS transition or a
 * Web Animation would instead start a compositor animation, and that start alone re-plans every layer of the page
 * in the frame of the tap.
 */
export class OpacityFade {
  private shown: number;
  private frame = 0;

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
    const from = this.shown;
    if (from === target) return;
    const start = performance.now();
    const step = () => {
      // A frame reaches the screen about one frame after its callback: it shows the value of that moment, so the
      // frame of the tap already shows the fade begun.
      const progress = Math.min(1, (performance.now() - start + frameMs) / this.durationMs);
      this.shown = progress < 1 ? from + (target - from) * progress : target;
      this.element.style.opacity = String(this.shown);
      if (progress < 1) this.frame = requestAnimationFrame(step);
    };
    this.frame = requestAnimationFrame(step);
  }

  stop(): void {
    cancelAnimationFrame(this.frame);
  }
}
