export { LiveTestsEntryCard, startLiveTestsEntryRead } from './live_tests_entry_card';
export { SectionChoice } from './models/section_choice';
export { isLocked, readLiveAttempt, type LiveAttempt } from './models/live_attempt';
export { LiveAnswerQueue, LiveRefusal, isEndingRefusal, type SaveStatus } from './services/live_answer_queue';
export * as liveAttemptRequests from './repositories/live_tests_requests';
export { LiveSubjectPicker } from './live_subject_picker';
