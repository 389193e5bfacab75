/*
 * Renders one irrigation table from polled status data and sends the user's runs, on/off switch,
 * pot locks and parameter edits to the controller. The status query feeds a record through helpers
 * that turn it into display text, so the markup holds little logic. Runs and the switch go through
 * a pending request in state, a confirm dialog, then a service call, and a refresh brings the new
 * state back. The pot selection lives in the screen and is shared with the pots section, while the
 * parameter editor keeps its own copy of the values.
 */
import { useRef, useState } from 'react';
import { ChevronDown, Droplets, Play, Power, Settings, SlidersHorizontal } from 'lucide-react';
import { usePermissions } from '../../app/permissions';
import { navigate } from '../../app/router';
import { dataService, type Phase } from '../../data/dataService';
import { useIrrigationStatusQuery } from '../../data/queries';
import type { TableStatus } from '../../data/records';
import {
  BigMetric,
  ConfirmDialog,
  FactList,
  FactRow,
  LoadingIndicator,
  NumberField,
  ProgressBar,
  RetryButton,
  RoundActionButton,
  SectionHeader,
  SegmentedTabs,
  SettingRow,
  StatTile,
  Switch,
} from '../../ui';
import { blockingGuards } from '../../status/zones';
import { plainNumber } from '../irrigation/format';
import { GuardBanner } from '../irrigation/GuardBanner';
import { toneColor } from '../irrigation/tones';
import { useShown } from '../irrigation/useShown';
import {
  allPots,
  editorValues,
  emptyFields,
  initialSelection,
  intervalProgress,
  lastFiredText,
  nextWatering,
  noReadingText,
  notEnabledText,
  parameterChanges,
  parameterGroups,
  phaseName,
  POT_COUNT,
  rootZone,
  runDialog,
  runPotsLabel,
  safetyFacts,
  scheduleFacts,
  scheduleTiles,
  sorted,
  switchDialog,
  tableState,
  togglePot,
  type EditorValues,
  type RunRequest,
  type TableSpec,
} from './table';
import '../irrigation/irrigation.css';
import './table.css';

/**
 * Pot numbers picked for watering, with one list per phase. Both phases must be present, because
 * the pots section reads the length of each list for its tab labels.
 */
type Selection = Record<Phase, number[]>;

