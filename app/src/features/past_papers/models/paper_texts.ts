import type { PaperCategory, PaperSource, PastPaper } from '../past_papers_repository';

/** ASCII digits as Bengali digits; every other character stays. */
export const bnDigits = (value: string | number) =>
  String(value).replace(/[0-9]/g, (d) => String.fromCharCode(0x09e6 + Number(d)));

/** A paper's size: "100 MCQs · 120 min" / "১০০টি MCQ · ১২০ মিনিট". */
export function paperMeta(bangla: boolean, questionCount: number, minutes: number): string {
  return bangla
    ? `${bnDigits(questionCount)}টি MCQ · ${bnDigits(minutes)} মিনিট`
    : `${questionCount} MCQs · ${minutes} min`;
}

/** The name of the attempt a started paper becomes. */
export function paperTitle(
  bangla: boolean,
  category: PaperCategory,
  source: PaperSource,
  paper: PastPaper,
): string {
  const name = (n: { en: string; bn: string }) => (bangla ? n.bn : n.en);
  const subject = paper.subject ? `${name(paper.subject)} ` : '';
  const year = bangla ? bnDigits(paper.year) : paper.year;
  if (category.name.slug === 'hsc') {
    return bangla
      ? `${source.name.bn} ${category.name.bn} ${subject}${year}`
      : `${category.name.en} ${subject}${source.name.en} ${year}`;
  }
  return bangla
    ? `${source.name.bn} ভর্তি পরীক্ষা ${subject}${year}`
    : `${source.name.en} Admission ${subject}${year}`;
}
