/*
 * Shows the active grow of one room, a row of cards for weeks 1 to 8 and, once a card is picked, a
 * form for that week's targets. The page component owns the picked week, the form's texts and the
 * save state; the components above it only draw their props and call back. Picking a week copies
 * its targets into the form as text. Saving checks those texts, turns them back into a targets
 * record, hands it to the saver and then asks the loader for the grow again. The form is filled
 * only by a pick, so the reload does not overwrite what was typed.
 */
import { Loader2, Pen, Save, Sprout, X } from 'lucide-react';
import {
  useCallback,
  useEffect,
  useId,
  useLayoutEffect,
  useRef,
  useState,
  useSyncExternalStore,
  type RefObject,
} from 'react';
import { useReducedMotion } from '../../app/motion';
import { readOnlyNotice } from '../../app/permissions';
import type { ActiveGrowRecord, GrowRoom, WeekTargets } from '../../config/types';
import { useConfig } from '../../config/ConfigProvider';
import { useActiveGrowLoader, useWeekSaver } from '../../config/useAccessors';
import { PlainSection, SectionTabs } from '../../settings/registry';
import { SAVED_MS } from '../../settings/useSavedFlag';
import {
  CloseButton,
  ErrorBox,
  FactList,
  FactRow,
  LabelledField,
  numberTextProblem,
  RetryButton,
  ruleHint,
  SegmentedTabs,
  StatTile,
  TextInput,
} from '../../ui';
import {
  cardRows,
  currentFlowerWeek,
  emptyForm,
  fieldRule,
  formFromTargets,
  formRefusal,
  lightDark,
  localDate,
  phaseTitle,
  rooms,
  targetsFromForm,
  TIMELINE_WEEKS,
  weekFields,
  weekTargets,
  type FieldKey,
  type WeekField,
  type WeekForm,
} from './weeks';
import './targets.css';

/**
 * Lower case, as these names stand inside a sentence; the Record type makes the compiler ask for
 * an entry for each GrowRoom.
 */
const roomNames: Readonly<Record<GrowRoom, string>> = {
  flower_room: 'flower room',
  grow_room: 'grow room',
};

/** The clock, to the minute: enough for the week a grow is in, and it moves on by itself. */
function useMinuteClock(): number {
  // Kept stable by useCallback: with a new function on each render, useSyncExternalStore would
  // unsubscribe and start the interval afresh.
  const subscribe = useCallback((notify: () => void) => {
    const timer = setInterval(notify, 60_000);
    return () => clearInterval(timer);
  }, []);
  // The snapshot must stay equal between ticks, because React compares it with the last one and
  // renders again when it differs. Rounding down gives that: 09:41:10 and 09:41:50 both read as
  // 09:41:00, where the bare Date.now() would change from one read to the next.
  const read = useCallback(() => Math.floor(Date.now() / 60_000) * 60_000, []);
  return useSyncExternalStore(subscribe, read, read);
}

/**
 * Reads a field that is not a string as empty, so that the callers can fall back to a dash or
 * leave the part out.
 */
const text = (value: unknown) => (typeof value === 'string' ? value : '');

/**
 * The tag follows the room, while the week tile follows the flip date through the week prop; the
 * two are worked out apart.
 */
function GrowSection({
  grow,
  room,
  week,
}: {
  grow: ActiveGrowRecord;
  room: GrowRoom;
  week: number | null;
}) {
  const breeder = text(grow.breeder);
  // NaN and Infinity also have the type number, hence the second check. A stored 0 passes both and
  // shows as "0", not as a dash.
  const flowerDays =
    typeof grow.flower_days === 'number' && Number.isFinite(grow.flower_days)
      ? String(grow.flower_days)
      : '—';
  return (
    <PlainSection title="Grow" labelled>
      <div className="tgt-grow">
        <div className="tgt-grow__titles">
          <h4 className="tgt-grow__strain">{text(grow.strain) || '—'}</h4>
          <p className="tgt-grow__kind">
            {room === 'flower_room' ? (
              <span className="tgt-tag is-flower">Flower</span>
            ) : (
              <span className="tgt-tag is-veg">Grow</span>
            )}
            {breeder !== '' && ` · ${breeder}`}
          </p>
        </div>
        <div className="tgt-grow__stats">
          <StatTile label="Current week" value={week === null ? 'Veg' : `F${week}`} />
          <StatTile label="Flower days" value={flowerDays} />
        </div>
        <FactList>
          <FactRow label="Light / dark" value={lightDark(grow.photoperiod_h)} />
          <FactRow label="Propagation" value={`${text(grow.type)} · ${text(grow.propagation)}`} />
          <FactRow label="Transplanted" value={localDate(grow.transplant_date)} />
          <FactRow label="Flipped to flower" value={localDate(grow.flip_date)} />
          <FactRow label="Lights" value={text(grow.lights) || '—'} />
        </FactList>
      </div>
    </PlainSection>
  );
}

