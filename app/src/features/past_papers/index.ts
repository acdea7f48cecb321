export { PastPapersRepository, type PastPaper } from './past_papers_repository';
export { paperMeta, bnDigits } from './models/paper_texts';
export { subjectName } from './models/paper_names';
export { PastPaperBadge } from './widgets/past_paper_badge';
export { PastPapersEntryCard } from './widgets/past_papers_entry_card';
