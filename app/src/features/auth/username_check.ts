import type { Availability } from './account_setup_rules';

export interface UsernameCheckState {
  available: Availability;
  checking: boolean;
}

export const USERNAME_CHECK_DELAY_MS = 500;

/**
 * The debounced availability check of the set-up's username field. At most one check is pending;
 * an answer for a text that has changed since is dropped, so the mark always speaks of the text shown.
 */
export class UsernameCheck {
  private timer: ReturnType<typeof setTimeout> | null = null;
  private generation = 0;
  private state: UsernameCheckState = { available: null, checking: false };
  private disposed = false;

  constructor(
    private readonly isAvailable: (username: string) => Promise<boolean | null>,
    private readonly onChange: (state: UsernameCheckState) => void,
  ) {}

  /** The stored username of the profile, whose own name is free without asking. */
  storedUsername: string | null = null;

  update(text: string): void {
    const name = text.trim();
    this.cancel();
    const generation = ++this.generation;
    if (name === '') return this.set({ available: null, checking: false });
    if (this.storedUsername !== null && name.toLowerCase() === this.storedUsername.toLowerCase()) {
      return this.set({ available: true, checking: false });
    }
    this.set({ available: this.state.available, checking: true });
    this.timer = setTimeout(() => {
      this.timer = null;
      this.isAvailable(name).then(
        (answer) => {
          if (generation === this.generation) this.set({ available: answer ?? true, checking: false });
        },
        (error: unknown) => {
          console.log(
            `Username check error: ${String(error instanceof Error ? error.message : ((error as { message?: unknown })?.message ?? error))}`,
          );
          if (generation === this.generation) this.set({ available: null, checking: false });
        },
      );
    }, USERNAME_CHECK_DELAY_MS);
  }

  /** The completion found the name taken after all. */
  markTaken(): void {
    this.set({ available: false, checking: false });
  }

  dispose(): void {
    this.disposed = true;
    this.cancel();
  }

  private cancel(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }

  private set(state: UsernameCheckState): void {
    this.state = state;
    if (!this.disposed) this.onChange(state);
  }
}
