/*
 * Gives the exam page two ways to move about: a sticky row of section chips and a grid of numbered
 * question cells. The chips keep no state and report a tap to their parent, while the grid works
 * on the exam controller directly, reading its answers and setting its index. Locked sections and
 * questions are marked but stay tappable here, so what a tap on one does is decided by the
 * receiver of the call.
 */
import { useT } from '@/l10n/app_localizations';
import { Icon } from '@/shared/ui';
import type { ExamTakingController } from '../exam_taking_controller';
import { questionIdOf, type SectionTab } from '../models/exam_page_model';
import { useSelected } from './use_selected';

/** The pinned row of section chips of a paper with two or more sections. */
export function SectionBar({
  tabs,
  currentId,
  isLocked,
  onSelect,
  padding,
}: {
  tabs: readonly SectionTab[];
  currentId: string | null;
  /**
   * Asked once per chip on each render; the answer only adds the lock icon.
   */
  isLocked: (sectionId: string) => boolean;
  onSelect: (tab: SectionTab) => void;
  padding: number;
}) {
  return (
    <div
      data-testid="exam-section-bar"
      style={{
        position: 'sticky',
        top: 56,
        zIndex: 5,
        background: 'var(--background)',
        padding: `8px ${padding}px`,
        display: 'flex',
        gap: 8,
        overflowX: 'auto',
      }}
    >
      {tabs.map((tab) => {
        // With a null `currentId` no chip is drawn as selected.
        const selected = tab.id === currentId;
        // Shared by the chip's text and its lock icon, so the two stay the same colour on either
        // background.
        const ink = selected ? '#fff' : 'var(--textSecondary)';
        return (
          <button
            key={tab.id}
            type="button"
            data-testid="exam-section-chip"
            data-selected={selected}
            onClick={() => onSelect(tab)}
            style={{
              flex: 'none',
              display: 'inline-flex',
              alignItems: 'center',
              gap: 4,
              padding: '6px 12px',
              borderRadius: 20,
              fontSize: 12,
              fontWeight: 700,
              cursor: 'pointer',
              color: ink,
              background: selected ? 'var(--accent)' : 'var(--surface)',
              border: `1px solid ${selected ? 'var(--accent)' : 'var(--border)'}`,
            }}
          >
            {isLocked(tab.id) && <Icon name="lockSolid" size={12} color={ink} />}
            {tab.name}
          </button>
        );
      })}
    </div>
  );
}

/** The paged mode's grid of question numbers; a tap opens that question. */
export function QuestionNavigator({ exam }: { exam: ExamTakingController }) {
  const t = useT();
  // A row's position in this list is also its place in `flags`, its cell number less one, and the
  // index handed to `setIndex`, so all of them must follow the same order.
  const rows = exam.questions;
  // One flag per cell, as text: the grid repaints when a question becomes answered, not on every change of mind.
  const flags = useSelected(exam.answers, (answers) =>
    rows.map((row) => (!exam.isLocked(row) && questionIdOf(row) in answers ? '1' : '0')).join(''),
  );
  // Counts the ones: '0110' splits at '1' into three pieces, giving 2 answered. An empty paper
  // gives one empty piece, hence 0.
  const answered = flags.split('1').length - 1;
  // Locked rows are left out here and flagged '0' above, so neither number includes them: five
  // rows with two locked and one answered read "1 of 3".
  const answerable = rows.filter((row) => !exam.isLocked(row)).length;
  return (
    <div
      data-testid="exam-navigator"
      style={{
        background: 'var(--surface)',
        border: '1px solid color-mix(in srgb, var(--border) 70%, transparent)',
        borderRadius: 20,
        padding: 16,
      }}
    >
      <div style={{ fontWeight: 700, color: 'var(--textPrimary)' }}>{t('Questions', 'প্রশ্নসমূহ')}</div>
      <div style={{ marginTop: 4, fontSize: 13, color: 'var(--textSecondary)' }}>
        {t(
          `${answered} of ${answerable} answered`,
          `${answerable} টির মধ্যে ${answered} টির উত্তর দেওয়া হয়েছে`,
        )}
      </div>
      <div style={{ marginTop: 12, display: 'flex', flexWrap: 'wrap', gap: 8 }}>
        {rows.map((row, i) => {
          // Locking only dims the cell; its click handler stays in place.
          const locked = exam.isLocked(row);
          // Relies on each flag being exactly one character, so that character `i` belongs to row
          // `i`.
          const done = flags[i] === '1';
          return (
            <button
              key={i}
              type="button"
              data-testid={`exam-nav-${i}`}
              data-answered={done}
              onClick={() => exam.setIndex(i)}
              style={{
                width: 40,
                height: 40,
                borderRadius: 10,
                cursor: 'pointer',
                fontWeight: 700,
                opacity: locked ? 0.45 : 1,
                transition: 'background 200ms, border-color 200ms',
                background: done ? 'var(--accent)' : 'var(--surfaceVariant)',
                color: done ? '#fff' : 'var(--textPrimary)',
                border:
                  i === exam.index
                    ? '2px solid var(--textPrimary)'
                    : `1px solid ${done ? 'var(--accent)' : 'var(--border)'}`,
              }}
            >
              {i + 1}
            </button>
          );
        })}
      </div>
    </div>
  );
}
