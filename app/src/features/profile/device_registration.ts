/**
 * This device's push registration as the account pages see it. Forgetting does nothing until the
 * notification service connects itself here; it never fails.
 */
export const deviceRegistration: { forgetDevice: () => Promise<void> } = {
  forgetDevice: () => Promise.resolve(),
};
