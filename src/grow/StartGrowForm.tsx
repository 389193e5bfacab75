/*
 * Draws the form that starts a new grow and checks its two bounded number fields before handing
 * over to the caller. The field values live with the caller: each edit goes out through onChange
 * as a partial change and comes back in the form prop. The state kept here is the bounds refusal
 * found at submit, tied to the exact form object it was made for. Pressing the start button runs
 * startRequest and the bounds check on that form, then either shows the refusal here or calls
 * onSubmit, after which the caller's busy and error props drive the display.
 */
import { useId, useState } from 'react';
import { Play } from 'lucide-react';
import type { ControlLock } from '../app/permissions';
import type { Strain } from '../data/records';
import { ErrorBox, type NumberRule } from '../ui';
import { startRequest, type StartForm } from './actions';
import { roomName } from './format';
import { ChoiceField, refusalOf, SelectField, TextAreaField, TextField } from './FormBits';
import { rooms } from './lifecycle';

export interface StartGrowFormProps {
  /**
   * Compared by reference with the form of a stored refusal, so a change must arrive as a new
   * object, and an unchanged form must keep its identity between renders or the refusal vanishes
   * early.
   */
  form: StartForm;
  /**
   * Receives just the field that changed, such as { room }, so the caller has to merge it into the
   * form it holds.
   */
  onChange: (change: Partial<StartForm>) => void;
  /**
   * May include archived strains; they are filtered out before the select is built.
   */
  strains: readonly Strain[];
  /**
   * While true the start button is disabled and shows a spinner instead of its icon; the fields
   * and Cancel are not disabled by it.
   */
  busy: boolean;
  /**
   * Shown unless a bounds refusal for the current form takes its place. Null and an empty string
   * both show no box.
   */
  error: string | null;
  onSubmit: () => void;
  onCancel: () => void;
  /**
   * Spread onto the start button before its own disabled prop, so that prop has to repeat
   * startLock.disabled; otherwise busy and the strain check would override the lock.
   */
  startLock: ControlLock;
}

const roomOptions = rooms.map((room) => ({ value: room, label: roomName(room) }));

/**
 * Used both as the field's rule and by boundsRefusal at submit, so the two work from the same
 * limits: 12.5 lies within them, 24.5 is over the maximum.
 */
export const photoperiodRule: NumberRule = { min: 1, max: 24, step: 0.5 };
/**
 * There is no max, so this rule sets no upper limit on the day count.
 */
export const flowerDaysRule: NumberRule = { min: 1, step: 1 };

/** What a start with these fields would be refused for, beyond the form's own check. */
const boundsRefusal = (form: StartForm) =>
  refusalOf([
    { label: 'Photoperiod (h)', text: form.photoperiod, rule: photoperiodRule },
    { label: 'Flower days', text: form.flowerDays, rule: flowerDaysRule },
  ]);

