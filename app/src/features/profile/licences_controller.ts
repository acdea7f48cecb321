import { PageController } from '@/core/observable';
import type { LicenceEntry } from '@/core/licences';

export type LicenceText =
  | { readonly kind: 'loading' }
  | { readonly kind: 'ready'; readonly text: string }
  | { readonly kind: 'failed' };

export interface LicenceItem {
  readonly packageName: string;
  readonly text: LicenceText;
}

/** The licence page's entries, each with its text read when the page is shown. */
export class LicencesController extends PageController {
  private texts: LicenceText[];

  constructor(private readonly entries: readonly LicenceEntry[]) {
    super();
    this.texts = entries.map(() => ({ kind: 'loading' }));
  }

  get items(): LicenceItem[] {
    return this.entries.map((entry, i) => ({ packageName: entry.packageName, text: this.texts[i] }));
  }

  /** Reads every text not read yet (all of them at first, the failed ones on a retry). */
  load(): void {
    this.entries.forEach((entry, i) => {
      if (this.texts[i].kind === 'ready') return;
      this.set(i, { kind: 'loading' });
      entry.text().then(
        (text) => this.set(i, { kind: 'ready', text }),
        () => this.set(i, { kind: 'failed' }),
      );
    });
  }

  private set(index: number, text: LicenceText): void {
    this.change(() => (this.texts = this.texts.map((old, i) => (i === index ? text : old))));
  }
}
