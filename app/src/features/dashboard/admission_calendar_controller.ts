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

/** The admission calendar: one answer for a year from this month, browsed month by month on the device. */
export class AdmissionCalendarController extends PageController {
  readonly today: Day;
  month: Day;
  events: CalEvent[] | null = null;
  selected: Day | null = null;
  byDay = new Map<Day, CalEvent[]>();

  constructor(private readonly deps: AdmissionCalendarDeps) {
    super();
    this.today = deps.today;
    this.month = monthStart(deps.today);
  }

  async load(): Promise<void> {
    const from = monthStart(this.today);
    let events: CalEvent[];
    try {
      events = parseCalendar(await this.deps.fetchCalendar(dayText(from), dayText(monthStart(from, 12))));
    } catch (error) {
      this.deps.log(`admission_calendar failed: ${String(error)}`);
      events = [];
    }
    this.change(() => {
      this.events = events;
      this.byDay = eventsByDay(events);
    });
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
