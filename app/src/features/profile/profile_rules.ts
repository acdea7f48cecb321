import { isNetworkFailure } from '@/core/error_text';
import { isUsernameTaken, type ProfileFormFields } from '@/shared/models/profile_fields';
/** Pure rules of the Settings tab, the profile editor, the password sheet and account deletion. */

/** Initials of a display name, one UTF-16 unit per piece; "Q" when nothing is left. */
export function initials(name: string | null): string {
  if (!name) return 'Q';
  const pieces = name.split(/[\s_@]+/).filter((p) => p !== '');
  if (pieces.length === 0) return 'Q';
  if (pieces.length === 1) return pieces[0][0].toUpperCase();
  return (pieces[0][0] + pieces[1][0]).toUpperCase();
}

/** The profile card's name: the username when stored (even empty), else the e-mail's local part. */
export function displayName(username: unknown, email: string | null | undefined): string | null {
  if (typeof username === 'string') return username;
  if (email) {
    const at = email.indexOf('@');
    return at === -1 ? email : email.slice(0, at);
  }
  return null;
}

export function avatarUrl(userMetadata: Record<string, unknown> | undefined): string | null {
  const value = userMetadata?.avatar_url;
  return typeof value === 'string' ? value : null;
}

/** Whether the account can sign in with a password (else the sheet offers to set one). */
export function hasPassword(appMetadata: Record<string, unknown> | undefined): boolean {
  const providers = appMetadata?.providers;
  return Array.isArray(providers) && providers.includes('email');
}

export type PasswordChangeProblem = 'tooShort' | 'mismatch' | 'sameAsCurrent';

export function passwordChangeProblem(
  newPassword: string,
  confirmation: string,
  current: string,
  changeMode: boolean,
): PasswordChangeProblem | null {
  if (newPassword.length < 8) return 'tooShort';
  if (newPassword !== confirmation) return 'mismatch';
  if (changeMode && newPassword === current) return 'sameAsCurrent';
  return null;
}

export function deletionConfirmed(text: string): boolean {
  return text.trim().toUpperCase() === 'DELETE';
}

export const MEDIUMS = ['Bangla Medium', 'English Version', 'English Medium'] as const;
export const ROLES = ['student', 'teacher', 'admin'] as const;

export function questionLanguageOfMedium(medium: string): 'en' | 'bn' {
  return medium.toLowerCase().includes('english') ? 'en' : 'bn';
}

/** A drop-down value's label: first character upper-cased, the rest lower-cased. */
export function dropdownLabel(value: string): string {
  return value.slice(0, 1).toUpperCase() + value.slice(1).toLowerCase();
}

export type EditorFields = ProfileFormFields;

/** The editor's profile changes: empty texts keep the stored value, texts go as typed, never the role. */
export function editorProfileChanges(f: EditorFields): Record<string, unknown> {
  const changes: Record<string, unknown> = {};
  if (f.fullName !== '') changes.full_name = f.fullName;
  if (f.username !== '') changes.username = f.username;
  if (f.phone !== '') changes.phone = f.phone;
  if (f.boardId !== null) changes.board_id = f.boardId;
  if (f.schoolId !== null) changes.school_id = f.schoolId;
  if (f.collegeId !== null) changes.college_id = f.collegeId;
  return changes;
}

export interface EditorCategories {
  ticked: Record<string, boolean>;
  primary: string | null;
}

/** Sets a category's tick; unticking the primary leaves none. Ticking never picks a primary. */
export function setTick(c: EditorCategories, id: string, value: boolean): EditorCategories {
  return {
    ticked: { ...c.ticked, [id]: value },
    primary: !value && c.primary === id ? null : c.primary,
  };
}

/** The ticked ids in the order of the listed categories. */
export function tickedIds(order: readonly string[], c: EditorCategories): string[] {
  return order.filter((id) => c.ticked[id]);
}

export type SaveFailure = 'usernameTaken' | 'institutionLimit' | 'network' | 'other';

/** What a failed save tells the student: the backend's own words only where they are his to read. */
export function saveFailureKind(error: unknown): SaveFailure {
  if (isUsernameTaken(error)) return 'usernameTaken';
  if (isNetworkFailure(error)) return 'network';
  const message =
    typeof error === 'object' && error !== null ? (error as { message?: unknown }).message : null;
  if (message === 'Daily limit of added schools and colleges reached') return 'institutionLimit';
  return 'other';
}
