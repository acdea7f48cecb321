import { EarlyRead, earlyOr, type StartedRead } from '@/core/early_read';
import { PageController } from '@/core/observable';
import {
  comingEntries,
  eventsByDay,
  openableUrl,
  parseCalendar,
  type CalEvent,
} from './models/admission_calendar';
import { dayText, monthStart, type Day } from './models/calendar_days';

export interface AdmissionCalendarDeps {
  /** Today in Bangladesh, fixed for the card's lifetime. */
  today: Day;
  fetchCalendar: (from: string, to: string) => Promise<unknown>;
  openLiveTest: (liveTestId: string) => void;
  openUrl: (url: string) => void;
  log: (message: string) => void;
}

type CalendarRead = Pick<AdmissionCalendarDeps, 'today' | 'fetchCalendar'>;

/** A year from the first of today's month. */
const yearFrom = (today: Day): [string, string] => [
  dayText(monthStart(today)),
  dayText(monthStart(monthStart(today), 12)),
];

// The answer read with the home page's reads on a cold start, for its user and first month.
const earlyAnswer = new EarlyRead<unknown>();
const earlyKey = (userId: string, today: Day) => `${userId} ${yearFrom(today)[0]}`;

/** The admission calendar: one answer for a year from this month, browsed month by month on the device. */
export class AdmissionCalendarController extends PageController {
  readonly today: Day;
  month: Day;
  events: CalEvent[] | null = null;
  selected: Day | null = null;
  byDay = new Map<Day, CalEvent[]>();
  private early: StartedRead<unknown> | null;

  /** Starts the first load's read for the user before the card is built. */
  static startEarly(userId: string, deps: CalendarRead): Promise<unknown> {
    const [from, to] = yearFrom(deps.today);
    return earlyAnswer.start(earlyKey(userId, deps.today), () => deps.fetchCalendar(from, to));
  }

  constructor(
    private readonly deps: AdmissionCalendarDeps,
    userId: string | null = null,
  ) {
    super();
    this.today = deps.today;
    this.month = monthStart(deps.today);
    this.early = userId === null ? null : earlyAnswer.take(earlyKey(userId, deps.today));
    // An answer that is already back draws the card whole in its first frame.
    if (this.early?.settled) this.setEvents(this.parsed(this.early.settled.value));
  }

  async load(): Promise<void> {
    const early = this.early;
    this.early = null;
    if (early?.settled) return;
    const [from, to] = yearFrom(this.today);
    const events = await earlyOr(early, () => this.deps.fetchCalendar(from, to)).then(
      (answer) => this.parsed(answer),
      (error: unknown) => this.failed(error),
    );
    this.change(() => this.setEvents(events));
  }

  private parsed(answer: unknown): CalEvent[] {
    try {
      return parseCalendar(answer);
    } catch (error) {
      return this.failed(error);
    }
  }

  /** A failed or unreadable answer leaves the calendar empty (and so hidden). */
  private failed(error: unknown): CalEvent[] {
    this.deps.log(`admission_calendar failed: ${String(error)}`);
    return [];
  }

  private setEvents(events: CalEvent[]): void {
    this.events = events;
    this.byDay = eventsByDay(events);
  }

  get showsTodaysMonth(): boolean {
    return this.month === monthStart(this.today);
  }

  /** The rows of the list: the selected day's entries, else what is coming from the month shown. */
  get listed(): CalEvent[] {
    if (this.selected !== null) return this.byDay.get(this.selected) ?? [];
    return comingEntries(this.events ?? [], this.month, this.today);
  }

  shift(months: number): void {
    this.showMonth(monthStart(this.month, months));
  }

  showToday(): void {
    this.showMonth(monthStart(this.today));
  }

  /** Selects the day, or clears the selection when it is already selected. */
  select(day: Day): void {
    this.selected = this.selected === day ? null : day;
    this.notifyListeners();
  }

  open(event: CalEvent): void {
    if (event.id) {
      this.deps.openLiveTest(event.id);
      return;
    }
    const url = openableUrl(event.sourceUrl);
    if (url) this.deps.openUrl(url);
  }

  private showMonth(month: Day): void {
    this.selected = null;
    this.month = month;
    this.notifyListeners();
  }
}
