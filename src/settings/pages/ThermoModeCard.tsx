/*
 * Lets the user pick the thermostat's mode from two buttons. The mode comes from
 * `useThermoModeLoader` and a click writes through the same hook; the card keeps no copy, so the
 * pressed button and the explanation change only when the hook reports another mode.
 */
import { readOnlyNotice } from '../../app/permissions';
import { errorText } from '../../config/accessors';
import type { ThermoMode } from '../../config/apiClient';
import { useConfig } from '../../config/ConfigProvider';
import { useThermoModeLoader } from '../../config/useAccessors';

/**
 * `value` is what is sent to the controller. The tooltip appears only with write permission;
 * otherwise the read-only notice takes its place.
 */
const choices: ReadonlyArray<{ value: ThermoMode; label: string; tooltip: string }> = [
  { value: 'schedule', label: 'Schedule', tooltip: 'temperature from the week plan' },
  { value: 'vpd', label: 'VPD-driven', tooltip: 'dynamic offset' },
];

/** The thermostat's mode: the week plan's temperatures, or a VPD-driven offset. */
export function ThermoModeCard() {
  const { mode, loading, setThermoMode } = useThermoModeLoader();
  const { canWrite, toast } = useConfig();
  // Until the controller has answered, the card shows the mode that changes the most.
  const shown: ThermoMode = mode ?? 'vpd';

  // Catches a failed write itself and shows it as a toast, so the click handler can drop the
  // promise without leaving a rejection unhandled.
  const choose = async (next: ThermoMode) => {
    try {
      await setThermoMode(next);
      // Reached only once the write has succeeded; `vpd` reads `Thermostat mode → VPD`.
      toast(`Thermostat mode → ${next.toUpperCase()}`);
    } catch (error) {
      toast(errorText(error), true);
    }
  };

  return (
    <div className="ctl-card set-thermo">
      <h3 className="set-thermo__title">Thermostat mode</h3>
      <p className="set-thermo__text">
        {shown === 'schedule'
          ? 'Schedule: the thermostat uses the day/night temperatures from the Active Grow weekly schedule.'
          : 'VPD-driven: the thermostat adjusts the temperature from the room reading against the base target to reach the ideal VPD.'}
      </p>
      <div className="set-choice" role="group" aria-label="Thermostat mode">
        {choices.map((choice) => (
          <button
            key={choice.value}
            type="button"
            className="set-choice__option"
            aria-pressed={shown === choice.value}
            title={canWrite ? choice.tooltip : readOnlyNotice}
            disabled={loading || !canWrite}
            onClick={() => void choose(choice.value)}
          >
            {choice.label}
          </button>
        ))}
      </div>
    </div>
  );
}
