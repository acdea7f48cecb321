/** Accounts of the seeded demo content; local development and tests only. */
export interface DemoAccount {
  id: string;
  email: string;
  password: string;
  fullName: string;
  username: string;
}

export const DEMO_STUDENT: DemoAccount = {
  id: '11111111-1111-4111-8111-111111111111',
  email: 'demo@quorvia.local',
  password: 'demo-pass-1234',
  fullName: 'তানভীর আহমেদ',
  username: 'demo_student',
};

export const SECOND_STUDENT: DemoAccount = {
  id: '22222222-2222-4222-8222-222222222222',
  email: 'student2@quorvia.local',
  password: 'student2-pass-1234',
  fullName: 'নুসরাত জাহান',
  username: 'student2',
};

/**
 * Order matters to what users see: the account-choice page shows one button per entry, in this
 * sequence, built from email and fullName. The id, username and password of an entry are not
 * passed on there.
 */
export const DEMO_ACCOUNTS: readonly DemoAccount[] = [DEMO_STUDENT, SECOND_STUDENT];
