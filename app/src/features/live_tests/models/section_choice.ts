import type { Translate } from '@/l10n/app_localizations';
import { asList, asMap, pickLang, plainText, type LiveMap } from './live_texts';

interface GroupRule {
  min?: number;
  max?: number;
}

const whole = (value: unknown): number | undefined =>
  typeof value === 'number' && Number.isFinite(value) ? Math.trunc(value) : undefined;

/**
 * The subject-choice rules of a live paper whose students answer only some of its sections: how many count,
 * the choice groups with their fewest and most, and the sections with their names, group and required flag.
 */
export class SectionChoice {
  private constructor(
    readonly pickSections: number,
    readonly groups: ReadonlyMap<string, GroupRule>,
    readonly sections: readonly LiveMap[],
  ) {}

  /** The rules of a live attempt (or live test); none for a paper without a choice. */
  static fromAttempt(data: LiveMap): SectionChoice | null {
    const pick = whole(data.pick_sections);
    if (pick === undefined) return null;
    const groups = new Map<string, GroupRule>();
    for (const [key, value] of Object.entries(asMap(data.section_groups) ?? {})) {
      const rule = asMap(value);
      if (rule) groups.set(key, { min: whole(rule.min), max: whole(rule.max) });
    }
    return new SectionChoice(pick, groups, asList(data.sections));
  }

  label(section: LiveMap): string {
    return pickLang(section.name, section.name_en);
  }

  sectionById(id: string): LiveMap | undefined {
    return this.sections.find((s) => plainText(s.id) === id);
  }

  private namesOf(group: string): string {
    return this.sections
      .filter((s) => s.choice_group === group)
      .map((s) => this.label(s))
      .join(' / ');
  }

  private inGroup(group: string, picked: ReadonlySet<string>): number {
    return this.sections.filter((s) => s.choice_group === group && picked.has(plainText(s.id))).length;
  }

  /** Why a set of picked section ids is not allowed, in the interface language; null when it is. */
  problem(picked: ReadonlySet<string>, t: Translate): string | null {
    const missing = this.sections
      .filter((s) => s.required === true && !picked.has(plainText(s.id)))
      .map((s) => this.label(s));
    if (missing.length > 0)
      return t(`${missing.join(', ')} must be included.`, `${missing.join(', ')} রাখতেই হবে।`);
    for (const [group, { max }] of this.groups) {
      if (max !== undefined && this.inGroup(group, picked) > max) {
        const names = this.namesOf(group);
        return t(`Choose at most ${max} of ${names}.`, `${names}-এর মধ্যে সর্বোচ্চ ${max}টি নেওয়া যাবে।`);
      }
    }
    const n = picked.size;
    const k = this.pickSections;
    if (n === 0 || n > k || n < k - 1)
      return t(`Choose ${k - 1} or ${k} subjects.`, `${k - 1}টি বা ${k}টি বিষয় বেছে নাও।`);
    for (const [group, { min }] of this.groups) {
      if (min !== undefined && this.inGroup(group, picked) < min) {
        const names = this.namesOf(group);
        return t(`Choose at least ${min} of ${names}.`, `${names}-এর মধ্যে অন্তত ${min}টি বেছে নাও।`);
      }
    }
    return null;
  }

  /** The picker's rule lines: at most two per group, the fewest first. */
  ruleLines(t: Translate): string[] {
    const lines: string[] = [];
    for (const [group, { min, max }] of this.groups) {
      const names = this.namesOf(group);
      if (min !== undefined) lines.push(t(`At least ${min} of ${names}.`, `${names}-এর মধ্যে অন্তত ${min}টি।`));
      if (max !== undefined)
        lines.push(t(`At most ${max} of ${names}.`, `${names}-এর মধ্যে সর্বোচ্চ ${max}টি।`));
    }
    return lines;
  }
}
