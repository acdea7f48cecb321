import { PageController } from '@/core/observable';
import type { DetailedProgressDashboard } from '@/features/progress';
import { EarlyRead, earlyOr, type StartedRead } from '@/core/early_read';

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

/** What the loaded page shows. */
export interface HomeContent {
  name: HomeName;
  dashboard: DetailedProgressDashboard | null;
}

/** Both reads at once; the dashboard counts only when the profile read succeeds. Never fails. */
async function readHomeContent(deps: HomeControllerDeps, user: HomeUser): Promise<HomeContent> {
  const dashboard = deps.loadDashboard(user.id).catch((error: unknown) => {
    deps.log(`Error loading progress dashboard: ${String(error)}`);
    return null;
  });
  let username: unknown;
  try {
    username = await deps.readUsername(user.id);
  } catch {
    return { name: nameOf(undefined, user.email), dashboard: null };
  }
  return { name: nameOf(username, user.email), dashboard: await dashboard };
}

/** Both reads at once, failing when either does: a read started early is made again by the page then. */
async function readBoth(deps: HomeControllerDeps, user: HomeUser): Promise<HomeContent> {
  const [username, dashboard] = await Promise.all([deps.readUsername(user.id), deps.loadDashboard(user.id)]);
  return { name: nameOf(username, user.email), dashboard };
}

// Reads started before the first page was built.
const earlyContent = new EarlyRead<HomeContent>();

/** The home page: the name and the dashboard arrive together, once per page. */
export class HomeController extends PageController {
  name: HomeName | null = null;
  dashboard: DetailedProgressDashboard | null = null;
  isLoading = true;
  private readonly early: StartedRead<HomeContent> | null;

  /**
   * Starts the page's reads for the signed-in user before the page is built (a cold start onto it); settles
   * when they are back.
   */
  static startEarly(deps: HomeControllerDeps): Promise<unknown> {
    const user = deps.currentUser();
    if (!user) return Promise.resolve();
    return earlyContent.start(user.id, () => readBoth(deps, user));
  }

  constructor(private readonly deps: HomeControllerDeps) {
    super();
    this.early = earlyContent.take(deps.currentUser()?.id);
    // Reads that are already back make the page open loaded.
    if (this.early?.settled) this.show(this.early.settled.value);
  }

  async load(): Promise<void> {
    if (!this.isLoading) return;
    const user = this.deps.currentUser();
    if (!user) {
      this.change(() => this.show({ name: { kind: 'guest' }, dashboard: null }));
      return;
    }
    const content = await earlyOr(this.early, () => readHomeContent(this.deps, user));
    this.change(() => this.show(content));
  }

  private show({ name, dashboard }: HomeContent): void {
    this.name = name;
    this.dashboard = dashboard;
    this.isLoading = false;
  }
}