/** One irrigation table: its state, hand runs, pot locks, schedule and parameters. */
export function TableScreen({ spec }: { spec: TableSpec }) {
  // One query supplies the table's record, the guards and the loading and error flags. The
  // handlers below call its refresh after a write instead of patching local state, so what is
  // displayed comes from the controller's answer.
  const status = useIrrigationStatusQuery();
  const { can, lock } = usePermissions();
  // spec.key finds the table in the status data, while the service calls take spec.apiId. Keep the
  // two apart: table 4, for example, is addressed as "t4".
  const record = status.data?.[spec.key];
  // Ages such as "Last fired" are counted from the query's own timestamp, not from a clock read
  // during render, so the text moves with the data rather than with unrelated re-renders.
  const nowMs = status.lastUpdated ?? 0;

  // The selection starts from the first record seen and then belongs to the user.
  const [selection, setSelection] = useState<Selection | null>(null);
  // React allows setting state during render as long as a condition ends it. Here the null check
  // does: once the selection is set, the next pass skips this branch, and later polls leave the
  // user's picks alone.
  if (selection === null && status.data !== null && record !== undefined) {
    setSelection(initialSelection(record));
  }

  // The run waiting for confirmation; null keeps the dialog closed. A phase with pots set to null
  // means the whole table, and { phase: 'p1', pots: [3, 4] } means just those two pots.
  const [run, setRun] = useState<RunRequest | null>(null);
  // True while the request is out. It shows the dialog as loading and makes confirmRun ignore a
  // second confirmation.
  const [running, setRunning] = useState(false);
  // Holds three cases: null when nothing is asked, true when the table was on at the tap, false
  // when it was off. Test it against null, since false is a real request to turn the table on.
  const [switchAsked, setSwitchAsked] = useState<boolean | null>(null);
  const [switching, setSwitching] = useState(false);
  const [editorOpen, setEditorOpen] = useState(false);
  // Points at the parameters section so that toggleEditor can scroll to it. It is null while no
  // record exists, because the section is not rendered then.
  const parametersRef = useRef<HTMLElement>(null);

  const shown = useShown();

  // This early return has to stay below the hooks, or their order would change between renders. A
  // reload with a record already in hand keeps the screen up instead of swapping it for the
  // spinner.
  if (status.isLoading && record === undefined) return <LoadingIndicator label="Loading" />;

  // The same list feeds the banner, the table state and the run dialog. A raised guard does not
  // disable the run buttons here; it adds a warning to the confirmation, and the controller
  // decides.
  const guards = blockingGuards(status.data?.guards);
  const state = tableState(spec, record, guards.length > 0);
  // A table that is off or has no record shows a dash without a unit, even if the record still
  // carries a next firing time.
  const next = state.enabled ? nextWatering(record?.nextFireMin) : { value: '—' };

  // Sends the confirmed run. The dialog closes whether the call succeeds or fails, and a failure
  // is written to the console.
  const confirmRun = async () => {
    // Permission is checked again at the moment of sending, since it could have changed while the
    // dialog stood open.
    if (!run || running || !can('irrigation:fire')) return;
    setRunning(true);
    try {
      // The test is for null, not for length: an empty array is truthy and would take the per-pot
      // call. The run button in the pots section is locked at zero pots, so such a request does
      // not start there.
      if (run.pots) await dataService.runPhasePots(spec.apiId, run.phase, { pots: run.pots });
      else await dataService.firePhase(spec.apiId, run.phase);
      // Read after the await, because the user may have left the screen while the request was out.
      // The same check guards the state updates in the finally block.
      if (shown.current) status.refresh();
    } catch (error) {
      console.error('Fire failed:', error);
    } finally {
      if (shown.current) {
        setRunning(false);
        setRun(null);
      }
    }
  };

  const confirmSwitch = async () => {
    // The comparison with null lets false through; a plain truthiness test would make it
    // impossible to turn a table back on.
    if (switchAsked === null || switching || !can('irrigation:config')) return;
    setSwitching(true);
    try {
      // On becomes disabled, off becomes enabled.
      await dataService.saveTableConfig(spec.apiId, { disabled: switchAsked });
      // The switch position is derived from the record, so it moves once fresh status arrives, not
      // when the request is sent.
      if (shown.current) status.refresh();
    } catch (error) {
      console.error(`Failed to toggle ${spec.label}:`, error);
    } finally {
      if (shown.current) {
        setSwitching(false);
        setSwitchAsked(null);
      }
    }
  };

  const toggleEditor = () => {
    // The target is worked out once from this render's value, because editorOpen does not change
    // inside the handler after the setter runs. Two controls share this handler: the round
    // Parameters button and the section header.
    const opening = !editorOpen;
    setEditorOpen(opening);
    if (opening) {
      // Waiting for a frame lets React put the opened editor into the page first, so the scroll
      // works with its full height.
      requestAnimationFrame(() => {
        // The optional call covers environments without matchMedia; the result is then undefined
        // and the scroll is smooth.
        const reduce = window.matchMedia?.('(prefers-reduced-motion: reduce)').matches;
        const section = parametersRef.current;
        // Covers both a section that has gone since the click and a DOM that does not implement
        // scrollIntoView.
        if (typeof section?.scrollIntoView !== 'function') return;
        section.scrollIntoView({ behavior: reduce ? 'auto' : 'smooth', block: 'start' });
      });
    }
  };

  const fireLock = lock('irrigation:fire');
  // Builds the run button for a phase. Tapping it waters nothing: it stores a request with pots
  // set to null, which opens the confirmation for the whole table.
  const runTile = (phase: Phase) => (
    <RoundActionButton
      label={`Run ${phaseName(phase)}`}
      subLabel={spec.perPot ? 'All pots' : undefined}
      icon={<Play size={24} />}
      {...fireLock}
      onClick={() => setRun({ phase, pots: null })}
    />
  );

  // Built anew on each render while the dialog is open, so a guard that is raised in the meantime
  // shows up in the text. With no request it is null, and the dialog falls back to the defaults
  // given in the markup.
  const runText = run ? runDialog(spec, run, guards) : null;
  const switchText = switchAsked !== null ? switchDialog(spec, switchAsked) : null;

  return (
    <div className="irr-page tb-page">
      {status.error !== null && status.data === null ? (
        <div className="tb-offline" role="alert">
          <p>Can&apos;t reach the controller: {status.error}</p>
          <RetryButton className="irr-button" onRetry={status.refreshAndWait} />
        </div>
      ) : null}
      <GuardBanner guards={guards} />

      <section className="ctl-card tb-state" aria-label={spec.label}>
        <div className="tb-state__word" style={{ color: toneColor(state.tone) }}>
          <span
            className={state.watering ? 'irr-dot is-pulsing' : 'irr-dot'}
            style={{ background: toneColor(state.tone) }}
            aria-hidden="true"
          />
          <span>
            {state.line}
            {state.guardRaised ? <span className="irr-guard-mark"> · guard raised</span> : null}
          </span>
        </div>
        <div className="tb-state__main">
          <BigMetric label="Next watering" value={next.value} unit={next.unit} />
          <div className="tb-state__facts">{spec.facts.join(' · ')}</div>
        </div>
        {state.enabled ? (
          <div className="tb-state__progress">
            <ProgressBar percent={intervalProgress(record)} />
            <div className="tb-state__foot">
              <span>
                {record?.intervalMin
                  ? `Every ${plainNumber(record.intervalMin)} min`
                  : 'No interval set'}
              </span>
              <span>Last fired {lastFiredText(record?.lastFiredTs, nowMs)}</span>
            </div>
          </div>
        ) : (
          <p className="tb-state__off">
            {state.known ? notEnabledText(spec) : noReadingText(spec)}
          </p>
        )}
      </section>

      <div className="tb-controls" role="group" aria-label="Actions">
        {/* Without a record the switch's position is unknown, and a tap would act on a guess. */}
        {spec.toggleable && record ? (
          <RoundActionButton
            label="Table"
            subLabel={state.enabled ? 'On' : 'Off'}
            icon={<Power size={24} />}
            active={state.enabled}
            {...lock('irrigation:config')}
            onClick={() => setSwitchAsked(state.enabled)}
          />
        ) : null}
        {runTile('p1')}
        {runTile('p2')}
        {record ? (
          <RoundActionButton
            label="Parameters"
            icon={<SlidersHorizontal size={24} />}
            active={editorOpen}
            aria-expanded={editorOpen}
            onClick={toggleEditor}
          />
        ) : null}
        {spec.settingsTab ? (
          <RoundActionButton
            label="Settings"
            icon={<Settings size={24} />}
            onClick={() => navigate('settings', spec.settingsTab ?? undefined)}
          />
        ) : null}
      </div>

      <ScheduleSection spec={spec} record={record} />

      <section className="tb-block" aria-labelledby={`${spec.key}-safeties`}>
        <SectionHeader title={<span id={`${spec.key}-safeties`}>Safeties</span>} />
        <FactList>
          {safetyFacts(spec, record).map((fact) => (
            <FactRow key={fact.label} label={fact.label} value={fact.value} />
          ))}
        </FactList>
      </section>

      {spec.perPot && record && selection ? (
        <PotsSection
          spec={spec}
          selection={selection}
          onSelection={setSelection}
          onRun={(phase, pots) => setRun({ phase, pots })}
        />
      ) : null}

      {/* Without a record there is nothing to edit: defaults sent back would overwrite the controller's own. */}
      {record ? (
        <section ref={parametersRef} className="tb-block tb-parameters">
          <button
            type="button"
            className="ctl-card tb-parameters__header"
            aria-expanded={editorOpen}
            onClick={toggleEditor}
          >
            <span className="tb-parameters__titles">
              <span className="tb-parameters__title">Parameters</span>{' '}
              <span className="tb-parameters__sub">
                Phases, timing and system values for {spec.label}
              </span>
            </span>
            <ChevronDown
              className={editorOpen ? 'tb-chevron is-open' : 'tb-chevron'}
              size={22}
              aria-hidden="true"
            />
          </button>
          {editorOpen ? (
            <ParameterEditor spec={spec} record={record} onSaved={status.refresh} />
          ) : null}
        </section>
      ) : null}

      <ConfirmDialog
        open={run !== null}
        title={runText?.title ?? ''}
        message={
          <>
            <p className="tb-confirm-text">{runText?.message}</p>
            {runText?.guard ? <p className="tb-confirm-guard">{runText.guard}</p> : null}
          </>
        }
        confirmLabel={runText?.confirm ?? 'Run'}
        variant={runText?.variant ?? 'brand'}
        loading={running}
        onConfirm={() => void confirmRun()}
        onCancel={() => setRun(null)}
      />
      <ConfirmDialog
        open={switchAsked !== null}
        title={switchText?.title ?? ''}
        message={switchText?.message ?? ''}
        confirmLabel={switchText?.confirm ?? 'Confirm'}
        variant={switchText?.variant ?? 'brand'}
        loading={switching}
        onConfirm={() => void confirmSwitch()}
        onCancel={() => setSwitchAsked(null)}
      />
    </div>
  );
}

