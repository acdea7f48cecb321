import { UNTAGGED_PREFIX } from '../constants';
import { textOf as text } from '../models/row_values';
import { roundHalfAwayFromZero, shuffled, type RandomSource } from './random';

/** One row of the candidate procedure (or of the untagged top-up); other members are ignored. */
export interface CandidateRow {
  out_question_id?: unknown;
  out_subject_id?: unknown;
}

export interface TopicRef {
  id?: unknown;
  subject_id?: unknown;
}

/** What the composer asks the backend for. */
export interface CandidateRequestPlan {
  /** Subjects sent to the candidate procedure, in choice order. */
  subjectIds: string[];
  /** Topic ids that narrow those subjects. */
  topicIds: string[];
  /** Subjects whose questions without a topic are read directly. */
  untaggedQueue: string[];
}

const isPseudoTopic = (id: string) => id.startsWith(UNTAGGED_PREFIX);

/** The per-topic limit for a number of chosen topics (pseudo-topics included): 1000 shared out, at least 15. */
export function perTopicLimit(chosenTopicCount: number): number {
  return Math.max(15, roundHalfAwayFromZero(1000 / Math.max(chosenTopicCount, 1)));
}

/**
 * Turns the chosen subjects and topics into the candidate request.
 * A subject with topics of which none is chosen is left out of the candidate request, since asking for
 * it by id alone would draw the whole subject: it draws only its questions without a topic when those are
 * chosen, and nothing otherwise.
 */
export function planCandidateRequest(
  selectedSubjects: readonly string[],
  selectedTopics: readonly string[],
  topics: readonly TopicRef[],
): CandidateRequestPlan {
  const plan: CandidateRequestPlan = { subjectIds: [], topicIds: [], untaggedQueue: [] };
  const topicsBySubject = new Map<string, Set<string>>();
  for (const topic of topics) {
    const id = String(topic.id);
    if (isPseudoTopic(id)) continue;
    const subject = String(topic.subject_id);
    let ids = topicsBySubject.get(subject);
    if (!ids) topicsBySubject.set(subject, (ids = new Set()));
    ids.add(id);
  }
  for (const subject of selectedSubjects) {
    const own = topicsBySubject.get(subject);
    const untagged = selectedTopics.includes(UNTAGGED_PREFIX + subject);
    if (!own) {
      plan.subjectIds.push(subject);
      continue;
    }
    const chosen = selectedTopics.filter((id) => !isPseudoTopic(id) && own.has(id));
    if (chosen.length === own.size && untagged) {
      plan.subjectIds.push(subject);
      continue;
    }
    if (chosen.length > 0) plan.subjectIds.push(subject);
    plan.topicIds.push(...chosen);
    if (untagged) plan.untaggedQueue.push(subject);
  }
  return plan;
}

/**
 * Picks the exam's questions: one guaranteed question per chosen subject with candidates, the rest
 * shared out in proportion to each subject's remaining candidates by largest remainder, shuffled,
 * without repeats and topped up from the candidates not yet taken. Returns at most `count` ids.
 */
export function selectQuestions(
  rows: readonly CandidateRow[],
  selectedSubjects: readonly string[],
  count: number,
  random: RandomSource,
): string[] {
  const all: string[] = [];
  const bySubject = new Map<string, string[]>();
  for (const row of rows) {
    const question = text(row.out_question_id);
    if (question === null) continue;
    all.push(question);
    const subject = text(row.out_subject_id);
    if (subject === null) continue;
    let list = bySubject.get(subject);
    if (!list) bySubject.set(subject, (list = []));
    list.push(question);
  }

  const withCandidates = selectedSubjects.filter((s) => (bySubject.get(s)?.length ?? 0) > 0);
  let pool: string[];
  if (withCandidates.length === 0) {
    pool = all;
  } else {
    const guaranteed = new Map<string, string>();
    for (const subject of withCandidates) {
      const rest = shuffled(bySubject.get(subject)!, random);
      guaranteed.set(subject, rest.pop()!);
      bySubject.set(subject, rest);
    }
    const allocation = shareByLargestRemainder(withCandidates, bySubject, count - withCandidates.length);
    pool = [];
    for (const subject of withCandidates) {
      const list = bySubject.get(subject)!;
      pool.push(guaranteed.get(subject)!, ...list.slice(0, Math.min(allocation.get(subject)!, list.length)));
    }
  }

  const picked = new Set(shuffled(pool, random));
  if (picked.size < count) {
    const rest = shuffled(
      [...new Set(all)].filter((q) => !picked.has(q)),
      random,
    );
    for (const q of rest.slice(0, count - picked.size)) picked.add(q);
  }
  return shuffled([...picked], random).slice(0, count);
}

/** Allocations per subject of `remaining` places; every candidate list counts towards the total. */
function shareByLargestRemainder(
  subjects: readonly string[],
  bySubject: ReadonlyMap<string, readonly string[]>,
  remaining: number,
): Map<string, number> {
  const allocation = new Map(subjects.map((s) => [s, 0]));
  let total = 0;
  for (const list of bySubject.values()) total += list.length;
  if (remaining <= 0 || total === 0) return allocation;

  const fractions: { subject: string; fraction: number }[] = [];
  let given = 0;
  for (const subject of subjects) {
    const exact = (bySubject.get(subject)!.length / total) * remaining;
    const whole = Math.floor(exact);
    allocation.set(subject, whole);
    fractions.push({ subject, fraction: exact - whole });
    given += whole;
  }
  let leftover = remaining - given;
  // Array sort is stable, so equal fractions keep the choice order.
  for (const { subject } of fractions.sort((a, b) => b.fraction - a.fraction)) {
    if (leftover <= 0) break;
    allocation.set(subject, allocation.get(subject)! + 1);
    leftover--;
  }
  return allocation;
}
