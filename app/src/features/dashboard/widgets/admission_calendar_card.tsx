/*
 * Draws the admission calendar card: a header that moves between months, a grid of days and a list
 * of entries. One controller, created in the card, is handed to both halves, which read the month,
 * selection and events from it and report presses back by calling its methods. The card keeps no
 * calendar state of its own; the only local state is whether the grid's days are drawn yet. Null
 * events show placeholders, while an empty list removes the whole card.
 */
import { useLayoutEffect, useRef, useState, type CSSProperties, type RefObject } from 'react';
import { flushSync } from 'react-dom';
import { AuthSession } from '@/core/auth/session';
import { useRouter } from '@/core/router/page_context';
import { liveTestPath } from '@/core/router/route_paths';
import { supabase } from '@/core/supabase/supabase_client';
import { cssVar } from '@/core/theme/colors';
import { useT, type Translate } from '@/l10n/app_localizations';
import { Card, Icon } from '@/shared/ui';
import { externalUrl } from '@/platform/external_url';
import { useController } from '@/shared/widgets/use_controller';
import { AdmissionCalendarController } from '../admission_calendar_controller';
import {
  daysUntil,
  dotKinds,
  eventLabel,
  monthCells,
  monthTitle,
  shortDay,
  weekdayInitials,
  type CalEvent,
} from '../models/admission_calendar';
import { bangladeshToday, localNumber, partsOf, type Day } from '../models/calendar_days';
import { homeReads } from '../home_reads';
import { useBengali } from './language_flag';

/**
 * `satisfies` checks the shape of each entry yet keeps the exact keys, which `coloursOf` relies on
 * for its `keyof` cast.
 */
const kindColours = {
  original: { fg: 'var(--accent)', bg: 'color-mix(in srgb, var(--accent) 12%, transparent)' },
  medical: { fg: 'var(--tintRoseFg)', bg: 'var(--tintRoseBg)' },
  engineering: { fg: 'var(--tintBlueFg)', bg: 'var(--tintBlueBg)' },
  university: { fg: 'var(--tintTealFg)', bg: 'var(--tintTealBg)' },
  cluster: { fg: 'var(--tintPurpleFg)', bg: 'var(--tintPurpleBg)' },
  business: { fg: 'var(--tintAmberFg)', bg: 'var(--tintAmberBg)' },
  agriculture: { fg: 'var(--success)', bg: 'color-mix(in srgb, var(--success) 15%, transparent)' },
} satisfies Record<string, { fg: string; bg: string }>;
/**
 * The kind is free text from the calendar answer, so kinds without an entry above fall back to
 * these neutral colours; "other", which `parseCalendar` fills in for a missing kind, is one of
 * them.
 */
const otherKind = { fg: 'var(--textSecondary)', bg: 'var(--surfaceVariant)' };
const coloursOf = (kind: string) =>
  kind in kindColours ? kindColours[kind as keyof typeof kindColours] : otherKind;

/** Admission tests and the app's own live tests by month, with what comes up next. */
export function AdmissionCalendarCard() {
  const router = useRouter();
  // The controller receives the day, the read and the navigation as plain values and functions.
  // Today is the Bangladesh date, the same kind of day number as the events' dates, so the two can
  // be compared and subtracted directly.
  const calendar = useController(
    () =>
      new AdmissionCalendarController(
        {
          today: bangladeshToday(new Date()),
          fetchCalendar: homeReads(supabase()).fetchCalendar,
          openLiveTest: (id) => void router.push(liveTestPath(id)),
          // A rejected open is dropped here, so it doesn't surface as an unhandled rejection.
          openUrl: (url) => void externalUrl.open(url).catch(() => {}),
          log: (message) => console.log(message),
        },
        AuthSession.user?.id ?? null,
      ),
    (c) => void c.load(),
  );
  const t = useT();
  const bengali = useBengali();

  // Only a loaded, empty list hides the card: null events give undefined here, not 0, and the card
  // stays with its placeholders. The return must come after the hooks above, which have to run in
  // the same order on every render.
  if (calendar.events?.length === 0) return null;
  return (
    <Card className="home-card home-calendar" data-testid="admission-calendar">
      <div className="home-calendar-header">
        <span
          className="home-calendar-icon"
          style={{ background: cssVar('tintRoseBg'), color: cssVar('tintRoseFg') }}
        >
          <Icon name="calendar" size={18} />
        </span>
        <div className="home-calendar-heading">
          <h2 className="home-card-title">{t('Admission calendar', 'ভর্তি ক্যালেন্ডার')}</h2>
          <span className="home-calendar-month" data-testid="calendar-month">
            {monthTitle(calendar.month, bengali)}
          </span>
        </div>
        {!calendar.showsTodaysMonth && (
          <button type="button" className="home-link" onClick={() => calendar.showToday()}>
            {t('Today', 'আজ')}
          </button>
        )}
        <NavButton flipped label="Previous month" onClick={() => calendar.shift(-1)} />
        <NavButton label="Next month" onClick={() => calendar.shift(1)} />
      </div>
      <div className="home-calendar-body">
        <div className="home-calendar-layout">
          <MonthGrid calendar={calendar} bengali={bengali} />
          <EventList calendar={calendar} bengali={bengali} />
        </div>
      </div>
    </Card>
  );
}

