/*
 * Shows study sessions grouped under day headings, each with its total of minutes. The grouping is
 * a plain function that takes the current time as an argument and returns language-neutral labels;
 * the group component translates them when it renders. The list is regrouped on each render that
 * has sessions to show, with the time of that render as now.
 */
import { format } from 'date-fns';
import { useT } from '@/l10n/app_localizations';
import { Spinner } from '@/shared/ui';
import type { StudySession } from '../models/study_session';
import '../study.css';

/** A day group's label: today, yesterday, or the date in US English ("Jan 5, 2025"). */
export type DayLabel = { kind: 'today' } | { kind: 'yesterday' } | { kind: 'date'; text: string };

export interface SessionDay {
  label: DayLabel;
  sessions: StudySession[];
}

/**
 * Dropping the time of day gives sessions of one local day the same number, so days can be
 * compared with ===.
 */
const localMidnight = (date: Date) => new Date(date.getFullYear(), date.getMonth(), date.getDate()).getTime();

/** The sessions by local start day, in the order the days first occur. */
export function groupedSessions(sessions: readonly StudySession[], now: Date): SessionDay[] {
  const today = localMidnight(now);
  const yesterday = today - 24 * 3600 * 1000;
  // A Map iterates in insertion order, so groups come out as their days first appear. Nothing is
  // sorted here: the caller's order decides whether the newest day is on top.
  const days = new Map<string, SessionDay>();
  for (const session of sessions) {
    const day = localMidnight(session.startedAt);
    const label: DayLabel =
      day === today
        ? { kind: 'today' }
        : day === yesterday
          ? { kind: 'yesterday' }
          : { kind: 'date', text: format(new Date(day), 'MMM d, yyyy') };
    // The kind serves as key for today and yesterday, the formatted date for other days, so
    // sessions of one day meet in one group even when they are not adjacent in the input.
    const key = label.kind === 'date' ? label.text : label.kind;
    // The first session of a day creates the group, and its label stays; later ones are pushed
    // onto the same array.
    const group = days.get(key) ?? { label, sessions: [] };
    group.sessions.push(session);
    days.set(key, group);
  }
  return [...days.values()];
}

function SessionGroup({ day }: { day: SessionDay }) {
  const t = useT();
  // Sessions of 25 and 5 minutes show a total of 30.
  const total = day.sessions.reduce((sum, s) => sum + s.totalDurationMinutes, 0);
  const label =
    day.label.kind === 'today'
      ? t('Today', 'আজ')
      : day.label.kind === 'yesterday'
        ? t('Yesterday', 'গতকাল')
        : day.label.text;
  return (
    <section data-testid="session-group" className="study-day">
      <div className="study-day__head">
        <span className="study-day__label">{label.toUpperCase()}</span>
        <span className="study-day__total">{t(`${total}m total`, `মোট ${total} মি.`)}</span>
      </div>
      <div className="study-day__sessions">
        {day.sessions.map((session, i) => (
          <div key={i} data-testid="session-row" className="study-day__session">
            <span className="study-day__dot" />
            <span className="study-day__name">
              {[session.subjectName, session.topicName].filter((n) => n !== null).join(' • ')}
            </span>
            <span className="study-day__minutes">{session.totalDurationMinutes}m</span>
          </div>
        ))}
      </div>
    </section>
  );
}

/** The recent sessions by day, a spinner while they load, or the empty text. */
export function StudyHistory({ sessions, loading }: { sessions: readonly StudySession[]; loading: boolean }) {
  const t = useT();
  // Loading is tested before emptiness, so the empty text does not flash up while the list is
  // still on its way.
  if (loading)
    return (
      <div style={{ display: 'grid', placeItems: 'center', padding: 24 }}>
        <Spinner size={28} color="var(--accent)" />
      </div>
    );
  if (sessions.length === 0)
    return (
      <div data-testid="history-empty" className="study-history-empty">
        {t('No study sessions yet.', 'এখনও কোনো স্টাডি সেশন নেই।')}
        <br />
        {t('Start your first session!', 'আপনার প্রথম সেশন শুরু করুন!')}
      </div>
    );
  return (
    <div data-testid="study-history" style={{ display: 'flex', flexDirection: 'column', gap: 20 }}>
      {groupedSessions(sessions, new Date()).map((day, i) => (
        <SessionGroup key={i} day={day} />
      ))}
    </div>
  );
}
