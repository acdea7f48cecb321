export { ProgressService, ProgressSummaryDetailed, toAccuracy } from './services/progress_service';
export type { DetailedProgressDashboard, ProgressAggregateRow } from './services/progress_service';
export { studyHoursText } from './models/progress_figures';
