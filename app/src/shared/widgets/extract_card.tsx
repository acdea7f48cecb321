/*
 * Shows a passage under a header button that folds and unfolds it, starting open. The fields come
 * from loosely typed JSON through a reader that yields an empty string for anything but a string,
 * and the parts of the body with empty values are left out.
 */
import { useState } from 'react';
import { useObservable } from '@/core/observable';
import { AppColors } from '@/core/theme/colors';
import type { JsonMap } from '../models/json';
import { ContentImage } from './content_image';
import { LatexText } from './latex_text';
import { Icon } from '@/shared/ui';
import './question_view.css';

const text = (group: JsonMap, key: string) => (typeof group[key] === 'string' ? group[key] : '');

// The text looks come from the card's body.
const plain = {};

/** The passage a question belongs to, as an expandable card above the question's text. */
export function ExtractCard({ group }: { group: JsonMap }) {
  const language = useObservable(AppColors.questionLanguage);
  const [open, setOpen] = useState(true);
  const english = text(group, 'body_en');
  // English needs both the language 'en' and a body with more than whitespace: a body_en of '  '
  // falls back to body.
  const body = language === 'en' && english.trim() !== '' ? english : text(group, 'body');
  // An empty title takes the default too, which ?? would not do, since the reader never returns
  // null.
  const title = text(group, 'title') || 'Read the following and answer';
  const imageUrl = text(group, 'image_url');
  return (
    <div data-testid="extract-card" className="extract-card">
      <button
        type="button"
        className="extract-card__head"
        aria-expanded={open}
        onClick={() => setOpen(!open)}
      >
        <span style={{ flex: 1 }}>{title}</span>
        <Icon name={open ? 'chevronUp' : 'chevronDown'} size={20} />
      </button>
      {open && (
        <div className="extract-card__body">
          {body !== '' && <LatexText text={body} style={plain} />}
          {imageUrl !== '' && (
            <div style={{ marginTop: 8 }}>
              <ContentImage url={imageUrl} radius={12} placeholderHeight={150} />
            </div>
          )}
        </div>
      )}
    </div>
  );
}