/**
 * Shows the timing tiles and facts, plus a root zone card when the record carries crop-steering
 * data. The record may be undefined: the helpers then return the same rows with dashes, so the
 * layout holds.
 */
function ScheduleSection({ spec, record }: { spec: TableSpec; record: TableStatus | undefined }) {
  const title = spec.toggleable ? 'Schedule' : 'Crop steering';
  // Links the section to its heading for screen readers. The suffix keeps it apart from the ids of
  // the safeties and pots sections, which start with the same key.
  const id = `${spec.key}-schedule`;
  const steering = record?.cropSteering;
  const zone = steering ? rootZone(steering) : null;
  return (
    <section className="tb-block" aria-labelledby={id}>
      <SectionHeader title={<span id={id}>{title}</span>} />
      <div className="irr-tiles tb-tiles">
        {scheduleTiles(spec, record).map((tile) => (
          <StatTile key={tile.label} label={tile.label} value={tile.value} unit={tile.unit} />
        ))}
      </div>
      <FactList>
        {scheduleFacts(spec, record).map((fact) => (
          <FactRow key={fact.label} label={fact.label} value={fact.value} />
        ))}
      </FactList>
      {zone ? (
        <div className="ctl-card tb-root">
          <div className="tb-root__head">
            <h3 className="tb-root__title">
              <Droplets size={16} aria-hidden="true" />
              Root zone
            </h3>
            <span className={zone.p3 ? 'tb-root__phase is-p3' : 'tb-root__phase'}>
              {zone.phase}
            </span>
          </div>
          <div className="tb-root__values">
            {zone.values.map((value) => (
              <div key={value.label} className="tb-root__value">
                <span className="tb-root__number">
                  {value.value}
                  {value.unit ? <span className="tb-root__unit">{value.unit}</span> : null}
                </span>
                <span className="tb-root__label">{value.label}</span>
              </div>
            ))}
          </div>
          <div className="tb-root__foot">{zone.foot}</div>
        </div>
      ) : null}
    </section>
  );
}

