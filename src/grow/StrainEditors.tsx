/** The two editing sheets of the strain library: the strain itself and one template week. */
import { useId, useState } from 'react';
import { ConfirmBar, ErrorBox, type NumberRule } from '../ui';
import { capitalizeFirst } from './format';
import {
  GrowSheet,
  NumberBox,
  numberText,
  refusalOf,
  SelectField,
  SharedRuleHint,
  SheetHead,
  TextAreaField,
  TextField,
  type Option,
  type RuledText,
} from './FormBits';
import {
  strainTypes,
  templateRecord,
  type StrainForm,
  type TemplateForm,
  type TemplateNumberName,
} from './strains';

/**
 * Limits a length counted in weeks, unlike weekRule, which limits the number of a single template
 * week and has no maximum.
 */
const weeksRule: NumberRule = { min: 1, max: 20, step: 1 };
const daysRule: NumberRule = { min: 1, step: 1 };
/**
 * Holds the same numbers as photoperiodRule in the start form but is declared separately, so a
 * change to one does not reach the other.
 */
const hoursRule: NumberRule = { min: 1, max: 24, step: 0.5 };
const weekRule: NumberRule = { min: 1, step: 1 };
/**
 * Shared by all the template's target boxes, whatever they measure. With neither min nor max it
 * sets no range, so it cannot hold a humidity to 100, for instance.
 */
const targetRule: NumberRule = { increment: 0.1 };

/** The strain editor's bounded fields, by name, with their captions. */
const strainNumbers: ReadonlyArray<[keyof StrainForm, string, NumberRule]> = [
  ['flower_weeks', 'Flower (weeks)', weeksRule],
  ['veg_weeks', 'Veg (weeks)', weeksRule],
  ['flower_days_default', 'Flower days (default)', daysRule],
  ['photoperiod_h_default', 'Light hours (default)', hoursRule],
];

/**
 * A refusal that submitting shows until the form changes: the fields already say it as they
 * are typed, and the sheet does not send what they refuse.
 */
function useSubmitRefusal<F>(form: F) {
  // Keeps the refusal together with the form object it was made for. The text shows only while the
  // current form is that same object, so the caller must replace the form on a change rather than
  // mutate it, and must not rebuild it on renders without a change.
  const [refused, setRefused] = useState<{ form: F; text: string } | null>(null);
  return {
    text: refused && refused.form === form ? refused.text : null,
    /** True when the form may go; otherwise the refusal shows. */
    pass(refusal: string | null) {
      // Passing null also clears an earlier refusal, so a form that passes leaves no old text
      // behind.
      setRefused(refusal === null ? null : { form, text: refusal });
      // Callers act on this return value at once, since the state set above shows only in the next
      // render.
      return refusal === null;
    },
  };
}

/** The list's choices, plus the current value when it is none of them, so it is never lost. */
function withCurrent(options: Option<string>[], current: string): Option<string>[] {
  // An empty current value is never added, as it stands for no choice. With the options veg and
  // flower, a current value of "drying" gives a third option labelled "drying"; "veg" returns the
  // list unchanged.
  return current === '' || options.some((option) => option.value === current)
    ? options
    : [...options, { value: current, label: current }];
}

/**
 * Edits a strain held by the caller: every keystroke goes out through onChange, and saving calls
 * onSave only once the bounded fields pass. The name is checked separately, by disabling the
 * confirm button while it is blank.
 */