interface WeekCardProps {
  week: number;
  /**
   * Null when the grow has no readable targets for this week; the card is then disabled and says
   * "Not configured".
   */
  targets: WeekTargets | null;
  now: boolean;
  selected: boolean;
  /**
   * Called to open and to close alike; the page's pick decides which from the week already
   * selected.
   */
  onPick: () => void;
}

/**
 * Draws one week as a toggle button. A week without targets leaves out aria-pressed, as there is
 * nothing to toggle. The data-week attribute is what the page's close looks for when it returns
 * the focus, so the two must change together.
 */
function WeekCard({ week, targets, now, selected, onPick }: WeekCardProps) {
  // The spaces keep the parts apart in the card's accessible name.
  return (
    <li className="tgt-weeks__item">
      <button
        type="button"
        className="tgt-card"
        aria-pressed={targets ? selected : undefined}
        disabled={!targets}
        data-week={week}
        onClick={onPick}
      >
        <span className="tgt-card__head">
          <span className="tgt-card__week">Week {week}</span>
          {now && (
            <>
              {' '}
              <span className="tgt-card__now">Now</span>
            </>
          )}
        </span>{' '}
        <span className="tgt-card__phase">
          {targets ? phaseTitle(targets.phase) : 'Not configured'}
        </span>
        {targets && (
          <>
            {' '}
            <span className="tgt-card__rows">
              {cardRows(targets).map(([label, value]) => (
                <span className="tgt-card__row" key={label}>
                  <span className="tgt-card__label">{label}</span>{' '}
                  <span className="tgt-card__value">{value}</span>{' '}
                </span>
              ))}
            </span>
            <span className="tgt-card__foot">
              {selected ? (
                <X size={14} aria-hidden="true" focusable="false" />
              ) : (
                <Pen size={14} aria-hidden="true" focusable="false" />
              )}
              {selected ? 'Close' : 'Edit'}
            </span>
          </>
        )}
      </button>
    </li>
  );
}

/** One field of the week's form; a bounded number says its bounds, or why it refuses a value. */
function WeekFormField({
  field,
  value,
  onChange,
}: {
  field: WeekField;
  value: string;
  onChange: (value: string) => void;
}) {
  // Unique to each field on the page, so that aria-describedby points at this field's own hint.
  const hintId = useId();
  // Undefined for text fields and for numbers whose step is "any", which then get no hint. Day °C
  // yields min 15, max 35 and step 0.5; VPD min yields only an increment of 0.1.
  const rule = fieldRule(field);
  // Worked out from the current text on each render, so the hint turns into the reason, and back,
  // while the user types.
  const problem = rule ? numberTextProblem(value, rule) : null;
  return (
    <div className={`tgt-form__field tgt-form__field--${field.key}`}>
      <LabelledField label={field.label}>
        <TextInput
          name={field.key}
          type={field.kind === 'number' ? 'number' : 'text'}
          inputMode={field.kind === 'number' ? 'decimal' : undefined}
          min={field.min}
          max={field.max}
          step={field.step}
          autoComplete="off"
          aria-invalid={problem !== null || undefined}
          aria-describedby={rule ? hintId : undefined}
          value={value}
          onChange={(event) => onChange(event.target.value)}
        />
      </LabelledField>
      {rule ? (
        <p id={hintId} className={problem ? 'tgt-hint is-refused' : 'tgt-hint'}>
          {problem ?? ruleHint(rule)}
        </p>
      ) : null}
    </div>
  );
}

interface EditSectionProps {
  week: number;
  form: WeekForm;
  onChange: (key: FieldKey, value: string) => void;
  onClose: () => void;
  onSave: () => void;
  saving: boolean;
  saved: boolean;
  /**
   * Either the form's own refusal or the saver's failure; the page picks which one to pass.
   */
  error: string | null;
  canWrite: boolean;
  /**
   * Owned by the page, which reads it to learn whether Save has the focus and to give the focus
   * back after a reload.
   */
  saveButton: RefObject<HTMLButtonElement | null>;
}

/**
 * Keeps no state: typing goes up through onChange and returns as a new form. The form is
 * noValidate, so the browser's own messages do not block a submit before the page's checks have
 * run.
 */
