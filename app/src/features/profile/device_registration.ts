import { subsystemLinks } from '@/core/services/subsystem_links';

/** This device's push registration as the account pages see it; forgetting never fails. */
export const deviceRegistration: { forgetDevice: () => Promise<void> } = {
  forgetDevice: () => subsystemLinks.notifications.forgetDevice(),
};