/**
 * Lets the user pick pots per phase, then either save the picks as locks or run them by hand. The
 * selection belongs to the parent, so it survives this section being unmounted when the record
 * goes away for a while.
 */
function PotsSection({
  spec,
  selection,
  onSelection,
  onRun,
}: {
  spec: TableSpec;
  selection: Selection;
  /**
   * Replaces the whole selection, so the caller has to pass both phases.
   */
  onSelection: (selection: Selection) => void;
  /**
   * Hands the request to the parent, which asks for confirmation before anything is watered.
   */
  onRun: (phase: Phase, pots: number[]) => void;
}) {
  const { lock } = usePermissions();
  // The tab decides which list the grid, the quick buttons and the run button work on. Saving
  // ignores it and sends both lists.
  const [phase, setPhase] = useState<Phase>('p1');
  const [saving, setSaving] = useState(false);
  const [saved, setSaved] = useState(false);
  const chosen = selection[phase];
  const id = `${spec.key}-pots`;

  // Shared by All, None and the single pots. It writes the list for the open tab and keeps the
  // other phase as it was; with p1 open, None gives { p1: [], p2: unchanged }.
  const change = (pots: number[]) => {
    // The button must stop reading "Locks saved" as soon as the picks differ from what was sent.
    setSaved(false);
    onSelection({ ...selection, [phase]: pots });
  };

  const saveLocks = async () => {
    setSaving(true);
    try {
      // The lists name the selected pots, which are the ones left unlocked. Picking 1 and 3 for p1
      // sends pots_p1 as [1, 3], and the schedule skips the rest.
      await dataService.savePotMask(spec.apiId, {
        pots_p1: sorted(selection.p1),
        pots_p2: sorted(selection.p2),
      });
      setSaved(true);
    } catch (error) {
      console.error(`Failed to save the pot locks of ${spec.label}:`, error);
    } finally {
      setSaving(false);
    }
  };

  // Takes its count from the selection, not from the open tab, so the phase out of view shows its
  // number too. Sixteen of eighteen picked reads 16/18.
  const tab = (p: Phase) => ({
    value: p,
    label: `${phaseName(p)} · ${selection[p].length}/${POT_COUNT}`,
  });

  return (
    <section className="tb-block" aria-labelledby={id}>
      <SectionHeader title={<span id={id}>Pots</span>} />
      <div className="ctl-card tb-pots">
        <div className="tb-pots__bar">
          <SegmentedTabs
            label="Phase"
            value={phase}
            onChange={setPhase}
            options={[tab('p1'), tab('p2')]}
          />
          <div className="tb-pots__quick">
            <button
              type="button"
              className="irr-button irr-button--quiet"
              onClick={() => change([...allPots])}
            >
              All
            </button>
            <button
              type="button"
              className="irr-button irr-button--quiet"
              onClick={() => change([])}
            >
              None
            </button>
          </div>
        </div>
        <div className="tb-pots__grid">
          {allPots.map((pot) => {
            const on = chosen.includes(pot);
            return (
              <button
                key={pot}
                type="button"
                role="checkbox"
                aria-checked={on}
                aria-label={`Pot ${pot}`}
                className={on ? 'tb-pot is-on' : 'tb-pot'}
                onClick={() => change(togglePot(chosen, pot))}
              >
                {pot}
              </button>
            );
          })}
        </div>
        <p className="irr-note">Unselected pots are locked: the automatic schedule skips them.</p>
        <div className="tb-pots__actions">
          <button
            type="button"
            className="irr-button"
            {...lock('irrigation:config', saving)}
            onClick={() => void saveLocks()}
          >
            {saved ? 'Locks saved' : 'Save locks'}
          </button>
          <button
            type="button"
            className="irr-button irr-button--brand"
            {...lock('irrigation:fire', chosen.length === 0)}
            onClick={() => onRun(phase, sorted(chosen))}
          >
            {runPotsLabel(phase, chosen.length)}
          </button>
        </div>
      </div>
    </section>
  );
}

