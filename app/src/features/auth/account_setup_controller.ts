import { useCallback, useEffect, useRef, useState } from 'react';
import { AppAuthState } from '@/core/auth/auth_state';
import { AuthSession } from '@/core/auth/session';
import { ProfileCategories } from '@/core/auth/profile_categories';
import { fetchAllRows } from '@/core/supabase/fetch_all';
import { supabase } from '@/core/supabase/supabase_client';
import { AppColors } from '@/core/theme/colors';
import { profileBoards } from '@/shared/models/board_lists';
import { isUsernameTaken } from '@/shared/models/profile_fields';
import {
  activeCategories,
  boards,
  profileRow,
  resolveInstitutionId,
  updateProfile,
  type Row,
} from '@/features/profile';
import { useStillShown } from '@/shared/widgets/use_still_shown';
import { startLoad } from '@/shared/widgets/feedback';
import {
  makePrimary,
  profilePageProblem,
  setupProfileUpdate,
  toggleSetupCategory,
  type CategoryChoice,
} from './account_setup_rules';
import { errorText } from '@/core/error_text';
import { UsernameCheck, type UsernameCheckState } from './username_check';
import { usernameAvailable } from './repositories/auth_repository';

export interface SetupFields {
  fullName: string;
  username: string;
  phone: string;
  school: string;
  college: string;
}

export interface SetupLists {
  boards: Row[];
  schools: Row[];
  colleges: Row[];
  categories: Row[];
}

const emptyLists: SetupLists = { boards: [], schools: [], colleges: [], categories: [] };

/** State and actions of the account set-up; the page renders them. */
export function useAccountSetup(notify: (text: string, error: boolean) => void) {
  const [step, setStep] = useState(0);
  const [fields, setFields] = useState<SetupFields>({
    fullName: '',
    username: '',
    phone: '',
    school: '',
    college: '',
  });
  const [availability, setAvailability] = useState<UsernameCheckState>({ available: null, checking: false });
  const [boardId, setBoardId] = useState<string | null>(null);
  const [lists, setLists] = useState<SetupLists>(emptyLists);
  const [choice, setChoice] = useState<CategoryChoice>({ selected: [], primary: null });
  const [questionVersion, setQuestionVersion] = useState<'bn' | 'en'>('bn');
  const [saving, setSaving] = useState(false);
  const [loadFailed, setLoadFailed] = useState(false);
  const stillShown = useStillShown();
  const check = useRef<UsernameCheck | null>(null);
  check.current ??= new UsernameCheck(
    (name) => usernameAvailable(name),
    (s) => stillShown() && setAvailability(s),
  );

  const setField = useCallback((key: keyof SetupFields, value: string) => {
    setFields((f) => ({ ...f, [key]: value }));
    if (key === 'username') check.current?.update(value);
  }, []);

  const load = useCallback(async () => {
    try {
      const user = AuthSession.user;
      if (user) {
        const data = await profileRow(user.id);
        if (!stillShown()) return;
        if (data) {
          const text = (v: unknown) => (typeof v === 'string' ? v : '');
          const stored = typeof data.username === 'string' ? data.username : null;
          if (check.current) check.current.storedUsername = stored;
          setFields((f) => ({
            ...f,
            fullName: text(data.full_name),
            username: text(stored),
            phone: text(data.phone),
          }));
          check.current?.update(text(stored));
        }
      }
      const listed = profileBoards(await boards());
      if (stillShown()) setLists((l) => ({ ...l, boards: listed }));
      const [schools, colleges] = await Promise.all([fetchAllRows('schools'), fetchAllRows('colleges')]);
      const plain = (rows: { id: unknown; name: unknown }[]): Row[] =>
        rows.map((r) => ({ id: r.id, name: r.name }));
      if (stillShown()) setLists((l) => ({ ...l, schools: plain(schools), colleges: plain(colleges) }));
      const categories = await activeCategories();
      if (stillShown()) setLists((l) => ({ ...l, categories }));
    } catch (error) {
      console.log(`Error loading setup data: ${errorText(error)}`);
      if (stillShown()) setLoadFailed(true);
    }
  }, [stillShown]);

  useEffect(() => {
    startLoad(load);
    return () => {
      check.current?.dispose();
    };
  }, [load]);

  const next = () => {
    if (step === 0) {
      const problem = profilePageProblem({ ...fields, available: availability.available });
      if (problem) return notify(problem, true);
    }
    if (step < 2) setStep(step + 1);
  };
  const back = () => {
    if (step > 0) setStep(step - 1);
  };

  const complete = async () => {
    if (fields.fullName.trim() === '' || fields.username.trim() === '')
      return notify('Name and username are required', false);
    if (choice.selected.length === 0) return notify('Please select at least one exam category', true);
    const user = AuthSession.user;
    if (!user) return;
    setSaving(true);
    try {
      const db = supabase();
      const schoolId = await resolveInstitutionId(db, 'schools', fields.school.trim());
      const collegeId = await resolveInstitutionId(db, 'colleges', fields.college.trim());
      const update = setupProfileUpdate({ ...fields, boardId, schoolId, collegeId, questionVersion });
      await ProfileCategories.save(user.id, new Set(choice.selected), choice.primary);
      // The row exists from sign-up on.
      await updateProfile(user.id, update);
      AppColors.questionLanguage.value = questionVersion;
      AppAuthState.setFlags(user.id, true, false);
    } catch (error) {
      console.log(`Setup error: ${errorText(error)}`);
      if (!stillShown()) return;
      setSaving(false);
      if (isUsernameTaken(error)) {
        check.current?.markTaken();
        notify('This username is already taken', true);
      } else {
        notify(`Error: ${errorText(error)}`, false);
      }
    }
  };

  return {
    step,
    fields,
    setField,
    availability,
    boardId,
    setBoardId,
    lists,
    choice,
    toggleCategory: (id: string) => setChoice((c) => toggleSetupCategory(c, id)),
    makePrimary: (id: string) => setChoice((c) => makePrimary(c, id)),
    questionVersion,
    setQuestionVersion,
    saving,
    loadFailed,
    retryLoad: () => {
      setLoadFailed(false);
      void load();
    },
    next,
    back,
    complete: () => void complete(),
  };
}
