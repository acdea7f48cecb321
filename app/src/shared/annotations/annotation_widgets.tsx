import type { CSSProperties } from 'react';
import { errorText } from '@/core/error_text';
import './annotations.css';
import { LatexText } from '../widgets/latex_text';
import { useStillShown } from '../widgets/use_still_shown';
import { Icon } from '@/shared/ui';
import { AnnotationStore } from './annotation_store';
import { showAnnotationSheet } from './annotation_sheet';
import type { AnnotationField } from './markup_models';
import { useListenable } from '@/core/observable';

export { showAnnotationSheet } from './annotation_sheet';
export { showCloudWarning } from './cloud_warning';

interface AnnotatedLatexTextProps {
  questionId: string;
  fieldKey: string;
  text: string;
  style: CSSProperties;
}

/** One annotatable text with the highlights stored for exactly its field key. */
export function AnnotatedLatexText({ questionId, fieldKey, text, style }: AnnotatedLatexTextProps) {
  const store = AnnotationStore.instance;
  useListenable(store);
  const annotation = store.get(questionId);
  const highlights = annotation.forField(fieldKey);
  return (
    <LatexText text={text} style={style} highlights={highlights.length === 0 ? noHighlights : highlights} />
  );
}

const noHighlights: never[] = [];

interface OpensSheetProps {
  questionId: string;
  /** Asked at the moment of the tap, so the sheet gets the texts as they are shown then. */
  fields: () => AnnotationField[];
}

function useOpenSheet({ questionId, fields }: OpensSheetProps): () => void {
  const stillShown = useStillShown();
  return () => {
    showAnnotationSheet(fields(), questionId, stillShown).catch((error: unknown) => {
      console.log(`Annotation sheet failed: ${errorText(error)}`);
    });
  };
}

/** A dot on an icon's top right corner, telling that the question carries markup. */
export function MarkupDot({ offset }: { offset: number }) {
  return <span aria-hidden="true" className="markup-dot" style={{ top: -offset, right: -offset }} />;
}

/** The highlighter button: opens the annotation sheet, accent with a dot while markup exists. */
export function AnnotateButton(props: OpensSheetProps) {
  const store = AnnotationStore.instance;
  useListenable(store);
  const marked = store.has(props.questionId);
  const open = useOpenSheet(props);
  return (
    <button
      type="button"
      aria-label="Highlight and note"
      data-testid="annotate-button"
      data-marked={marked}
      onClick={open}
      className="q-icon-button annotate-button"
    >
      <span className="markup-icon">
        <Icon name="waves" size={20} color={marked ? 'var(--accent)' : 'var(--textSecondary)'} />
        {marked && <MarkupDot offset={2} />}
      </span>
    </button>
  );
}

/** The question's saved note; a tap opens the annotation sheet. Nothing while the note is blank. */
export function AnnotationNoteView({
  padding,
  ...props
}: OpensSheetProps & { padding: CSSProperties['padding'] }) {
  const store = AnnotationStore.instance;
  useListenable(store);
  const note = store.get(props.questionId).note.trim();
  const open = useOpenSheet(props);
  if (note === '') return null;
  return (
    <div style={{ padding }}>
      <button
        type="button"
        data-testid="annotation-note-view"
        onClick={open}
        className="annotation-note-view"
      >
        <span className="annotation-note-view__label">
          <Icon name="assignment" size={14} /> Your note
        </span>
        <span className="annotation-note-view__text">{note}</span>
      </button>
    </div>
  );
}
