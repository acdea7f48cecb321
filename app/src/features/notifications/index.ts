export { NotificationService } from './services/notification_service';
export { NotificationBell } from './widgets/notification_bell';
