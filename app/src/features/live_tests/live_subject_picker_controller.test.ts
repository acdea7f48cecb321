/*
 * Checks the subject picker's controller without rendering anything: which picks it starts from,
 * which toggles and saves it lets through, and how it handles a refused save. A helper builds a
 * fresh controller with mocked callbacks for each case, and all cases share one small paper.
 */
import { describe, expect, it, vi } from 'vitest';
import type { Translate } from '@/l10n/app_localizations';
import { SubjectPickerController, type SubjectPickerDeps } from './live_subject_picker_controller';
import { SectionChoice } from './models/section_choice';

/**
 * Returns the English text, so no localisation setup is needed.
 */
const t: Translate = (en) => en;
/**
 * Three of four sections count and only 'p' is compulsory. The non-null assertion is needed
 * because fromAttempt can return null for a paper without a choice.
 */
const choice = SectionChoice.fromAttempt({
  pick_sections: 3,
  sections: [
    { id: 'p', name: 'P', required: true },
    { id: 'c', name: 'C' },
    { id: 'b', name: 'B' },
    { id: 'm', name: 'M' },
  ],
})!;

function picker(extra: Partial<SubjectPickerDeps> = {}) {
  // The default save echoes the ids it gets, so onSaved receives exactly what was picked.
  // Overrides in extra are spread last and win.
  const deps: SubjectPickerDeps = {
    choice,
    initialIds: null,
    save: vi.fn((ids: string[]) => Promise.resolve(ids)),
    onSaved: vi.fn(),
    onExpired: vi.fn(),
    ...extra,
  };
  return { picker: new SubjectPickerController(deps), deps };
}

/**
 * Both refusals below carry the same code, so only their messages can make them end differently.
 */
const refusal = (message: string) => Object.assign(new Error(message), { code: 'P0001' });

describe('SubjectPickerController', () => {
  it('starts from the compulsory sections on a first choice, from the saved ones when changing', () => {
    expect([...picker().picker.picked]).toEqual(['p']);
    const changing = picker({ initialIds: ['p', 'm'] }).picker;
    expect([[...changing.picked], changing.changing]).toEqual([['p', 'm'], true]);
  });

  it('keeps a compulsory section; saves only a set the rules allow', async () => {
    const { picker: p, deps } = picker();
    // Toggling 'p' must change nothing, leaving one pick of three, too few to save.
    p.toggle(choice.sections[0]);
    expect(p.picked.has('p')).toBe(true);
    await p.save(t);
    expect(deps.save).not.toHaveBeenCalled();
    // Adding 'c' makes two of three, which is enough.
    p.toggle(choice.sections[1]);
    await p.save(t);
    expect(deps.onSaved).toHaveBeenCalledWith(['p', 'c']);
  });

  it('an ending refusal leaves the picker; any other shows its message and lets the student try again', async () => {
    const save = vi
      .fn<(ids: string[]) => Promise<string[]>>()
      .mockRejectedValueOnce(refusal('Unknown subject.'));
    // Two saved ids already satisfy the rules, so the first save reaches the mock.
    const { picker: p, deps } = picker({ initialIds: ['p', 'c'], save });
    await p.save(t);
    expect([p.error, p.saving]).toEqual(['Unknown subject.', false]);
    // Adds 'b', giving three picks, and clears the old message.
    p.toggle(choice.sections[2]);
    expect(p.error).toBeNull();
    save.mockRejectedValueOnce(refusal('Exam expired.'));
    await p.save(t);
    expect(deps.onExpired).toHaveBeenCalledTimes(1);
    expect(deps.onSaved).not.toHaveBeenCalled();
  });
});