export function StartGrowForm({
  form,
  onChange,
  strains,
  busy,
  error,
  onSubmit,
  onCancel,
  startLock,
}: StartGrowFormProps) {
  const titleId = useId();
  // A bounds refusal shown at submit, until the form changes.
  const [refused, setRefused] = useState<{ form: StartForm; text: string } | null>(null);
  // The refusal counts only while form is the very object it was stored with. After an edit the
  // caller passes a new object, the comparison fails and the caller's error shows again, with no
  // effect needed to clear the state.
  const shownError = refused && refused.form === form ? refused.text : error;
  const submit = () => {
    // A result that is empty or carries an error skips the bounds refusal below and goes on to
    // onSubmit, which leaves the message to the caller.
    const checked = startRequest(form);
    const refusal = boundsRefusal(form);
    // The form's own words first, where it has any for these values.
    if (checked && checked.error === undefined && refusal !== null) {
      setRefused({ form, text: refusal });
      return;
    }
    // Drops any refusal still held, so that after onSubmit the error prop is what shows.
    setRefused(null);
    onSubmit();
  };
  // The first entry's empty value matches an unset strainId, the same value that keeps the start
  // button disabled. Ids become strings because select values are strings.
  const strainOptions = [
    { value: '', label: 'Select a strain…' },
    ...strains
      .filter((strain) => !strain.archived)
      .map((strain) => ({ value: String(strain.id), label: strain.name })),
  ];
  return (
    <div className="grow-card grow-start" role="group" aria-labelledby={titleId}>
      <div className="grow-start__head">
        <h2 id={titleId} className="grow-start__title">
          Start new grow
        </h2>
        <button type="button" className="ctl-button ctl-button--quiet" onClick={onCancel}>
          Cancel
        </button>
      </div>
      {shownError ? <ErrorBox>{shownError}</ErrorBox> : null}
      <div className="grow-form">
        <SelectField
          label="Strain"
          autoFocus
          value={form.strainId}
          options={strainOptions}
          onChange={(strainId) => onChange({ strainId })}
        />
        <SelectField
          label="Room"
          value={form.room}
          options={roomOptions}
          onChange={(room) => onChange({ room })}
        />
        <ChoiceField
          label="Stage"
          value={form.stage}
          options={[
            { value: 'veg', label: 'Veg' },
            { value: 'flower', label: 'Flower' },
          ]}
          onChange={(stage) => onChange({ stage })}
        />
        <ChoiceField
          label="Style"
          value={form.style}
          options={[
            { value: 'clone-veg', label: 'Production' },
            { value: 'mother-veg', label: 'Mother stock' },
          ]}
          onChange={(style) => onChange({ style })}
        />
        <ChoiceField
          label="Propagation"
          value={form.propagation}
          options={[
            { value: 'seed', label: 'Seed' },
            { value: 'clone', label: 'Clone' },
          ]}
          onChange={(propagation) => onChange({ propagation })}
        />
        <ChoiceField
          label="CO₂"
          value={form.co2 ? 'on' : 'off'}
          options={[
            { value: 'off', label: 'Off' },
            { value: 'on', label: 'On' },
          ]}
          onChange={(co2) => onChange({ co2: co2 === 'on' })}
        />
        <TextField
          label="Lights ON"
          type="time"
          value={form.lightsOn}
          onChange={(lightsOn) => onChange({ lightsOn })}
        />
        <TextField
          label="Lights OFF"
          type="time"
          value={form.lightsOff}
          onChange={(lightsOff) => onChange({ lightsOff })}
        />
        <TextField
          label="Photoperiod (h)"
          inputMode="decimal"
          placeholder={form.stage === 'flower' ? '12' : '18'}
          rule={photoperiodRule}
          value={form.photoperiod}
          onChange={(photoperiod) => onChange({ photoperiod })}
        />
        <TextField
          label="Flower days"
          inputMode="numeric"
          placeholder="Strain default"
          rule={flowerDaysRule}
          value={form.flowerDays}
          onChange={(flowerDays) => onChange({ flowerDays })}
        />
        <TextField
          label="Lights"
          placeholder="e.g. Zeus 600W"
          value={form.lights}
          onChange={(lights) => onChange({ lights })}
        />
        <TextField
          label="Transplant date"
          type="datetime-local"
          value={form.transplantDate}
          onChange={(transplantDate) => onChange({ transplantDate })}
        />
        <TextAreaField
          label="Notes"
          className="grow-form__wide"
          rows={2}
          placeholder="Anything specific about this grow…"
          value={form.notes}
          onChange={(notes) => onChange({ notes })}
        />
      </div>
      <div className="grow-start__foot">
        <button
          type="button"
          className="ctl-button ctl-button--brand"
          {...startLock}
          disabled={startLock.disabled || busy || form.strainId === ''}
          onClick={submit}
        >
          {busy ? (
            <span className="ctl-spinner ctl-spinner--small" aria-hidden="true" />
          ) : (
            <Play size={18} aria-hidden="true" />
          )}
          Start grow
        </button>
      </div>
    </div>
  );
}