/**
 * The course of a save: idle, then saving, then saved or error. Any edit goes back to idle, which
 * removes the old message.
 */
type SaveState = 'idle' | 'saving' | 'saved' | 'error';

/**
 * The const assertion keeps each key as a literal type, so values[key] is known to be a boolean
 * when the switches are built from this list.
 */
const automatic = [
  ['p1Enabled', 'P1 automatic', 'Ramp-up shots after lights on'],
  ['p2Enabled', 'P2 automatic', 'Maintenance shots through the day'],
] as const;

/**
 * Form for the table's parameters. The parent mounts it when the editor opens and unmounts it on
 * closing, so unsaved edits are dropped and reopening starts from the current record.
 */
function ParameterEditor({
  spec,
  record,
  onSaved,
}: {
  spec: TableSpec;
  record: TableStatus | undefined;
  onSaved: () => void;
}) {
  const { can, lock } = usePermissions();
  // Built from the record as it stands when the editor opens; later polls leave it alone.
  const [values, setValues] = useState<EditorValues>(() => editorValues(spec, record));
  const [save, setSave] = useState<SaveState>('idle');
  // Names the number fields that have been cleared, which the editor holds as NaN. A non-empty
  // list blocks saving and is spelled out beside the button.
  const empty = emptyFields(values);
  const shown = useShown();

  // Merges a change into the values. The merge is shallow, so a change to one number must carry
  // the whole numbers object, as the fields below do.
  const edit = (change: Partial<EditorValues> | ((was: EditorValues) => Partial<EditorValues>)) => {
    // The function form reads the latest state. Two number edits in the same batch then build on
    // each other, where a plain object taken from the render could lose the first.
    setValues((was) => ({ ...was, ...(typeof change === 'function' ? change(was) : change) }));
    setSave('idle');
  };

  const submit = async () => {
    // Repeats the conditions that lock the button, so a submit that gets past the button's state
    // still sends nothing.
    if (save === 'saving' || empty.length > 0 || !can('irrigation:config')) return;
    setSave('saving');
    try {
      // Sends the full set of parameters, not just the edited ones. The photoperiod is edited in
      // hours and sent in minutes, so 13 becomes 780.
      await dataService.saveTableConfig(spec.apiId, parameterChanges(values));
      // If the editor was closed during the request, the save has still happened, but neither its
      // state nor the parent's refresh is touched.
      if (!shown.current) return;
      setSave('saved');
      onSaved();
    } catch (error) {
      console.error(`Failed to save ${spec.label} config:`, error);
      // The typed values stay in the form, so the user can press save again without entering them
      // anew.
      if (shown.current) setSave('error');
    }
  };

  // Adds the busy and empty-field conditions to the permission check, so one set of props covers
  // the reasons for not saving.
  const saveLock = lock('irrigation:config', save === 'saving' || empty.length > 0);
  return (
    <div className="tb-editor">
      <div className="ctl-card tb-editor__group">
        <h3 className="tb-editor__heading">Automatic phases</h3>
        {automatic.map(([key, label, hint]) => (
          <SettingRow
            key={key}
            label={label}
            hint={hint}
            control={
              <Switch label={label} on={values[key]} onChange={(on) => edit({ [key]: on })} />
            }
          />
        ))}
      </div>
      <div className="tb-editor__groups">
        {parameterGroups.map(({ group, fields }) => (
          <div key={group} className="ctl-card tb-editor__group">
            <h3 className="tb-editor__heading">{group}</h3>
            {fields.map((field) => (
              <SettingRow
                key={field.key}
                label={field.label}
                control={
                  <NumberField
                    label={`${group} ${field.label}`}
                    value={values.numbers[field.key]}
                    unit={field.unit}
                    step={field.step}
                    onChange={(value) =>
                      edit((was) => ({ numbers: { ...was.numbers, [field.key]: value } }))
                    }
                  />
                }
              />
            ))}
          </div>
        ))}
      </div>
      <div className="tb-editor__save">
        {save === 'saved' ? <span className="tb-saved">Saved and applied</span> : null}
        {save === 'error' ? (
          <span className="tb-save-error" role="alert">
            Couldn&apos;t save. Try again.
          </span>
        ) : null}
        {empty.length > 0 ? (
          <span className="irr-note">Fill in {empty.join(', ')} to save.</span>
        ) : null}
        <button
          type="button"
          className="irr-button irr-button--brand"
          {...saveLock}
          onClick={() => void submit()}
        >
          {save === 'saving' ? 'Saving…' : 'Save & apply'}
        </button>
      </div>
    </div>
  );
}