export function StrainEditor({
  mode,
  form,
  onChange,
  busy,
  error,
  onSave,
  onClose,
}: {
  /**
   * Affects only the title and the button label; the fields and the checks are the same for both.
   */
  mode: 'create' | 'edit';
  form: StrainForm;
  onChange: (change: Partial<StrainForm>) => void;
  busy: boolean;
  error: string | null;
  onSave: () => void;
  onClose: () => void;
}) {
  const title = mode === 'create' ? 'New strain' : 'Edit strain';
  // Used by the sheet, its head and the cancel button alike, so none of them can close the editor
  // while a save is running.
  const close = () => {
    if (!busy) onClose();
  };
  // Supplies value and onChange for one field, to be spread into its component. The form's key is
  // the name given here, so field('breeder') sends { breeder: value }.
  const field = (name: keyof StrainForm) => ({
    value: form[name],
    onChange: (value: string) => onChange({ [name]: value }),
  });
  // A stored type outside strainTypes is added as its own option; without it the select would have
  // no entry matching the form's value.
  const typeOptions = withCurrent(
    [{ value: '', label: 'Select…' }, ...strainTypes.map((type) => ({ value: type, label: type }))],
    form.type,
  );
  const saveLabel = busy ? 'Saving…' : mode === 'create' ? 'Create strain' : 'Save changes';
  const refusal = useSubmitRefusal(form);
  // Builds label, text and rule for each bounded field from strainNumbers and sends nothing when
  // refusalOf returns a text. For example, 25 in Veg (weeks) exceeds the maximum of 20, so the
  // refusal shows and onSave is not called.
  const save = () => {
    const fields = strainNumbers.map(([name, label, rule]) => ({ label, text: form[name], rule }));
    if (refusal.pass(refusalOf(fields))) onSave();
  };
  // The refusal outranks the caller's error, because it concerns the form as it stands now.
  const shownError = refusal.text ?? error;
  // Takes the rule from the same table that save checks, so the field and the submit check cannot
  // drift apart. A name that is not in the table gives undefined, meaning no rule.
  const bounded = (name: keyof StrainForm) => strainNumbers.find(([entry]) => entry === name)?.[2];
  return (
    <GrowSheet label={title} onClose={close}>
      <SheetHead title={title} onClose={close} busy={busy} />
      {shownError ? <ErrorBox>{shownError}</ErrorBox> : null}
      <div className="grow-form">
        <TextField
          label="Name"
          className="grow-form__wide"
          placeholder="e.g. Blue Dream"
          autoFocus
          {...field('name')}
        />
        <TextField label="Breeder" placeholder="e.g. Humboldt" {...field('breeder')} />
        <SelectField label="Type" options={typeOptions} {...field('type')} />
        <TextField
          label="Genetics / lineage"
          className="grow-form__wide"
          placeholder="e.g. Blueberry × Haze"
          {...field('genetics')}
        />
        <TextField
          label="Flower (weeks)"
          inputMode="numeric"
          placeholder="8"
          rule={bounded('flower_weeks')}
          {...field('flower_weeks')}
        />
        <TextField
          label="Veg (weeks)"
          inputMode="numeric"
          placeholder="4"
          rule={bounded('veg_weeks')}
          {...field('veg_weeks')}
        />
        <TextField
          label="Flower days (default)"
          inputMode="numeric"
          placeholder="56"
          rule={bounded('flower_days_default')}
          {...field('flower_days_default')}
        />
        <TextField
          label="Light hours (default)"
          inputMode="decimal"
          placeholder="12"
          rule={bounded('photoperiod_h_default')}
          {...field('photoperiod_h_default')}
        />
        <TextField label="THC" placeholder="21%" {...field('thc_pct')} />
        <TextField label="CBD" placeholder="<1%" {...field('cbd_pct')} />
        <TextField
          label="Yield per pot"
          placeholder="500 g"
          {...field('yield_estimate_g_per_pot')}
        />
        <TextField label="Source URL" type="url" placeholder="https://…" {...field('source_url')} />
        <TextAreaField
          label="Cultivation notes"
          className="grow-form__wide"
          rows={3}
          placeholder="Flavour, growing tips…"
          {...field('notes')}
        />
      </div>
      <ConfirmBar
        onCancel={close}
        cancelDisabled={busy}
        onConfirm={save}
        confirmDisabled={busy || form.name.trim() === ''}
        confirmLabel={saveLabel}
      />
    </GrowSheet>
  );
}

