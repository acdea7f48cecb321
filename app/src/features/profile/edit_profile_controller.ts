import { useCallback, useEffect, useRef, useState } from 'react';
import { AppAuthState } from '@/core/auth/auth_state';
import { AuthSession } from '@/core/auth/session';
import { ProfileCategories } from '@/core/auth/profile_categories';
import { fetchAllRows } from '@/core/supabase/fetch_all';
import { supabase } from '@/core/supabase/supabase_client';
import type { Observable } from '@/core/observable';
import { AppColors } from '@/core/theme/colors';
import { errorText } from '@/core/error_text';
import { profileBoards } from '@/shared/models/board_lists';
import { cellText } from '@/shared/models/json';
import { isValidPhone } from '@/shared/models/profile_fields';
import { useStillShown } from '@/shared/widgets/use_still_shown';
import { startLoad } from '@/shared/widgets/feedback';
import { resolveInstitutionId } from './repositories/institutions';
import {
  activeCategories,
  boards as boardRows,
  profileRow,
  updateProfile,
} from './repositories/profile_repository';
import {
  editorProfileChanges,
  questionLanguageOfMedium,
  setTick,
  saveFailureKind,
  tickedIds,
  type EditorCategories,
  type SaveFailure,
} from './profile_rules';

export type Row = Record<string, unknown>;

export interface EditorText {
  fullName: string;
  username: string;
  phone: string;
  email: string;
  school: string;
  college: string;
}

interface Lists {
  boards: Row[];
  schools: Row[];
  colleges: Row[];
  categories: Row[];
}

const plain = (rows: { id: unknown; name: unknown }[]): Row[] =>
  rows.map((r) => ({ id: r.id, name: r.name }));

/** State and actions of the profile editor. */
export function useEditProfile(
  messages: { saved: string; failed: string; phone: string } & Record<Exclude<SaveFailure, 'other'>, string>,
  notify: (text: string, durationMs?: number) => void,
  close: () => void,
) {
  const [loading, setLoading] = useState(true);
  const [saving, setSaving] = useState(false);
  const [fields, setFields] = useState<EditorText>({
    fullName: '',
    username: '',
    phone: '',
    email: '',
    school: '',
    college: '',
  });
  const [role, setRole] = useState<string | null>(null);
  const [medium, setMedium] = useState('Bangla Medium');
  const [boardId, setBoardId] = useState<string | null>(null);
  const [lists, setLists] = useState<Lists>({ boards: [], schools: [], colleges: [], categories: [] });
  const [categories, setCategories] = useState<EditorCategories>({ ticked: {}, primary: null });
  const stored = useRef<{ school: Row | null; college: Row | null }>({ school: null, college: null });
  const stillShown = useStillShown();

  const load = useCallback(async () => {
    const user = AuthSession.user;
    if (user) {
      const email = user.email ?? '';
      let profile: Row | null = null;
      try {
        profile = await profileRow(user.id);
        const p = profile;
        if (stillShown())
          setFields((f) =>
            p
              ? {
                  ...f,
                  email,
                  fullName: cellText(p.full_name),
                  username: cellText(p.username),
                  phone: cellText(p.phone),
                }
              : { ...f, email },
          );
        if (p && stillShown()) {
          setRole(typeof p.role === 'string' ? p.role : null);
          setMedium(AppColors.mediumOfInstruction.value);
        }
      } catch (error) {
        console.log(`Error loading edit profile: ${errorText(error)}`);
        if (stillShown()) {
          setFields((f) => ({ ...f, email }));
          setLoading(false);
        }
        return;
      }
      const same = (a: unknown, b: unknown) => cellText(a) !== '' && cellText(a) === cellText(b);
      try {
        const boards = profileBoards(await boardRows());
        if (stillShown()) {
          setLists((l) => ({ ...l, boards }));
          const match = boards.find((b) => same(profile?.board_id, b.id));
          if (match) setBoardId(cellText(match.id));
        }
      } catch {
        // The board choice stays empty.
      }
      for (const [table, key] of [
        ['schools', 'school'],
        ['colleges', 'college'],
      ] as const) {
        try {
          const rows = plain(await fetchAllRows(table));
          if (!stillShown()) continue;
          setLists((l) => ({ ...l, [table]: rows }));
          const match = rows.find((r) => same(profile?.[`${key}_id`], r.id)) ?? null;
          stored.current[key] = match;
          if (match) setFields((f) => ({ ...f, [key]: cellText(match.name) }));
        } catch {
          // The field stays as it is.
        }
      }
      try {
        const rows = await activeCategories();
        const ticked: Record<string, boolean> = {};
        for (const r of rows) ticked[cellText(r.id)] = false;
        if (stillShown()) {
          setLists((l) => ({ ...l, categories: rows }));
          setCategories({ ticked, primary: null });
        }
        const own = await ProfileCategories.load(user.id);
        for (const id of own.ids) if (id in ticked) ticked[id] = true;
        if (stillShown()) setCategories({ ticked: { ...ticked }, primary: own.primary });
      } catch {
        // Categories stay as far as they got.
      }
    }
    if (stillShown()) setLoading(false);
  }, [stillShown]);

  useEffect(() => {
    startLoad(load);
  }, [load]);

  const order = lists.categories.map((c) => cellText(c.id));

  const save = async () => {
    const ticked = tickedIds(order, categories);
    if (ticked.length === 0) return notify('Please select at least one exam category', 4000);
    if (!isValidPhone(fields.phone)) return notify(messages.phone, 4000);
    setSaving(true);
    try {
      const user = AuthSession.user;
      if (!user) return;
      const db = supabase();
      const schoolId = await resolveInstitutionId(
        db,
        'schools',
        fields.school.trim(),
        stored.current.school as { id: unknown; name: unknown } | null,
      );
      const collegeId = await resolveInstitutionId(
        db,
        'colleges',
        fields.college.trim(),
        stored.current.college as { id: unknown; name: unknown } | null,
      );
      const changes = editorProfileChanges({ ...fields, boardId, schoolId, collegeId });
      if (Object.keys(changes).length > 0) {
        await updateProfile(user.id, changes);
      }
      await ProfileCategories.save(user.id, new Set(ticked), categories.primary);
      AppAuthState.setFlags(user.id, true, false);
      // The setting's type narrowed to its default text; any medium is a valid value.
      (AppColors.mediumOfInstruction as Observable<string>).value = medium;
      AppColors.questionLanguage.value = questionLanguageOfMedium(medium);
      if (stillShown()) {
        notify(messages.saved);
        close();
      }
    } catch (error) {
      if (!stillShown()) return;
      const kind = saveFailureKind(error);
      notify(`${messages.failed}${kind === 'other' ? errorText(error) : messages[kind]}`);
    } finally {
      if (stillShown()) setSaving(false);
    }
  };

  return {
    loading,
    saving,
    fields,
    setField: (key: keyof EditorText, value: string) => setFields((f) => ({ ...f, [key]: value })),
    role,
    setRole,
    medium,
    setMedium,
    boardId,
    setBoardId,
    lists,
    categories,
    flip: (id: string) => setCategories((c) => setTick(c, id, !c.ticked[id])),
    tick: (id: string, value: boolean) => setCategories((c) => setTick(c, id, value)),
    choosePrimary: (id: string) => setCategories((c) => (c.ticked[id] ? { ...c, primary: id } : c)),
    save: () => void save(),
  };
}