/**
 * One right-pointing icon serves both directions, turned by 180 degrees for the previous month.
 * The button has no text, so `label` is its accessible name as well as its tooltip.
 */
function NavButton({
  flipped = false,
  label,
  onClick,
}: {
  flipped?: boolean;
  label: string;
  onClick: () => void;
}) {
  return (
    <button type="button" className="home-calendar-nav" title={label} aria-label={label} onClick={onClick}>
      <span style={{ display: 'inline-flex', transform: flipped ? 'rotate(180deg)' : undefined }}>
        <Icon name="chevronRight" size={20} />
      </span>
    </button>
  );
}

/**
 * Whether the month's days are drawn: at once when the grid starts on the screen; below it, in the next frame,
 * so that the first frame draws the cards in view sooner (a box of the days' height stands in for them).
 */
function useDaysDrawn(grid: RefObject<HTMLElement | null>): boolean {
  // Goes from false to true once and never back, so changing the month later draws the new days
  // straight away.
  const [drawn, setDrawn] = useState(false);
  // A layout effect runs once the box is in the document and before the paint, so the ref is set
  // and a state change made here still reaches the first frame.
  useLayoutEffect(() => {
    // The page's layout read here is the one its frame needs: it is done sooner, not twice.
    if (grid.current!.getBoundingClientRect().top < window.innerHeight) {
      // eslint-disable-next-line react-hooks/set-state-in-effect -- before the paint: days in view are in its frame
      setDrawn(true);
      // No frame has been requested on this path, so there is nothing to clean up.
      return;
    }
    // A callback of the first frame asks for one in the next, which draws the days before its own layout.
    let frame = requestAnimationFrame(() => {
      // `frame` is overwritten with the second request so that the cleanup cancels whichever one
      // is pending. `flushSync` commits the days inside the callback; without it React could
      // render them after this frame's layout.
      frame = requestAnimationFrame(() => flushSync(() => setDrawn(true)));
    });
    // Leaving the page before the days are drawn cancels the pending frame, so its callback
    // doesn't run for a removed grid.
    return () => cancelAnimationFrame(frame);
  }, [grid]);
  return drawn;
}

function MonthGrid({ calendar, bengali }: { calendar: AdmissionCalendarController; bengali: boolean }) {
  const t = useT();
  const box = useRef<HTMLDivElement>(null);
  const drawn = useDaysDrawn(box);
  const initials = bengali ? weekdayInitials.bn : weekdayInitials.en;
  const cells = monthCells(calendar.month);
  // The empty cells draw nothing: the first day starts in its weekday's column instead.
  const days = cells.filter((day) => day !== null);
  // Only the first day gets a column, and the rest flow on after it. Weekdays count from 0 and
  // grid columns from 1, so a month starting on Saturday (6) begins in column 7. The initials are
  // keyed by position because letters repeat, and position 5, the accented one, is Friday.
  return (
    <div className="home-calendar-grid-box" ref={box}>
      <div className="home-calendar-grid" role="grid" aria-label={monthTitle(calendar.month, bengali)}>
        {initials.map((initial, i) => (
          <span
            key={i}
            className="home-calendar-weekday"
            style={{ color: i === 5 ? 'var(--accent)' : undefined }}
          >
            {initial}
          </span>
        ))}
        {drawn ? (
          days.map((day, i) =>
            dayCell(day, calendar, bengali, i === 0 ? partsOf(day).weekday + 1 : undefined),
          )
        ) : (
          <div
            className="home-calendar-days-pending"
            style={{ '--weeks': cells.length / 7 } as CSSProperties}
          />
        )}
      </div>
      <div className="home-calendar-legend">
        <span>
          <i style={{ background: 'var(--tintTealFg)' }} />
          {t('Admission tests', 'ভর্তি পরীক্ষা')}
        </span>
        <span>
          <i style={{ background: 'var(--accent)' }} />
          {t('Quorvia Originals', 'কোরভিয়া অরিজিনালস')}
        </span>
      </div>
    </div>
  );
}

