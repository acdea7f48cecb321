import { ChangeNotifier } from '@/core/observable';
import type { DetailedProgressDashboard } from '@/features/progress';

export interface HomeUser {
  id: string;
  email: string | null;
}

/** Who the header greets: a name, or the words for a guest or an unnamed student. */
export type HomeName = { kind: 'name'; text: string } | { kind: 'guest' } | { kind: 'student' };

export type Greeting = 'morning' | 'afternoon' | 'evening';

export const greetingFor = (hour: number): Greeting =>
  hour < 12 ? 'morning' : hour < 17 ? 'afternoon' : 'evening';

/** The username when it is text (even empty), else the e-mail before its first at-sign, else "Student". */
export function nameOf(username: unknown, email: string | null): HomeName {
  if (typeof username === 'string') return { kind: 'name', text: username };
  if (email) return { kind: 'name', text: email.split('@')[0] };
  return { kind: 'student' };
}

export interface HomeControllerDeps {
  currentUser: () => HomeUser | null;
  /** The profile row's username value; undefined when there is no row. */
  readUsername: (userId: string) => Promise<unknown>;
  loadDashboard: (userId: string) => Promise<DetailedProgressDashboard>;
  log: (message: string) => void;
}

/** The home page: the name and the dashboard arrive together, once per page. */
export class HomeController extends ChangeNotifier {
  name: HomeName | null = null;
  dashboard: DetailedProgressDashboard | null = null;
  isLoading = true;
  private disposed = false;

  constructor(private readonly deps: HomeControllerDeps) {
    super();
  }

  async load(): Promise<void> {
    const user = this.deps.currentUser();
    if (!user) {
      this.finish({ kind: 'guest' });
      return;
    }
    // Both reads start together; the dashboard counts only when the profile read succeeds.
    const dashboard = this.deps.loadDashboard(user.id).catch((error: unknown) => {
      this.deps.log(`Error loading progress dashboard: ${String(error)}`);
      return null;
    });
    let username: unknown;
    try {
      username = await this.deps.readUsername(user.id);
    } catch {
      if (!this.disposed) this.finish(nameOf(undefined, user.email));
      return;
    }
    if (this.disposed) return;
    this.dashboard = await dashboard;
    if (!this.disposed) this.finish(nameOf(username, user.email));
  }

  dispose(): void {
    this.disposed = true;
  }

  private finish(name: HomeName): void {
    this.name = name;
    this.isLoading = false;
    this.notifyListeners();
  }
}
