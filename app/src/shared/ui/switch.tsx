import type { ButtonHTMLAttributes } from 'react';

export interface SwitchProps extends Omit<ButtonHTMLAttributes<HTMLButtonElement>, 'onChange' | 'role'> {
  checked: boolean;
  /** Receives the new state on every tap or Space/Enter. */
  onChange: (checked: boolean) => void;
  /** Accessible name when no visible label names the switch (`aria-labelledby`). */
  label?: string;
}

/** An on/off switch: `accent` track with a `background` thumb when on, `border` track with a `textSecondary` thumb when off. */
export function Switch({ checked, onChange, label, className, onClick, ...rest }: SwitchProps) {
  return (
    <button
      {...rest}
      type="button"
      role="switch"
      aria-checked={checked}
      aria-label={label ?? rest['aria-label']}
      className={['q-switch', className].filter(Boolean).join(' ')}
      onClick={(event) => {
        onClick?.(event);
        // The switch often sits in a tappable row; its own tap is not the row's.
        event.stopPropagation();
        onChange(!checked);
      }}
    >
      <span className="q-switch-thumb" />
    </button>
  );
}
