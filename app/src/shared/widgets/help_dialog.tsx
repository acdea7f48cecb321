import type { ReactNode } from 'react';
import { Button, Dialog, Icon } from '@/shared/ui';

export interface HelpDialogProps {
  title: string;
  /** The one button's label; it closes the dialog. */
  doneLabel: string;
  onClose: () => void;
  testId?: string;
  children: ReactNode;
}

/** A page's guide: a question-mark icon over the title, the explanation, and one button that closes it. */
export function HelpDialog({ title, doneLabel, onClose, testId, children }: HelpDialogProps) {
  return (
    <Dialog
      testId={testId}
      title={title}
      icon={<Icon name="help" size={28} color="var(--accent)" />}
      onClose={onClose}
      actions={
        <Button variant="text" onClick={onClose}>
          {doneLabel}
        </Button>
      }
    >
      {children}
    </Dialog>
  );
}
