/**
 * The action row of the chosen grow and what it opens: the flip confirmation,
 * the harvest sheet, the week targets sheet and the move list.
 */
import { useEffect, useId, useRef, useState, type ReactNode } from 'react';
import { ArrowRightLeft, Bot, CalendarRange, CopyPlus, Settings2 } from 'lucide-react';
import { usePermissions } from '../app/permissions';
import { navigate } from '../app/router';
import { dataService } from '../data/dataService';
import type { ActiveGrow } from '../data/records';
import { ConfirmBar, ConfirmDialog, ErrorBox, RoundActionButton, type NumberRule } from '../ui';
import {
  actionsFor,
  emptyHarvestForm,
  flipMessage,
  flipRequest,
  harvestRequest,
  moveTargets,
  relocateRequest,
  targetNames,
  targetsFormOf,
  targetsRequest,
  type HarvestForm,
  type TargetName,
  type TargetsForm,
} from './actions';
import { FlowerPlant, VegPlant } from './art';
import { messageOf, roomName } from './format';
import {
  GrowSheet,
  LockedButton,
  NumberBox,
  numberText,
  refusalOf,
  SharedRuleHint,
  SheetHead,
  TextAreaField,
  TextField,
} from './FormBits';
import type { Room } from './lifecycle';

/**
 * The state of one request whose failure is shown where it was made; flip, harvest, week targets
 * and move each hold their own. Both fields are set together, so starting a request also removes
 * the last error.
 */
interface FormState {
  busy: boolean;
  error: string | null;
}

/**
 * One shared object for "nothing running, nothing wrong". Handlers replace the state with new
 * objects and do not change this one.
 */
const idle: FormState = { busy: false, error: null };

/**
 * Used twice, for the line under the Week box and for the check at save, so the two cannot
 * disagree.
 */
const weekRule: NumberRule = { min: 1, step: 1 };
/**
 * Sets only the increment, with no lower or upper bound. All the target boxes use it, which is why
 * one shared hint can speak for them.
 */
const targetRule: NumberRule = { increment: 0.1 };

/** What the week targets' own bounds refuse, beyond the sheet's check of the week. */
const targetsRefusal = (form: TargetsForm) =>
  refusalOf([
    { label: 'Week', text: numberText(form.week), rule: weekRule },
    ...targetNames.map((name) => ({
      label: targetLabels[name],
      text: numberText(form[name]),
      rule: targetRule,
    })),
  ]);

/**
 * The refusal function above reads this table only when it is called, by which time the module has
 * finished loading. The labels caption the boxes and also open the refusal text, as in "EC min:
 * …", and the Record type makes a missing name a type error.
 */
const targetLabels: Record<TargetName, string> = {
  ppfd: 'PPFD (µmol)',
  dli: 'DLI (mol/d)',
  brightness: 'Brightness (%)',
  vpd_min: 'VPD min (kPa)',
  vpd_max: 'VPD max (kPa)',
  ec_min: 'EC min',
  ec_max: 'EC max',
  temp_day: 'Day temp (°C)',
  temp_night: 'Night temp (°C)',
};

/**
 * Both callbacks lead to a new read of the list. The difference is waiting: `refresh` is called
 * and left alone, while `readAgain` is awaited by the targets sheet before it closes.
 */
export interface GrowActionsProps {
  grow: ActiveGrow;
  /** Reads the active grows again. */
  refresh: () => void;
  /** Reads the active grows again and resolves when the answer has landed. */
  readAgain: () => Promise<void>;
}

/**
 * The parent keys this component by grow id, so choosing another grow mounts it afresh and no open
 * sheet, typed value or error carries over. Each handler that writes checks the permission itself
 * before calling the service, then asks for the list again, because what is shown comes from the
 * `grow` prop and not from a local copy.
 */
