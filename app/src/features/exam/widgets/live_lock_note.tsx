/*
 * Tells a student why a question is locked and offers the one way forward that is open to him.
 * Each render reads the section choice and the chosen ids afresh from the exam controller, and
 * both buttons hand the action back to it, so the note keeps no state of its own. A full choice
 * leads to the subject picker; otherwise the subject can be added here.
 */
import { useListenable } from '@/core/observable';
import { useT } from '@/l10n/app_localizations';
import { Button, Icon } from '@/shared/ui';
import type { ExamTakingController } from '../exam_taking_controller';

/**
 * Above a locked question of a live paper: the subject is not one of the student's; he may make it his last
 * one while his choice is not full, else change his subjects.
 */
export function LiveLockNote({ exam, sectionId }: { exam: ExamTakingController; sectionId: string }) {
  const t = useT();
  // Must stay above the early return below: hooks have to run in the same order on every render.
  useListenable(exam);
  const choice = exam.sectionChoice;
  const chosen = exam.chosenSectionIds ?? [];
  if (!choice) return null;
  // An id the choice does not list still gets a label, made from a bare object holding only that
  // id.
  const section = choice.sectionById(sectionId) ?? { id: sectionId };
  const name = choice.label(section);
  const full = chosen.length >= choice.pickSections;
  // Tries the choice as it would be with this subject added; the Set keeps a repeated id from
  // counting twice. With 3 to pick and 2 chosen, the three ids are checked together, and the text
  // returned disables the button and appears under it.
  const problem = full ? null : choice.problem(new Set([...chosen, sectionId]), t);
  const small = { fontSize: 12, color: 'var(--textSecondary)', margin: '6px 0 0' };
  return (
    <div
      data-testid="live-lock-note"
      style={{
        background: 'var(--surfaceVariant)',
        border: '1px solid var(--border)',
        borderRadius: 16,
        padding: 14,
        marginBottom: 12,
      }}
    >
      <div style={{ display: 'flex', gap: 8, alignItems: 'center', fontWeight: 600 }}>
        <Icon name="lock" size={18} />
        {t(
          'Preview only. This subject is not one of your answer subjects.',
          'শুধু দেখার জন্য। এটি তোমার উত্তর দেওয়া বিষয়ের মধ্যে নেই।',
        )}
      </div>
      {full ? (
        <>
          <p style={small}>
            {t(
              'Your subjects are full. Change subjects to answer this one.',
              'তোমার বিষয় বাছাই পূর্ণ। এটির উত্তর দিতে হলে বিষয় বদলাও।',
            )}
          </p>
          <Button variant="outlined" style={{ marginTop: 8 }} onClick={() => exam.openSubjectPicker()}>
            {t('Subjects', 'বিষয়')}
          </Button>
        </>
      ) : (
        <>
          <Button
            accent
            data-testid="live-add-subject"
            style={{ marginTop: 10 }}
            disabled={problem !== null || exam.addingSubject}
            onClick={() => void exam.addSubject(sectionId)}
          >
            {exam.addingSubject
              ? t('Saving…', 'সেভ হচ্ছে…')
              : t(`Choose ${name} as my last subject`, `${name}-কে আমার শেষ বিষয় করো`)}
          </Button>
          {problem !== null && <p style={small}>{problem}</p>}
        </>
      )}
      {exam.addSubjectError !== null && (
        <p style={{ ...small, color: 'var(--error)' }}>{exam.addSubjectError}</p>
      )}
    </div>
  );
}
