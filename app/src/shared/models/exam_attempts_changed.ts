import { Observable } from '@/core/observable';

/** Raised whenever an attempt is created, submitted or deleted; the exam list and history reload on it. */
export const examAttemptsChanged = new Observable(0);

export function notifyExamAttemptsChanged(): void {
  examAttemptsChanged.value = examAttemptsChanged.value + 1;
}
