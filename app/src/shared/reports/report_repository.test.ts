/*
 * Checks the report reasons, the reading of report rows and the rules of the report form, all
 * without rendering or a backend. The reason cases pin the list order, the subset offered during
 * an exam and the exact wire values. The form cases call the sheet's pure state function directly,
 * so the length rules are tested apart from the component.
 */
import { describe, expect, it } from 'vitest';
import { RecordFormatError } from '@/shared/models/json';
import { MyReport, ReportReason } from './report_repository';
import { reportFormState } from './report_sheet';

describe('ReportReason', () => {
  it('offers six reasons, four of them during an exam', () => {
    expect(ReportReason.values.map((r) => r.value)).toEqual([
      'wrong_answer',
      'incomplete',
      'missing_image',
      'missing_solution',
      'translation',
      'other',
    ]);
    expect(ReportReason.values.filter((r) => r.allowedDuringExam).map((r) => r.label[0])).toEqual([
      'The question is incomplete',
      'An image is missing',
      "Translation isn't working",
      'Something else',
    ]);
    expect(ReportReason.of('wrongAnswer').label[1]).toBe('উত্তর ভুল');
  });

  // The match is exact: a different case, an empty text and null all give no reason.
  it.each([
    ['wrong_answer', 'wrongAnswer'],
    ['Wrong_Answer', null],
    ['', null],
    [null, null],
  ])('fromValue(%j) is %j', (value, name) => {
    expect(ReportReason.fromValue(value)?.name ?? null).toBe(name);
  });
});

describe('MyReport.fromMap', () => {
  // Holds just the required fields and the question id; cases add or override the rest.
  const row = {
    id: 'r',
    question_id: 'q',
    reason: 'other',
    status: 'open',
    created_at: '2024-03-01T08:00:00Z',
  };

  it('reads a full row and a deleted question alike', () => {
    const report = MyReport.fromMap({
      ...row,
      details: 'd',
      questions: { body: 'ক', body_en: null },
      resolved_at: null,
    });
    expect([report.body, report.bodyEn, report.resolvedAt, report.details]).toEqual(['ক', null, null, 'd']);
    // A deleted question leaves both its id and the joined object null, and the report must still
    // be readable.
    const orphan = MyReport.fromMap({ ...row, question_id: null, questions: null });
    expect([orphan.body, orphan.bodyEn]).toEqual([null, null]);
    expect(MyReport.fromMap(row).resolvedAt).toBeNull();
  });

  // Each case breaks one field of an otherwise valid row, so the error can come from that field
  // alone.
  it.each([
    ['a numeric status', { ...row, status: 1 }],
    ['a bad date', { ...row, created_at: 'yesterday' }],
    ['a question that is no object', { ...row, questions: 'q' }],
  ])('fails on %s', (_, bad) => {
    expect(() => MyReport.fromMap(bad)).toThrow(RecordFormatError);
  });
});

describe('report form', () => {
  const other = ReportReason.of('other');
  // The columns are reason, details, expected tooShort and expected canSend. The blanks case is 12
  // characters long but counts as 2 after trimming.
  it.each([
    ['no reason', null, '', false, false],
    ['a reason other than other', ReportReason.of('incomplete'), '', false, true],
    ['other, empty', other, '', false, false],
    ['other, three letters', other, 'abc', true, false],
    ['other, blanks around two letters', other, '     ab     ', true, false],
    ['other, five letters', other, 'abcde', false, true],
    ['incomplete with two letters', ReportReason.of('incomplete'), 'ab', false, true],
  ])('%s', (_, reason, details, tooShort, canSend) => {
    expect(reportFormState(reason, details, false)).toMatchObject({ tooShort, canSend });
  });

  it('cannot send while a send runs', () => {
    // Six letters satisfy the length rule, so the running send is what blocks this one.
    expect(reportFormState(other, 'abcdef', true).canSend).toBe(false);
  });
});
