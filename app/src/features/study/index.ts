// What the app root and start-up use; the study page is loaded on first visit through its route.
export { StudyMiniPlayer } from './widgets/study_mini_player';
export { StudyTimerService } from './services/study_timer_service';
