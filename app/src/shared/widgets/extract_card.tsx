import { useState } from 'react';
import { useObservable } from '@/core/observable';
import { AppColors } from '@/core/theme/colors';
import type { JsonMap } from '../models/json';
import { ContentImage } from './content_image';
import { LatexText } from './latex_text';
import { Icon } from '@/shared/ui';

const text = (group: JsonMap, key: string) => (typeof group[key] === 'string' ? group[key] : '');

/** The passage a question belongs to, as an expandable card above the question's text. */
export function ExtractCard({ group }: { group: JsonMap }) {
  const language = useObservable(AppColors.questionLanguage);
  const [open, setOpen] = useState(true);
  const english = text(group, 'body_en');
  const body = language === 'en' && english.trim() !== '' ? english : text(group, 'body');
  const title = text(group, 'title') || 'Read the following and answer';
  const imageUrl = text(group, 'image_url');
  return (
    <div
      data-testid="extract-card"
      style={{
        marginBottom: 14,
        padding: '4px 14px',
        borderRadius: 16,
        background: 'color-mix(in srgb, var(--accent) 6%, transparent)',
        border: `1px solid color-mix(in srgb, var(--accent) 25%, transparent)`,
      }}
    >
      <button
        type="button"
        aria-expanded={open}
        onClick={() => setOpen(!open)}
        style={{
          display: 'flex',
          width: '100%',
          alignItems: 'center',
          gap: 8,
          minHeight: 48,
          padding: 0,
          border: 'none',
          background: 'transparent',
          cursor: 'pointer',
          textAlign: 'left',
          color: 'var(--accent)',
          fontSize: 13,
          fontWeight: 700,
        }}
      >
        <span style={{ flex: 1 }}>{title}</span>
        <Icon name={open ? 'chevronUp' : 'chevronDown'} size={20} color={'var(--accent)'} />
      </button>
      {open && (
        <div style={{ paddingBottom: 10, textAlign: 'left' }}>
          {body !== '' && (
            <LatexText text={body} style={{ color: 'var(--textPrimary)', fontSize: 14, lineHeight: 1.6 }} />
          )}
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