function EditSection({
  week,
  form,
  onChange,
  onClose,
  onSave,
  saving,
  saved,
  error,
  canWrite,
  saveButton,
}: EditSectionProps) {
  // Marks the button with aria-disabled instead of disabled: it can then keep the focus during a
  // save, which the page's save relies on when it compares the active element with this button.
  const off = saving || !canWrite;
  return (
    <section className="ctl-card tgt-edit" aria-label={`Edit week ${week}`}>
      <div className="tgt-edit__head">
        <div>
          <h4 className="tgt-edit__title">Week {week}</h4>
          <p className="tgt-edit__line">Targets for this week of the timeline</p>
        </div>
        <CloseButton onClick={onClose} />
      </div>
      <form
        className="tgt-form"
        noValidate
        onSubmit={(event) => {
          // Without this the browser would submit the form itself and load the page anew.
          event.preventDefault();
          onSave();
        }}
      >
        {weekFields.map((field) => (
          <WeekFormField
            key={field.key}
            field={field}
            value={form[field.key]}
            onChange={(value) => onChange(field.key, value)}
          />
        ))}
        {error && (
          <div className="tgt-form__error">
            <ErrorBox>{error}</ErrorBox>
          </div>
        )}
        <div className="tgt-form__foot">
          {saved && (
            <span className="tgt-saved" role="status">
              Saved
            </span>
          )}
          <button
            ref={saveButton}
            type="submit"
            className="ctl-button ctl-button--brand tgt-save"
            aria-disabled={off || undefined}
            title={canWrite ? undefined : readOnlyNotice}
            onClick={(event) => {
              // An aria-disabled button still receives clicks, so the submit is cancelled here.
              // Enter in a field goes through the submit button's click too, and save repeats the
              // same checks.
              if (off) event.preventDefault();
            }}
          >
            {saving ? (
              <span className="ctl-spinner ctl-spinner--small" aria-hidden="true" />
            ) : (
              <Save size={18} aria-hidden="true" focusable="false" />
            )}
            Save week {week}
          </button>
        </div>
      </form>
    </section>
  );
}

