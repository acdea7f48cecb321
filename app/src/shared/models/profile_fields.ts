/** Rules of the profile fields that the account set-up and the profile editor share. */
import { uniqueViolation } from '@/core/supabase/request';

/** The profile row's fields that the set-up and the editor write. */
export interface ProfileFormFields {
  fullName: string;
  username: string;
  phone: string;
  boardId: string | null;
  schoolId: string | null;
  collegeId: string | null;
}

const PHONE_PATTERN = /^01\d{9}$/;

/** A phone number is optional; a given one is 11 digits starting with 01 (spaces at its ends ignored). */
export function isValidPhone(phone: string): boolean {
  const trimmed = phone.trim();
  return trimmed === '' || PHONE_PATTERN.test(trimmed);
}

/**
 * Only the username's own uniqueness counts as a taken name; other duplicate keys (a school that
 * raced in, say) are ordinary errors the user cannot fix by renaming.
 */
export function isUsernameTaken(error: unknown): boolean {
  if (typeof error !== 'object' || error === null) return false;
  const e = error as { code?: unknown; message?: unknown; details?: unknown };
  const part = (v: unknown) => (typeof v === 'string' ? v : '');
  const text = `${part(e.message)} ${part(e.details)}`.toLowerCase();
  const unique = e.code === uniqueViolation || text.includes('unique');
  return unique && text.includes('username');
}
