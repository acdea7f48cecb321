/*
 * Draws a text field with a floating list of names that the parent derives from the current text.
 * The text lives in the parent and only the open flag is kept here, so typing and picking both
 * report through onChange, and the list follows the value handed back. Typing or focus opens the
 * list; blur or a pick closes it.
 */
import { useState, type ReactNode } from 'react';
import { Icon, TextField } from '@/shared/ui';
import './institution_field.css';

interface InstitutionFieldProps {
  label: string;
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
  trailing?: ReactNode;
}

/** A text field over a list of names: matching names float under it; nothing is looked up while typing. */
export function InstitutionField({
  label,
  value,
  onChange,
  options,
  choose = (o) => o,
  isAddEntry = () => false,
  hint,
  panelMaxWidth,
  testId,
  trailing,
}: InstitutionFieldProps) {
  const [open, setOpen] = useState(false);
  // While closed, options is not called at all. An open field without matches also has an empty
  // list, so the checks below go by shown rather than open.
  const shown = open ? options(value) : [];
  const pick = (option: string) => {
    onChange(choose(option));
    setOpen(false);
  };
  return (
    <div className="institution-field">
      <TextField
        label={label}
        data-testid={testId}
        value={value}
        placeholder={hint}
        autoComplete="off"
        role="combobox"
        aria-autocomplete="list"
        aria-expanded={shown.length > 0}
        onChange={(e) => {
          onChange(e.target.value);
          // A pick closes the list but leaves the focus in the field, so no new focus event would
          // reopen it; typing has to.
          setOpen(true);
        }}
        onFocus={() => setOpen(true)}
        onBlur={() => setOpen(false)}
        onKeyDown={(e) => {
          // Enter takes the first option. With nothing shown it keeps its default action, such as
          // submitting a surrounding form.
          if (e.key === 'Enter' && shown.length > 0) {
            e.preventDefault();
            pick(shown[0]);
          }
        }}
        trailing={trailing}
      />
      {shown.length > 0 && (
        <div
          role="listbox"
          data-testid={`${testId}-options`}
          className="institution-options"
          style={{ maxWidth: panelMaxWidth }}
        >
          {shown.map((option) => {
            const add = isAddEntry(option);
            return (
              <div
                key={option}
                role="option"
                aria-selected={false}
                className="institution-option"
                data-add={add}
                onMouseDown={(e) => {
                  // Mouse down comes before blur. Preventing its default keeps the focus in the
                  // field; otherwise onBlur would close the list before a click could land on the
                  // option.
                  e.preventDefault();
                  pick(option);
                }}
              >
                <Icon name={add ? 'plus' : 'search'} size={16} />
                {option}
              </div>
            );
          })}
        </div>
      )}
    </div>
  );
}