/** The active grow of a room and its eight weeks of targets; a week's targets can be edited. */
export default function ActiveGrowPage() {
  const loader = useActiveGrowLoader();
  const saver = useWeekSaver();
  const { canWrite } = useConfig();
  const reduced = useReducedMotion();
  // The week whose form is open, or null when none is.
  const [selected, setSelected] = useState<number | null>(null);
  const [form, setForm] = useState<WeekForm>(emptyForm);
  // Keeps the very form object that was refused. Each edit makes a new object, so the message
  // stops matching, and goes, at the first change after a refused save.
  const [refused, setRefused] = useState<{ form: WeekForm; text: string } | null>(null);
  // Raised by every save, so each one shows "Saved" for its full time.
  const [savedCount, setSavedCount] = useState(0);
  // Lets save see, after its await, whether the page is still mounted.
  const alive = useRef(true);
  const saveButton = useRef<HTMLButtonElement | null>(null);
  const editBox = useRef<HTMLDivElement>(null);
  // Set by save before the reload and used up by the layout effect below once loading ends.
  const refocusSave = useRef(false);
  const now = useMinuteClock();

  useEffect(() => {
    // Set again on each mount, not just by useRef: React's Strict Mode runs the cleanup and the
    // effect once more in development, which would otherwise leave it false.
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);

  useEffect(() => {
    // Zero means no "Saved" is showing; the timer's own reset runs the effect again and stops
    // here.
    if (savedCount === 0) return;
    // A second save before the time is up moves the count from 1 to 2, so the cleanup drops the
    // first timer and a full SAVED_MS starts over.
    const timer = setTimeout(() => setSavedCount(0), SAVED_MS);
    return () => clearTimeout(timer);
  }, [savedCount]);

  // The reload after a save replaces the form for a moment: the focus comes back to Save.
  useLayoutEffect(() => {
    // Waits for the render in which loading has ended, as the Save button is not on the page while
    // the loading state is shown.
    if (loader.loading || !refocusSave.current) return;
    // Cleared before use, so that a later load, such as one for the other room, does not pull the
    // focus to Save.
    refocusSave.current = false;
    saveButton.current?.focus();
  }, [loader.loading]);

  // A newly chosen week's form comes into view.
  useEffect(() => {
    if (selected === null) return;
    // The optional call covers DOMs without scrollIntoView, such as jsdom. With "nearest" a form
    // already in full view does not move.
    editBox.current?.scrollIntoView?.({
      block: 'nearest',
      behavior: reduced ? 'auto' : 'smooth',
    });
  }, [selected, reduced]);

  const grow = loader.data;
  const room = loader.location;
  // Follows the minute clock, so the "Now" mark moves without a reload. A flip 10 days ago is 1.43
  // weeks, rounded up to week 2.
  const week = grow ? currentFlowerWeek(grow.flip_date, now) : null;

  // Picking the open week closes it; the focus needs no care here, since the click was on the card
  // itself.
  const pick = (n: number) => {
    if (selected === n) {
      setSelected(null);
      return;
    }
    // Checked before any state changes, so a week without targets leaves the open form as it was.
    const targets = weekTargets(grow, n);
    if (!targets) return;
    // React batches both updates, so the new week is not rendered with the former week's texts.
    setSelected(n);
    setForm(formFromTargets(targets));
  };

  /** The form goes: the focus returns to its week's card. */
  const close = () => {
    const closed = selected;
    setSelected(null);
    // The close button leaves the page along with the form and would take the focus with it. The
    // cards stay mounted, so the card can be focused at once.
    document.querySelector<HTMLElement>(`.tgt-card[data-week="${closed}"]`)?.focus();
  };

  const save = async () => {
    // One save at a time, and none without write access, whichever way the submit came about.
    if (selected === null || !canWrite || saver.saving) return;
    // The fields say what they refuse as it is typed; nothing they refuse is sent.
    const refusal = formRefusal(form);
    // Also clears an earlier refusal once the form passes.
    setRefused(refusal === null ? null : { form, text: refusal });
    if (refusal !== null) return;
    try {
      // Sends the week and texts of the render in which Save was pressed; typing during the save
      // does not alter the record on its way.
      await saver.save(selected, targetsFromForm(form));
    } catch {
      // The saver holds the error; the form stays as typed.
      return;
    }
    if (!alive.current) return;
    setSavedCount((count) => count + 1);
    // Read before the refetch, while the button is still on the page. If the user has moved on to
    // another element meanwhile, the focus is left there.
    refocusSave.current = document.activeElement === saveButton.current;
    void loader.refetch();
  };

  let body;
  // A retry keeps its failure, and the Retry under it, on screen while it runs.
  if (loader.loading && loader.error === null) {
    // Takes the place of the cards and the edit form, but selected and form live in the page's
    // state, so the same form returns after the load.
    body = (
      <div className="ctl-card tgt-state" role="status" aria-busy="true">
        <Loader2 className="tgt-spin" size={28} aria-hidden="true" focusable="false" />
        <p>Loading the grow…</p>
      </div>
    );
  } else if (!grow && loader.error) {
    // A load that failed says nothing of whether a grow is under way.
    body = (
      <div className="ctl-card tgt-state">
        <Sprout size={28} aria-hidden="true" focusable="false" />
        <p className="tgt-state__title">Can&apos;t load the grow of the {roomNames[room]}</p>
        <div className="tgt-state__error" role="alert">
          <p>{loader.error}</p>
          <RetryButton onRetry={loader.retry} />
        </div>
      </div>
    );
  } else if (!grow) {
    // No grow and no error text: the load has finished and the room is simply empty.
    body = (
      <div className="ctl-card tgt-state">
        <Sprout size={28} aria-hidden="true" focusable="false" />
        <p className="tgt-state__title">No active grow in the {roomNames[room]}</p>
        <p>Pick the other room, or start a grow to see and edit its weekly targets.</p>
      </div>
    );
  } else {
    // The error state above needs a missing grow, so a grow the loader still holds stays on screen
    // even if an error is reported with it.
    body = (
      <>
        <SectionTabs />
        <GrowSection grow={grow} room={room} week={week} />
        <PlainSection title="Weekly targets" labelled>
          {/* Focusable, so the keyboard can scroll the row even past weeks it cannot open. */}
          <ul className="tgt-weeks" tabIndex={0} aria-label="Weeks 1 to 8">
            {TIMELINE_WEEKS.map((n) => (
              <WeekCard
                key={n}
                week={n}
                targets={weekTargets(grow, n)}
                now={n === week}
                selected={n === selected}
                onPick={() => pick(n)}
              />
            ))}
          </ul>
          {selected !== null && (
            <div ref={editBox}>
              <EditSection
                week={selected}
                form={form}
                onChange={(key, value) => setForm((current) => ({ ...current, [key]: value }))}
                onClose={close}
                onSave={() => void save()}
                saving={saver.saving}
                saved={savedCount > 0}
                error={refused && refused.form === form ? refused.text : saver.error}
                canWrite={canWrite}
                saveButton={saveButton}
              />
            </div>
          )}
        </PlainSection>
      </>
    );
  }

  // The room tabs stand outside the body, so the other room can be chosen while one is loading,
  // has failed or is empty.
  return (
    <div className="set-page tgt-page">
      <SegmentedTabs
        label="Room"
        value={room}
        options={rooms}
        onChange={(next) => loader.setLocation(next)}
      />
      {body}
    </div>
  );
}