/**
 * Drives both the number boxes and the check in save, so an entry added here appears in the sheet
 * and is checked as well. The order here is the order of the boxes and of the fields passed to
 * refusalOf.
 */
const templateNumbers: ReadonlyArray<[TemplateNumberName, string]> = [
  ['photoperiod_h', 'Light (h)'],
  ['lights_on_temp', 'Day °C'],
  ['lights_off_temp', 'Night °C'],
  ['rh', 'RH %'],
  ['dli_target', 'DLI mol'],
  ['vpd_min', 'VPD min'],
  ['vpd_max', 'VPD max'],
  ['ec_target', 'EC mS'],
];

/**
 * Edits one template week held by the caller, in the same pattern as the strain editor. The
 * difference lies in saving, where a form that templateRecord rejects is still passed to onSave.
 * An undefined form.id titles the sheet as a new week.
 */
export function TemplateEditor({
  strainName,
  form,
  onChange,
  busy,
  error,
  onSave,
  onClose,
}: {
  strainName: string;
  form: TemplateForm;
  onChange: (change: Partial<TemplateForm>) => void;
  busy: boolean;
  error: string | null;
  onSave: () => void;
  onClose: () => void;
}) {
  const close = () => {
    if (!busy) onClose();
  };
  // A stage other than these two stays selectable as an extra option when the form already holds
  // it.
  const stageOptions = withCurrent(
    [
      { value: 'veg', label: 'Veg' },
      { value: 'flower', label: 'Flower' },
    ],
    form.stage,
  );
  // One hint element carries this id and every target box receives it as sharedHint, so the common
  // rule is not repeated for each of the eight boxes.
  const targetsHint = useId();
  const refusal = useSubmitRefusal(form);
  const save = () => {
    // The week comes first, followed by the targets in table order. Values go through numberText
    // because refusalOf works on text.
    const fields: RuledText[] = [
      { label: 'Week', text: numberText(form.week), rule: weekRule },
      ...templateNumbers.map(([name, label]) => ({
        label,
        text: numberText(form[name]),
        rule: targetRule,
      })),
    ];
    // The week's own words first, where the sheet has them.
    if (templateRecord(form).error !== undefined || refusal.pass(refusalOf(fields))) onSave();
  };
  const shownError = refusal.text ?? error;
  return (
    <GrowSheet label="Weekly template" onClose={close}>
      <SheetHead
        title={form.id !== undefined ? 'Edit week' : 'New week'}
        line={`${strainName} · ${capitalizeFirst(form.stage)}`}
        onClose={close}
        busy={busy}
      />
      {shownError ? <ErrorBox>{shownError}</ErrorBox> : null}
      <div className="grow-form grow-form--four">
        <TextField
          label="Location"
          className="grow-form__span2"
          value={form.location}
          onChange={(location) => onChange({ location })}
        />
        <NumberBox
          label="Week"
          rule={weekRule}
          value={form.week}
          onChange={(week) => onChange({ week })}
        />
        <SelectField
          label="Stage"
          value={form.stage}
          options={stageOptions}
          onChange={(stage) => onChange({ stage })}
        />
        <SharedRuleHint id={targetsHint} rule={targetRule} />
        {templateNumbers.map(([name, label]) => (
          <NumberBox
            key={name}
            label={label}
            step={0.1}
            rule={targetRule}
            sharedHint={targetsHint}
            value={form[name]}
            onChange={(value) => onChange({ [name]: value })}
          />
        ))}
        <TextAreaField
          label="Notes"
          className="grow-form__all"
          rows={3}
          value={form.notes}
          onChange={(notes) => onChange({ notes })}
        />
      </div>
      <ConfirmBar
        onCancel={close}
        cancelDisabled={busy}
        onConfirm={save}
        confirmDisabled={busy}
        confirmLabel={busy ? 'Saving…' : 'Save week'}
      />
    </GrowSheet>
  );
}
