import {
  useId,
  type InputHTMLAttributes,
  type ReactNode,
  type Ref,
  type TextareaHTMLAttributes,
} from 'react';

interface FieldFrame {
  /** The label above the field; also its accessible name. */
  label?: string;
  /** A message under the field in the error colour; marks the field invalid. */
  error?: string | null;
  /** A quiet line under the field while there is no error. */
  hint?: string;
  /** Something at the field's end inside the frame (a visibility toggle, a status mark). */
  trailing?: ReactNode;
  /** A short fixed prefix inside the frame, before the text (a sign such as "@"). */
  leading?: ReactNode;
}

type InputFieldProps = FieldFrame &
  InputHTMLAttributes<HTMLInputElement> & { multiline?: false; ref?: Ref<HTMLInputElement> };
type AreaFieldProps = FieldFrame &
  TextareaHTMLAttributes<HTMLTextAreaElement> & { multiline: true; ref?: Ref<HTMLTextAreaElement> };

export type TextFieldProps = InputFieldProps | AreaFieldProps;

/** A filled text field with the theme's outline, label and error line, in the app's font. */
export function TextField(props: TextFieldProps) {
  const { label, error, hint, trailing, leading, className, id: givenId, ...rest } = props;
  const ownId = useId();
  const id = givenId ?? ownId;
  const noteId = `${id}-note`;
  const note = error || hint;
  const shared = {
    id,
    className: [
      'q-field',
      trailing ? 'q-field-with-trailing' : '',
      leading ? 'q-field-with-leading' : '',
      className,
    ]
      .filter(Boolean)
      .join(' '),
    'aria-invalid': error ? true : undefined,
    'aria-describedby': note ? noteId : undefined,
  };
  return (
    <div className="q-field-frame">
      {label && (
        <label className="q-field-label" htmlFor={id}>
          {label}
        </label>
      )}
      <div className="q-field-box">
        {leading && <span className="q-field-leading">{leading}</span>}
        {rest.multiline ? (
          <textarea {...withoutMultiline(rest as AreaFieldProps)} {...shared} />
        ) : (
          <input {...withoutMultiline(rest as InputFieldProps)} {...shared} />
        )}
        {trailing && <span className="q-field-trailing">{trailing}</span>}
      </div>
      {note && (
        <div
          id={noteId}
          className={error ? 'q-field-error' : 'q-field-hint'}
          role={error ? 'alert' : undefined}
        >
          {note}
        </div>
      )}
    </div>
  );
}

function withoutMultiline<T extends { multiline?: boolean }>(props: T): Omit<T, 'multiline'> {
  const { multiline: _multiline, ...rest } = props;
  return rest;
}
