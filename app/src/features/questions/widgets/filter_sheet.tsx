/*
 * Shows the browse-all filters as a sheet of dropdowns that edit a private working copy of the
 * selection. Every choice updates working, and only Apply hands it to the parent. A category
 * choice goes through pickCategory and empties the chapter and topic lists; a subject loads its
 * chapters, and a chapter loads its topics. The university and year choices are worked out again
 * from the chosen category at each render.
 */
import { useEffect, useRef, useState } from 'react';
import { useT } from '@/l10n/app_localizations';
import { Button, Sheet } from '@/shared/ui';
import type { AllSelection } from '../all_questions_controller';
import {
  pickBoard,
  pickCategory,
  pickUniversity,
  isHscIn,
  universitiesFor,
  yearsFor,
} from '../models/filter_rules';
import { idOf, nameOf, type Row } from '../models/hub_rules';

export interface FilterSheetProps {
  subjects: Row[];
  boards: Row[];
  categories: Row[];
  universities: Row[];
  links: Row[];
  chapters: Row[];
  topics: Row[];
  years: string[];
  /**
   * Read once when the sheet mounts, as are chapters and topics; later changes to these props do
   * not reach an open sheet.
   */
  initial: AllSelection;
  loadChapters: (subjectIds: string[]) => Promise<Row[]>;
  loadTopics: (chapterIds: string[]) => Promise<Row[]>;
  onApply: (selection: AllSelection) => void;
  onReset: () => void;
  onClose: () => void;
  log?: (line: string) => void;
}

interface Option {
  value: string;
  label: string;
}

/** One labelled dropdown; a value no option carries shows the hint but stays the working value. */
function Dropdown({
  label,
  value,
  hint,
  enabled,
  options,
  onChange,
  testId,
}: {
  label: string;
  value: string | null;
  hint: string;
  enabled: boolean;
  options: Option[];
  /**
   * Receives null when the user picks the hint, whose option value is the empty string.
   */
  onChange: (value: string | null) => void;
  testId: string;
}) {
  // Falls back to the hint's empty value when the dropdown is disabled or the list lacks the
  // value, for example when no loaded chapter has the chosen id. The parent's value is not
  // changed.
  const shown = enabled && value !== null && options.some((o) => o.value === value) ? value : '';
  return (
    <label className="q-field-frame" style={{ opacity: enabled ? 1 : 0.5 }}>
      <span className="q-field-label">{label}</span>
      <select
        className="q-field"
        data-testid={testId}
        disabled={!enabled}
        value={shown}
        onChange={(event) => onChange(event.target.value === '' ? null : event.target.value)}
      >
        <option value="">{hint}</option>
        {options.map((o) => (
          <option key={o.value} value={o.value}>
            {o.label}
          </option>
        ))}
      </select>
    </label>
  );
}

const rowOptions = (rows: readonly Row[]): Option[] =>
  rows.map((r) => ({ value: idOf(r), label: nameOf(r) }));
/**
 * Packs ids into one option value, which pickSubject splits again, so ids must not contain a
 * comma. ['s1', 's2'] becomes 's1,s2'; null and an empty list become null and show the hint.
 */
const joined = (ids: string[] | null) => (ids && ids.length > 0 ? ids.join(',') : null);

