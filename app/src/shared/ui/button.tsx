import type { ButtonHTMLAttributes, ReactNode } from 'react';
import { Icon, type IconName } from './icon';
import { Spinner } from './spinner';

export type ButtonVariant = 'filled' | 'tonal' | 'outlined' | 'text';

export interface ButtonProps extends ButtonHTMLAttributes<HTMLButtonElement> {
  /** filled unless told. */
  variant?: ButtonVariant;
  /** An icon before the label. */
  icon?: IconName;
  /** Shows a spinner in place of the label and takes no taps. */
  busy?: boolean;
  /** A filled button in `accent` with white text, where a screen asks for it, instead of the theme's default. */
  accent?: boolean;
  /** Stretches the button over its row. */
  block?: boolean;
  children?: ReactNode;
}

/** The app's button in the theme's looks. */
export function Button({
  variant = 'filled',
  icon,
  busy = false,
  block = false,
  accent = false,
  className,
  disabled,
  type = 'button',
  children,
  ...rest
}: ButtonProps) {
  const classes = [
    'q-button',
    `q-button-${variant}`,
    block && 'q-button-block',
    accent && 'q-button-accent',
    className,
  ]
    .filter(Boolean)
    .join(' ');
  return (
    <button
      {...rest}
      type={type}
      className={classes}
      disabled={disabled || busy}
      aria-busy={busy || undefined}
    >
      {busy ? (
        <Spinner size={20} />
      ) : (
        <>
          {icon && <Icon name={icon} size={20} />}
          {children}
        </>
      )}
    </button>
  );
}
