import './controls.css';

export interface SwitchProps {
  on: boolean;
  /** Receives the state asked for; the switch shows whatever `on` its owner passes back. */
  onChange: (on: boolean) => void;
  label: string;
  disabled?: boolean;
}

export function Switch({ on, onChange, label, disabled = false }: SwitchProps) {
  return (
    <button
      type="button"
      role="switch"
      aria-checked={on}
      aria-label={label}
      disabled={disabled}
      className={on ? 'ctl-switch is-on' : 'ctl-switch'}
      onClick={() => onChange(!on)}
    >
      <span className="ctl-switch__knob" aria-hidden="true" />
    </button>
  );
}
