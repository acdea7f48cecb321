import { DEMO_ACCOUNTS } from '../demo_accounts';
import type { GoogleAccount } from './tokens';

/**
 * The Google accounts the sign-in page offers, as if this browser had signed in to them before: the seeded students,
 * so choosing one links Google to that existing account.
 */
export const GOOGLE_DEMO_ACCOUNTS: GoogleAccount[] = DEMO_ACCOUNTS.map((account) => ({
  email: account.email,
  name: account.fullName,
}));
