import { useState, type CSSProperties, type ReactNode } from 'react';
import { useColors } from '@/core/theme/colors';

interface InstitutionFieldProps {
  value: string;
  onChange: (value: string) => void;
  /** The options under the field for a text. */
  options: (text: string) => string[];
  /** What choosing an option puts into the field. */
  choose?: (option: string) => string;
  /** Options drawn as the add entry (plus icon, accent text). */
  isAddEntry?: (option: string) => boolean;
  hint: string;
  panelMaxWidth: number;
  testId: string;
  inputStyle: CSSProperties;
  trailing?: ReactNode;
}

/** A text field over a list of names: matching names float under it; nothing is looked up while typing. */
export function InstitutionField({
  value,
  onChange,
  options,
  choose = (o) => o,
  isAddEntry = () => false,
  hint,
  panelMaxWidth,
  testId,
  inputStyle,
  trailing,
}: InstitutionFieldProps) {
  const colors = useColors();
  const [open, setOpen] = useState(false);
  const shown = open ? options(value) : [];
  const pick = (option: string) => {
    onChange(choose(option));
    setOpen(false);
  };
  return (
    <div style={{ position: 'relative' }}>
      <div style={{ display: 'flex', alignItems: 'center', ...inputStyle, padding: 0 }}>
        <input
          data-testid={testId}
          value={value}
          placeholder={hint}
          autoComplete="off"
          onChange={(e) => {
            onChange(e.target.value);
            setOpen(true);
          }}
          onFocus={() => setOpen(true)}
          onBlur={() => setOpen(false)}
          onKeyDown={(e) => {
            if (e.key === 'Enter' && shown.length > 0) {
              e.preventDefault();
              pick(shown[0]);
            }
          }}
          style={{
            flex: 1,
            minWidth: 0,
            height: '100%',
            border: 0,
            outline: 'none',
            background: 'transparent',
            color: colors.textPrimary,
            fontSize: 15,
            padding: inputStyle.padding,
          }}
        />
        {trailing}
      </div>
      {shown.length > 0 && (
        <div
          role="listbox"
          data-testid={`${testId}-options`}
          style={{
            position: 'absolute',
            left: 0,
            top: '100%',
            marginTop: 4,
            zIndex: 20,
            width: '100%',
            maxWidth: panelMaxWidth,
            maxHeight: 200,
            overflowY: 'auto',
            background: colors.surface,
            border: `1px solid ${colors.border}`,
            borderRadius: 12,
            boxShadow: '0 8px 24px rgba(0,0,0,0.16)',
          }}
        >
          {shown.map((option) => {
            const add = isAddEntry(option);
            return (
              <div
                key={option}
                role="option"
                aria-selected={false}
                onMouseDown={(e) => {
                  e.preventDefault();
                  pick(option);
                }}
                style={{
                  display: 'flex',
                  alignItems: 'center',
                  gap: 10,
                  padding: '10px 14px',
                  cursor: 'pointer',
                  color: add ? colors.accent : colors.textPrimary,
                  fontSize: 14,
                }}
              >
                <span
                  aria-hidden
                  style={{
                    width: 16,
                    textAlign: 'center',
                    color: add ? colors.accent : colors.textSecondary,
                  }}
                >
                  {add ? '+' : '⌕'}
                </span>
                {option}
              </div>
            );
          })}
        </div>
      )}
    </div>
  );
}