/** The browse-all filter sheet: seven dependent dropdowns, applied or reset together. */
export function FilterSheet(props: FilterSheetProps) {
  const t = useT();
  const log = props.log ?? console.log;
  const [working, setWorking] = useState<AllSelection>(props.initial);
  const [chapters, setChapters] = useState(props.chapters);
  const [topics, setTopics] = useState(props.topics);
  // Turns false on unmount, so that a chapter or topic load that finishes late does not touch the
  // state of a closed sheet.
  const shown = useRef(true);
  useEffect(
    () => () => {
      shown.current = false;
    },
    [],
  );

  const isHsc = isHscIn(props.categories, working.categoryId);
  const universities = universitiesFor(working.categoryId, props.universities, props.links);
  const years = yearsFor(working.categoryId, props.categories, props.years);

  // Empty lists disable the chapter and topic dropdowns until a subject, and then a chapter, is
  // picked again.
  const choose = (value: string | null) => {
    setWorking(pickCategory(working, value, props.categories));
    setChapters([]);
    setTopics([]);
  };

  const pickSubject = (value: string | null) => {
    // One option can stand for several subjects, so 's1,s2' becomes ['s1', 's2'] and the chapters
    // of both are requested.
    const subjectIds = value === null ? null : value.split(',');
    setWorking((w) => ({ ...w, subjectIds }));
    if (!subjectIds) {
      setChapters([]);
      setTopics([]);
      setWorking((w) => ({ ...w, chapterIds: null, topicIds: null }));
      return;
    }
    props.loadChapters(subjectIds).then(
      (rows) => {
        if (!shown.current) return;
        setChapters(rows);
        setTopics([]);
        // The functional form matters after the wait: it builds on the latest selection, so a
        // board or year picked meanwhile is kept. Earlier chapter and topic choices are dropped
        // because they may not belong to the new subject.
        setWorking((w) => ({ ...w, chapterIds: null, topicIds: null }));
      },
      (error: unknown) => log(`Error fetching chapters: ${String(error)}`),
    );
  };

  const pickChapter = (value: string | null) => {
    // The selection holds a list, but this dropdown picks a single chapter, so the value is
    // wrapped and not split.
    const chapterIds = value === null ? null : [value];
    setWorking((w) => ({ ...w, chapterIds }));
    if (!chapterIds) {
      setTopics([]);
      setWorking((w) => ({ ...w, topicIds: null }));
      return;
    }
    props.loadTopics(chapterIds).then(
      (rows) => {
        if (!shown.current) return;
        setTopics(rows);
        setWorking((w) => ({ ...w, topicIds: null }));
      },
      (error: unknown) => log(`Error fetching topics: ${String(error)}`),
    );
  };

  // A subject row may carry an ids array, in which case its option value covers them all; a plain
  // row uses its own id. The value must match what joined builds, order included, or the current
  // choice shows the hint.
  const subjectOptions = props.subjects.map((s) => ({
    value: Array.isArray(s.ids) ? (s.ids as string[]).join(',') : idOf(s),
    label: nameOf(s),
  }));

  // Board is enabled only where isHsc holds, and chapter and topic only while their lists have
  // rows.
  return (
    <Sheet
      title={t('Filter Questions', 'প্রশ্ন ফিল্টার করুন')}
      showTitle
      onClose={props.onClose}
      testId="filter-sheet"
      style={{ padding: '0 20px 24px', display: 'flex', flexDirection: 'column', gap: 12, overflowY: 'auto' }}
    >
      <Dropdown
        testId="filter-category"
        label={t('Category', 'ক্যাটাগরি')}
        hint={t('Select category', 'ক্যাটাগরি নির্বাচন করুন')}
        enabled
        value={working.categoryId}
        options={rowOptions(props.categories)}
        onChange={choose}
      />
      <Dropdown
        testId="filter-board"
        label={t('Board', 'বোর্ড')}
        hint={isHsc ? t('All Boards', 'সব বোর্ড') : t('Not applicable', 'প্রযোজ্য নয়')}
        enabled={isHsc}
        value={working.boardId}
        options={rowOptions(props.boards)}
        onChange={(boardId) => setWorking((w) => pickBoard(w, boardId))}
      />
      <Dropdown
        testId="filter-university"
        label={t('University', 'বিশ্ববিদ্যালয়')}
        hint={t('All universities', 'সব বিশ্ববিদ্যালয়')}
        enabled
        value={working.universityId}
        options={rowOptions(universities)}
        onChange={(universityId) => setWorking((w) => pickUniversity(w, universityId))}
      />
      <Dropdown
        testId="filter-subject"
        label={t('Subject', 'বিষয়')}
        hint={t('All Subjects', 'সব বিষয়')}
        enabled
        value={joined(working.subjectIds)}
        options={subjectOptions}
        onChange={pickSubject}
      />
      <Dropdown
        testId="filter-chapter"
        label="Chapter"
        hint="All Chapters"
        enabled={chapters.length > 0}
        value={joined(working.chapterIds)}
        options={rowOptions(chapters)}
        onChange={pickChapter}
      />
      <Dropdown
        testId="filter-topic"
        label="Topic"
        hint="All Topics"
        enabled={topics.length > 0}
        value={joined(working.topicIds)}
        options={rowOptions(topics)}
        onChange={(value) => setWorking((w) => ({ ...w, topicIds: value === null ? null : [value] }))}
      />
      <Dropdown
        testId="filter-year"
        label={t('Year', 'সাল')}
        hint={t('All years', 'সব সাল')}
        enabled
        value={working.year}
        options={years.map((y) => ({ value: y, label: y }))}
        onChange={(year) => setWorking((w) => ({ ...w, year }))}
      />
      <div style={{ display: 'flex', gap: 12, marginTop: 12 }}>
        <Button variant="outlined" style={{ flex: 1 }} onClick={props.onReset} data-testid="filter-reset">
          {t('Reset', 'রিসেট করুন')}
        </Button>
        <Button accent style={{ flex: 2 }} onClick={() => props.onApply(working)} data-testid="filter-apply">
          {t('Apply Filters', 'ফিল্টার প্রয়োগ করুন')}
        </Button>
      </div>
    </Sheet>
  );
}
