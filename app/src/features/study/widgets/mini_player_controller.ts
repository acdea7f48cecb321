import { ChangeNotifier } from '@/core/observable';

export const collapsedSize = { width: 25, height: 95 };
export const expandedSize = { width: 260, height: 64 };

export interface BadgePlace {
  left: number;
  top: number;
  width: number;
  height: number;
}

/** The floating badge's face, edge and place; it collapses two seconds after it opened. */
export class MiniPlayerController extends ChangeNotifier {
  isExpanded = false;
  top = 100;
  isOnRight = true;
  /** The left edge while a drag is in progress. */
  dragLeft: number | null = null;
  private collapseTimer: ReturnType<typeof setTimeout> | null = null;

  get size() {
    return this.isExpanded ? expandedSize : collapsedSize;
  }

  /**
   * Where the badge stands on a screen of that size: its top kept fully on screen (and stored so),
   * its left edge the finger's during a drag, else the docked edge. Changes nothing worth a rebuild.
   */
  place(screenWidth: number, screenHeight: number): BadgePlace {
    const { width, height } = this.size;
    this.top = Math.min(Math.max(this.top, 0), Math.max(0, screenHeight - height));
    const left = this.dragLeft ?? (this.isOnRight ? screenWidth - width : 0);
    return { left, top: this.top, width, height };
  }

  /** The session ended or the badge was hidden: it comes back collapsed and docked. */
  reset(): void {
    this.cancelCollapseTimer();
    this.isExpanded = false;
    this.dragLeft = null;
  }

  expand(): void {
    this.isExpanded = true;
    this.startCollapseTimer();
    this.notifyListeners();
  }

  collapse(): void {
    this.cancelCollapseTimer();
    if (!this.isExpanded) return;
    this.isExpanded = false;
    this.notifyListeners();
  }

  startCollapseTimer(): void {
    this.cancelCollapseTimer();
    this.collapseTimer = setTimeout(() => {
      this.collapseTimer = null;
      if (this.isExpanded && this.dragLeft === null) this.collapse();
    }, 2000);
  }

  dragStart(): void {
    this.cancelCollapseTimer();
  }

  /** Follows the finger; the badge docks to the side its centre is on. */
  dragUpdate(dx: number, dy: number, screenWidth: number, screenHeight: number): void {
    const { left } = this.place(screenWidth, screenHeight);
    const { width, height } = this.size;
    this.top = Math.min(Math.max(this.top + dy, 0), Math.max(0, screenHeight - height));
    this.dragLeft = left + dx;
    const centre = this.dragLeft + width / 2;
    if (this.isOnRight && centre < screenWidth / 2) this.isOnRight = false;
    else if (!this.isOnRight && centre > screenWidth / 2) this.isOnRight = true;
    this.notifyListeners();
  }

  /** Let go: the badge glides to its docked edge. */
  dragEnd(): void {
    this.dragLeft = null;
    if (this.isExpanded) this.startCollapseTimer();
    this.notifyListeners();
  }

  dispose(): void {
    this.cancelCollapseTimer();
  }

  private cancelCollapseTimer(): void {
    if (this.collapseTimer) clearTimeout(this.collapseTimer);
    this.collapseTimer = null;
  }
}