// A plain function rather than a component: a month draws up to 31 of them, none with state of its own.
function dayCell(day: Day, calendar: AdmissionCalendarController, bengali: boolean, column?: number) {
  // Days without events have no entry in the map, so they read as an empty list.
  const events = calendar.byDay.get(day) ?? [];
  const selected = calendar.selected === day;
  const today = calendar.today === day;
  const number = localNumber(partsOf(day).date, bengali);
  // Selection wins over today, so a day never carries both classes. A past day is marked as past
  // only when it has no events; one with events keeps its ordinary look. `filter` removes the
  // false results before joining.
  const classes = [
    'home-calendar-day',
    selected && 'is-selected',
    !selected && today && 'is-today',
    events.length > 0 && 'has-events',
    events.length === 0 && day < calendar.today && 'is-past',
  ].filter(Boolean);
  // The key sits on the button because the cells are built by a plain call inside `map`. Dots turn
  // white on the selected day, whatever their kind; two medical events and one engineering event
  // give two dots.
  return (
    <button
      key={day}
      type="button"
      className={classes.join(' ')}
      style={column === undefined ? undefined : { gridColumnStart: column }}
      data-testid="calendar-day"
      aria-pressed={selected}
      onClick={() => calendar.select(day)}
    >
      {/* A day without dots has the number as its only child: set as the text, with no text node to track. */}
      {events.length === 0 ? (
        number
      ) : (
        <>
          {number}
          <span className="home-calendar-dots">
            {dotKinds(events).map((kind) => (
              <i key={kind} style={{ background: selected ? '#fff' : coloursOf(kind).fg }} />
            ))}
          </span>
        </>
      )}
    </button>
  );
}

/**
 * Shows either what is coming up or, once a day is selected, that day's entries; the heading and
 * the empty text both follow `selected`.
 */
function EventList({ calendar, bengali }: { calendar: AdmissionCalendarController; bengali: boolean }) {
  const t = useT();
  const heading =
    calendar.selected === null
      ? t('Coming up', 'সামনে আসছে')
      : `${t('On this day', 'এই দিনে')} · ${shortDay(calendar.selected, bengali)}`;
  let rows;
  // Null is tested first so that a calendar still without an answer shows placeholders rather than
  // claiming there are no dates.
  if (calendar.events === null) {
    rows = [0, 1, 2].map((i) => <div key={i} className="home-calendar-placeholder" />);
  } else if (calendar.listed.length === 0) {
    rows = (
      <p className="home-calendar-empty">
        {calendar.selected === null
          ? t('No dates this month', 'এই মাসে কোনো তারিখ নেই')
          : t('Nothing on this day', 'এই দিনে কিছু নেই')}
      </p>
    );
  } else {
    // Admission entries have no id, and two entries may share kind, start and title, so the
    // position is added to keep the keys distinct.
    rows = calendar.listed.map((event, i) =>
      eventRow(event, `${event.kind}${event.start}${event.title}${i}`, { calendar, bengali, t }),
    );
  }
  // Bengali script has no capitals, so only the English heading is put in upper case.
  return (
    <div className="home-calendar-list">
      <h3 className="home-calendar-list-heading">{bengali ? heading : heading.toUpperCase()}</h3>
      {rows}
    </div>
  );
}

// A plain function of the list, as the day cells are of the grid.
function eventRow(
  event: CalEvent,
  key: string,
  { calendar, bengali, t }: { calendar: AdmissionCalendarController; bengali: boolean; t: Translate },
) {
  const colours = coloursOf(event.kind);
  // Null for an entry that has already begun, which leaves `distance` empty, so a running entry
  // shows its dates alone. Zero must be told apart from null, since it means the entry starts
  // today.
  const days = daysUntil(event, calendar.today);
  let distance = '';
  if (days === 0) distance = t('today', 'আজ');
  else if (days === 1) distance = t('tomorrow', 'আগামীকাল');
  else if (days !== null) distance = bengali ? `${localNumber(days, true)} দিন বাকি` : `in ${days} days`;
  const dates =
    event.start === event.end
      ? shortDay(event.start, bengali)
      : `${shortDay(event.start, bengali)} – ${shortDay(event.end, bengali)}`;
  // With today at 18 March, a one-day test on the 20th reads "20 Mar · in 2 days"; one running
  // from 10 to 25 March reads "10 Mar – 25 Mar" with no distance.
  const when = distance ? `${dates} · ${distance}` : dates;
  // The badge shows the start's day of the month, or a sparkle for the app's own tests. A press
  // hands the whole event to the controller, which has both the live test and web page openers
  // given to it above.
  return (
    <button
      key={key}
      type="button"
      className="home-calendar-event"
      data-testid="calendar-event"
      data-kind={event.kind}
      onClick={() => calendar.open(event)}
    >
      <span className="home-calendar-badge" style={{ background: colours.bg, color: colours.fg }}>
        {event.kind === 'original' ? (
          <Icon name="sparkle" size={18} />
        ) : (
          localNumber(partsOf(event.start).date, bengali)
        )}
      </span>
      <span className="home-calendar-event-text">
        <span className="home-calendar-event-title home-ellipsis">{eventLabel(event, bengali)}</span>
        <span className="home-calendar-event-date">
          {event.tentative ? (
            <>
              {when}
              <span className="home-calendar-tentative">{t('tentative', 'সম্ভাব্য')}</span>
            </>
          ) : (
            when
          )}
        </span>
      </span>
    </button>
  );
}
