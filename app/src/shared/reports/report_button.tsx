import { useEffect, useRef, useState } from 'react';
import { rootNavigatorKey } from '@/core/router/router';
import { useT } from '@/l10n/app_localizations';
import { AppIcon, AppIcons } from '@/shared/widgets/app_icon';
import { ReportSheet } from './report_sheet';

interface ReportButtonProps {
  questionId: string;
  /** On the exam page: only the reasons that say nothing about the answer or the solution. */
  duringExam: boolean;
}

/** The flag button beside a question; red once a report went through for as long as it shows that question. */
export function ReportButton({ questionId, duringExam }: ReportButtonProps) {
  const t = useT();
  const [reported, setReported] = useState({ questionId, value: false });
  const current = useRef<string | null>(null);
  if (reported.questionId !== questionId) setReported({ questionId, value: false });

  useEffect(() => {
    current.current = questionId;
    return () => {
      current.current = null;
    };
  }, [questionId]);

  const open = async () => {
    const overlay = rootNavigatorKey.current;
    if (!overlay) return;
    const result = await overlay.show<boolean>({
      dismissible: true,
      render: (close) => <ReportSheet questionId={questionId} duringExam={duringExam} onClose={close} />,
    });
    if (result === true && current.current === questionId) setReported({ questionId, value: true });
  };

  const isReported = reported.questionId === questionId && reported.value;
  const tooltip = t('Report a problem', 'সমস্যা জানান');
  return (
    <button
      type="button"
      title={tooltip}
      aria-label={tooltip}
      data-testid="report-button"
      data-reported={isReported}
      onClick={() => void open()}
      className="q-icon-button report-button"
    >
      <AppIcon icon={AppIcons.flag} size={22} color={isReported ? 'var(--error)' : 'var(--textSecondary)'} />
    </button>
  );
}