export function GrowActions({ grow, refresh, readAgain }: GrowActionsProps) {
  const { can, lock } = usePermissions();
  // Auto control and template need only a busy flag: their failures go to the console and have no
  // place on screen.
  const [autoBusy, setAutoBusy] = useState(false);
  const [templateBusy, setTemplateBusy] = useState(false);

  const [flipOpen, setFlipOpen] = useState(false);
  const [flip, setFlip] = useState<FormState>(idle);

  const [harvestOpen, setHarvestOpen] = useState(false);
  // Kept outside the sheet, so closing it without harvesting leaves the typed weights and notes
  // for the next opening.
  const [harvestForm, setHarvestForm] = useState<HarvestForm>(emptyHarvestForm);
  const [harvest, setHarvest] = useState<FormState>(idle);

  const [targetsOpen, setTargetsOpen] = useState(false);
  // The function form builds the values only on mount; opening the sheet fills them again from the
  // current grow.
  const [targetsForm, setTargetsForm] = useState<TargetsForm>(() => targetsFormOf(grow));
  const [targets, setTargets] = useState<FormState>(idle);

  const [moveOpen, setMoveOpen] = useState(false);
  const [moveNote, setMoveNote] = useState('');
  const [move, setMove] = useState<FormState>(idle);
  // Wraps the Move button. It serves to tell whether a press was on the tile and to find the
  // button when focus has to return to it.
  const moveTile = useRef<HTMLSpanElement>(null);
  const moveList = useRef<HTMLDivElement>(null);
  const moveListId = useId();
  const targetsHint = useId();

  // A press anywhere but the Move tile and its list closes the list.
  useEffect(() => {
    // The document listener exists only while the list is open.
    if (!moveOpen) return;
    const onPress = (event: PointerEvent) => {
      const target = event.target as Node | null;
      // The tile has to be left out: a press on it would close the list here, and the click that
      // follows would toggle it open again. Presses inside the list must pass too, or the note and
      // the room buttons could not be used.
      if (target && (moveTile.current?.contains(target) || moveList.current?.contains(target))) {
        return;
      }
      setMoveOpen(false);
    };
    document.addEventListener('pointerdown', onPress);
    // Runs when the list closes and when the component goes away, so no listener is left behind on
    // the document.
    return () => document.removeEventListener('pointerdown', onPress);
  }, [moveOpen]);

  const toggleAuto = async () => {
    if (!can('grow:auto-control')) return;
    setAutoBusy(true);
    try {
      // Sends the opposite of the value last read. The tile keeps showing that value until the new
      // list arrives, so a failed call has nothing to undo.
      await dataService.toggleAutoControl(grow.id, {
        auto_control_enabled: !grow.auto_control_enabled,
      });
      refresh();
    } catch (error) {
      // The next poll shows the real state.
      console.error('Auto control failed:', error);
    } finally {
      // Unlocks the tile after either outcome.
      setAutoBusy(false);
    }
  };

  const confirmFlip = async () => {
    if (!can('grow:write')) return;
    setFlip({ busy: true, error: null });
    try {
      // The time is taken when the flip is confirmed, not when the dialog was opened, so a dialog
      // left standing does not send an old time.
      await dataService.flipGrow(grow.id, flipRequest(new Date()));
      setFlip(idle);
      setFlipOpen(false);
      refresh();
    } catch (error) {
      // The dialog stays open, and `flipMessage` puts this text in front of the usual explanation,
      // so confirming again is a retry.
      setFlip({ busy: false, error: messageOf(error, 'Flip failed') });
    }
  };

  const closeHarvest = () => {
    // The sheet itself, its close button and Cancel all come through here, so none of them can
    // hide the sheet while its request is running and its outcome is unknown.
    if (!harvest.busy) setHarvestOpen(false);
  };

  const submitHarvest = async () => {
    if (!can('grow:write') || harvest.busy) return;
    // Turns the typed text into the request or into a message. The grow is passed along because
    // the request also names its location. A message ends the attempt before anything is sent.
    const checked = harvestRequest(harvestForm, grow);
    if (checked.error !== undefined) {
      setHarvest({ busy: false, error: checked.error });
      return;
    }
    setHarvest({ busy: true, error: null });
    try {
      await dataService.harvestGrow(grow.id, checked.request);
      setHarvest(idle);
      setHarvestOpen(false);
      // Emptied only on success, so the next harvest starts blank while a failed one keeps its
      // values.
      setHarvestForm(emptyHarvestForm);
      refresh();
    } catch (error) {
      setHarvest({ busy: false, error: messageOf(error, 'Harvest failed') });
    }
  };

  const openTargets = () => {
    // Fills the form from the grow at each opening, so edits that were cancelled last time are
    // dropped; the harvest form, by contrast, keeps them.
    setTargetsForm(targetsFormOf(grow));
    setTargets(idle);
    setTargetsOpen(true);
  };

  const closeTargets = () => {
    // A save in progress keeps the sheet open, as with the harvest.
    if (!targets.busy) setTargetsOpen(false);
  };

  const saveTargets = async () => {
    if (!can('grow:write') || targets.busy) return;
    // The first of two checks. This one also builds the request that is sent below, so both have
    // to pass before it is used.
    const checked = targetsRequest(targetsForm);
    if (checked.error !== undefined) {
      setTargets({ busy: false, error: checked.error });
      return;
    }
    // The second check holds the same bounds the boxes show while typing. A box only reports a
    // value outside its rule and still passes it on, so the save has to refuse it. The week comes
    // first, then the targets in list order, and only the first problem is named.
    const refusal = targetsRefusal(targetsForm);
    if (refusal !== null) {
      setTargets({ busy: false, error: refusal });
      return;
    }
    setTargets({ busy: true, error: null });
    try {
      await dataService.updateLifecycle(grow.id, checked.request);
      // Waits for the new list before closing. Opening the sheet copies its values from `grow`, so
      // closing earlier could let a quick second opening show the targets from before the save.
      await readAgain();
      setTargets(idle);
      setTargetsOpen(false);
    } catch (error) {
      // Leaves the sheet open with the edited values and enables its buttons again.
      setTargets({ busy: false, error: messageOf(error, 'Failed to save weekly targets') });
    }
  };

  const moveTo = async (room: Room) => {
    // One move at a time: while a request runs, a press on another room does nothing.
    if (!can('grow:write') || move.busy) return;
    setMove({ busy: true, error: null });
    try {
      await dataService.relocateGrow(grow.id, relocateRequest(room, moveNote));
      setMove(idle);
      setMoveOpen(false);
      // The note is dropped once it has been sent. Closing the list by Escape or by a press
      // elsewhere keeps it, and so does a failed move.
      setMoveNote('');
      // The room button that was pressed disappears with the list, so focus goes back to the tile
      // that opened it.
      moveTile.current?.querySelector('button')?.focus();
      refresh();
    } catch (error) {
      // The list stays open and shows the error above the rooms, ready for another try.
      setMove({ busy: false, error: messageOf(error, 'Relocate failed') });
    }
  };

  const saveAsTemplate = async () => {
    // Templates belong to the strains permission, not to the grow one, so a role may have this
    // action without the others or the reverse.
    if (!can('strains:write') || templateBusy) return;
    setTemplateBusy(true);
    try {
      await dataService.promoteActiveGrowToTemplate(grow.id);
      refresh();
    } catch (error) {
      console.error('Promote to template failed:', error);
    } finally {
      // Clears the flag whether or not the save worked, which turns the tile's second line from
      // "saving…" back to "save as".
      setTemplateBusy(false);
    }
  };

  // Holds an element for each action that `actionsFor` can name, and the type demands an entry for
  // any new one. Building them all costs little, as only those listed for the grow's stage are
  // placed in the row, in the order of that list.
  const buttons: Record<ReturnType<typeof actionsFor>[number], ReactNode> = {
    auto: (
      <RoundActionButton
        label="Auto control"
        subLabel={grow.auto_control_enabled ? 'On' : 'Off'}
        icon={<Bot size={24} />}
        active={grow.auto_control_enabled}
        aria-pressed={grow.auto_control_enabled}
        {...lock('grow:auto-control', autoBusy)}
        onClick={() => void toggleAuto()}
      />
    ),
    flip: (
      <RoundActionButton
        label="Flip"
        subLabel="to flower"
        icon={<VegPlant />}
        {...lock('grow:write')}
        onClick={() => {
          // Clears the error of an earlier attempt, which would otherwise still stand in the
          // dialog when it is opened again.
          setFlip(idle);
          setFlipOpen(true);
        }}
      />
    ),
    harvest: (
      <RoundActionButton
        label="Harvest"
        subLabel="& archive"
        icon={<FlowerPlant />}
        {...lock('grow:write')}
        onClick={() => setHarvestOpen(true)}
      />
    ),
    schedule: (
      <RoundActionButton
        label="Schedule"
        subLabel="week targets"
        icon={<CalendarRange size={24} />}
        {...lock('grow:write')}
        onClick={openTargets}
      />
    ),
    move: (
      <span ref={moveTile} className="grow-actions__tile">
        <RoundActionButton
          label="Move"
          subLabel="to a room"
          icon={<ArrowRightLeft size={24} />}
          active={moveOpen}
          aria-expanded={moveOpen}
          aria-controls={moveOpen ? moveListId : undefined}
          {...lock('grow:write')}
          onClick={() => {
            // An old move error is cleared at each press of the tile, but the typed note is left
            // alone.
            setMove(idle);
            setMoveOpen((open) => !open);
          }}
        />
      </span>
    ),
    template: (
      <RoundActionButton
        label="Template"
        subLabel={templateBusy ? 'saving…' : 'save as'}
        icon={<CopyPlus size={24} />}
        {...lock('strains:write', templateBusy)}
        onClick={() => void saveAsTemplate()}
      />
    ),
    settings: (
      <RoundActionButton
        label="Settings"
        subLabel="grow targets"
        icon={<Settings2 size={24} />}
        onClick={() => navigate('settings', 'active-grow')}
      />
    ),
  };

  // The move list opens inside this section, below the row, while the dialog and the sheets are
  // rendered only for as long as their own flags say. The order and choice of tiles come from the
  // grow's stage.
  return (
    <section className="grow-actions" aria-label="Actions">
      <div className="grow-actions__row">
        {actionsFor(grow.stage).map((action) => (
          <span key={action} className="grow-actions__slot">
            {buttons[action]}
          </span>
        ))}
      </div>

      {moveOpen ? (
        <div
          ref={moveList}
          id={moveListId}
          className="grow-card grow-move"
          onKeyDown={(event) => {
            // Key presses bubble up from the note and the room buttons, so one handler on the list
            // serves them all; keys other than Escape keep their usual effect.
            if (event.key !== 'Escape') return;
            setMoveOpen(false);
            // The focused control is about to be removed with the list, so focus is handed to the
            // Move button.
            moveTile.current?.querySelector('button')?.focus();
          }}
        >
          <input
            className="ctl-input"
            type="text"
            aria-label="Note (optional)"
            placeholder="Note (optional)"
            value={moveNote}
            autoComplete="off"
            onChange={(event) => setMoveNote(event.target.value)}
          />
          {move.error ? (
            <p className="grow-move__error" role="alert">
              {move.error}
            </p>
          ) : null}
          <div className="grow-move__rooms">
            {moveTargets(grow).map((room) => (
              <LockedButton
                key={room}
                lock={lock('grow:write', move.busy)}
                onClick={() => void moveTo(room)}
              >
                Move to {roomName(room)}
              </LockedButton>
            ))}
          </div>
        </div>
      ) : null}

      <ConfirmDialog
        open={flipOpen}
        title="Flip to flower"
        message={flipMessage(grow, flip.error)}
        confirmLabel="Flip to flower"
        variant="warning"
        loading={flip.busy}
        onConfirm={() => void confirmFlip()}
        onCancel={() => setFlipOpen(false)}
      />

      {harvestOpen ? (
        <GrowSheet label="Harvest and archive" onClose={closeHarvest}>
          <SheetHead
            title="Harvest & archive"
            line={`Closes ${grow.strain || 'the current grow'} and keeps a snapshot of its data.`}
            onClose={closeHarvest}
            busy={harvest.busy}
          />
          {harvest.error ? <ErrorBox>{harvest.error}</ErrorBox> : null}
          <div className="grow-form">
            <TextField
              label="Wet weight (g)"
              inputMode="decimal"
              placeholder="Optional"
              value={harvestForm.wet}
              onChange={(wet) => setHarvestForm((form) => ({ ...form, wet }))}
            />
            <TextField
              label="Dry weight (g)"
              inputMode="decimal"
              placeholder="Optional"
              value={harvestForm.dry}
              onChange={(dry) => setHarvestForm((form) => ({ ...form, dry }))}
            />
            <TextAreaField
              label="Notes"
              className="grow-form__wide"
              rows={3}
              placeholder="Aroma, structure, observations…"
              value={harvestForm.notes}
              onChange={(notes) => setHarvestForm((form) => ({ ...form, notes }))}
            />
          </div>
          <p className="grow-warning">This ends the active grow. It cannot be undone.</p>
          <ConfirmBar
            onCancel={closeHarvest}
            cancelDisabled={harvest.busy}
            onConfirm={() => void submitHarvest()}
            confirmDisabled={harvest.busy}
            confirmLabel={harvest.busy ? 'Archiving…' : 'Harvest & archive'}
          />
        </GrowSheet>
      ) : null}

      {targetsOpen ? (
        <GrowSheet label="Week targets" onClose={closeTargets}>
          <SheetHead
            title="Week targets"
            line={grow.strain}
            onClose={closeTargets}
            busy={targets.busy}
          />
          {targets.error ? <ErrorBox>{targets.error}</ErrorBox> : null}
          <div className="grow-form grow-form--three">
            <NumberBox
              label="Week"
              rule={weekRule}
              value={targetsForm.week}
              onChange={(week) => setTargetsForm((form) => ({ ...form, week }))}
            />
            <TextField
              label="Phase"
              className="grow-form__span2"
              placeholder="early-flower"
              value={targetsForm.phase}
              onChange={(phase) => setTargetsForm((form) => ({ ...form, phase }))}
            />
            <SharedRuleHint id={targetsHint} rule={targetRule} />
            {targetNames.map((name) => (
              <NumberBox
                key={name}
                label={targetLabels[name]}
                step={0.1}
                rule={targetRule}
                sharedHint={targetsHint}
                value={targetsForm[name]}
                onChange={(value) => setTargetsForm((form) => ({ ...form, [name]: value }))}
              />
            ))}
          </div>
          <ConfirmBar
            onCancel={closeTargets}
            cancelDisabled={targets.busy}
            onConfirm={() => void saveTargets()}
            confirmDisabled={targets.busy}
            confirmLabel={targets.busy ? 'Saving…' : 'Save targets'}
          />
        </GrowSheet>
      ) : null}
    </section>
  );
}
