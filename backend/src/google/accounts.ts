import type { GoogleAccount } from './tokens';

/** The Google accounts the sign-in page offers, as if this browser had signed in to them before. */
export const GOOGLE_DEMO_ACCOUNTS: GoogleAccount[] = [
  { email: 'demo.student@quorvia.test', name: 'Demo Student' },
  { email: 'rahim.google@quorvia.test', name: 'Rahim Uddin' },
];
