import { parseIsoDateTime } from '@/shared/models/json';
import { textOf } from '../models/row_values';
import { DEFAULT_DURATION_MINUTES, LOW_TIME_SECONDS } from '../constants';

/** A backend time stamp, or null when it is empty or does not parse. */
export function parseTime(value: unknown): Date | null {
  const text = textOf(value);
  return text === null || text.trim() === '' ? null : parseIsoDateTime(text);
}

/** An ordinary attempt's clock starts at its start, else its creation, else now. */
export function attemptStart(startedAt: unknown, createdAt: unknown, nowMs: number): Date {
  return parseTime(startedAt) ?? parseTime(createdAt) ?? new Date(nowMs);
}

export function deadline(start: Date, durationMinutes: number): Date {
  return new Date(start.getTime() + durationMinutes * 60_000);
}

/** Whole seconds from now to the deadline, 0 once it is less than one second away. */
export function secondsLeft(endsAt: Date | null, durationMinutes: number, nowMs: number): number {
  if (endsAt === null) return durationMinutes * 60;
  const seconds = Math.trunc((endsAt.getTime() - nowMs) / 1000);
  return seconds < 1 ? 0 : seconds;
}

export const isLowTime = (seconds: number) => seconds < LOW_TIME_SECONDS;

/** The whole seconds an attempt took, never below 0 nor above its duration. */
export function timeTakenSeconds(from: Date, toMs: number, durationMinutes: number): number {
  const seconds = Math.trunc((toMs - from.getTime()) / 1000);
  return Math.min(Math.max(seconds, 0), durationMinutes * 60);
}

/** Submitting fewer than half (rounded up) of the answerable questions asks first. */
export function needsSubmitWarning(answered: number, answerable: number): boolean {
  return answerable > 0 && answered < Math.ceil(answerable / 2);
}

export interface AttemptTimes {
  timeTaken?: number;
  timeLeft?: number;
}

/**
 * The exam list's time figure for one attempt row: the time a completed attempt took (from its row,
 * else the time the device recorded) or the time an unfinished one has left.
 */
export function attemptTimes(
  row: Record<string, unknown>,
  nowMs: number,
  storedTimeTaken: () => number | null,
): AttemptTimes {
  const started = parseTime(row.started_at);
  const submitted = parseTime(row.submitted_at);
  const duration =
    typeof row.duration_minutes === 'number' ? Math.trunc(row.duration_minutes) : DEFAULT_DURATION_MINUTES;
  if (row.status === 'completed') {
    if (started && submitted) return { timeTaken: timeTakenSeconds(started, submitted.getTime(), duration) };
    const stored = storedTimeTaken();
    return stored === null ? {} : { timeTaken: stored };
  }
  if (!started) return {};
  const left = Math.trunc((deadline(started, duration).getTime() - nowMs) / 1000);
  return { timeLeft: Math.max(left, 0) };
}

/** 754 → "12m 34s". */
export const formatTimeTaken = (seconds: number) => `${Math.floor(seconds / 60)}m ${seconds % 60}s`;

/** 59 → "0m left"; under one second → "Time's up". */
export const formatTimeLeft = (seconds: number) =>
  seconds < 1 ? "Time's up" : `${Math.floor(seconds / 60)}m left`;
