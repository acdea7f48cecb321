/** Pure rules of the account set-up wizard. */

import { isValidPhone, type ProfileFormFields } from '@/shared/models/profile_fields';

/** Availability of a username: null while unknown. */
export type Availability = boolean | null;

export interface ProfilePageInput {
  fullName: string;
  username: string;
  phone: string;
  available: Availability;
}

/** The first failing check of the profile page, in the order the user is told about them. */
export function profilePageProblem(input: ProfilePageInput): string | null {
  if (input.fullName.trim() === '') return 'Please enter your full name';
  if (input.username.trim() === '') return 'Please enter a username';
  if (input.available === false) return 'Please choose an available username';
  const phone = input.phone.trim();
  if (!isValidPhone(phone)) return 'Phone number must be 11 digits and start with 01';
  return null;
}

const ADD_PREFIX = 'Add "';

/** Options under a school or college field: matching names, then an add entry unless one matches exactly. */
export function institutionOptions(names: readonly string[], text: string): string[] {
  if (text === '') return [];
  const needle = text.toLowerCase();
  const matches = names.filter((name) => name.toLowerCase().includes(needle));
  const exact = names.some((name) => name.toLowerCase() === needle);
  return exact ? matches : [...matches, `${ADD_PREFIX}${text}"`];
}

export function isAddEntry(option: string): boolean {
  return option.startsWith(ADD_PREFIX) && option.endsWith('"') && option.length >= ADD_PREFIX.length + 1;
}

/** The text that choosing an option puts into the field. */
export function chosenText(option: string): string {
  return isAddEntry(option) ? option.slice(ADD_PREFIX.length, -1) : option;
}

export interface CategoryChoice {
  selected: string[];
  primary: string | null;
}

/** A tap on a set-up cell: unselecting the primary leaves none; the first selection becomes primary. */
export function toggleSetupCategory(choice: CategoryChoice, id: string): CategoryChoice {
  if (choice.selected.includes(id)) {
    return {
      selected: choice.selected.filter((s) => s !== id),
      primary: choice.primary === id ? null : choice.primary,
    };
  }
  return { selected: [...choice.selected, id], primary: choice.primary ?? id };
}

/** "Set as primary": selects the category when needed and makes it primary. */
export function makePrimary(choice: CategoryChoice, id: string): CategoryChoice {
  const selected = choice.selected.includes(id) ? choice.selected : [...choice.selected, id];
  return { selected, primary: id };
}

export interface SetupCompletion extends ProfileFormFields {
  questionVersion: 'bn' | 'en';
}

/** The profile row update of the completion, keys in the order they are written. */
export function setupProfileUpdate(c: SetupCompletion): Record<string, unknown> {
  const update: Record<string, unknown> = { full_name: c.fullName.trim(), username: c.username.trim() };
  const phone = c.phone.trim();
  if (phone !== '') update.phone = phone;
  if (c.boardId !== null) update.board_id = c.boardId;
  if (c.schoolId !== null) update.school_id = c.schoolId;
  if (c.collegeId !== null) update.college_id = c.collegeId;
  update.is_onboarded = true;
  update.question_language = c.questionVersion === 'en' ? 'english' : 'bangla';
  return update;
}

/** A tap on a category card of the category choice: the primary passes to the first one still selected. */
export function toggleChosenCategory(choice: CategoryChoice, id: string): CategoryChoice {
  if (choice.selected.includes(id)) {
    const selected = choice.selected.filter((s) => s !== id);
    return { selected, primary: choice.primary === id ? (selected[0] ?? null) : choice.primary };
  }
  return { selected: [...choice.selected, id], primary: choice.primary ?? id };
}
