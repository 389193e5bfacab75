import { sessionStore } from '../app/session';
import { hoursMinutes } from '../lib/time';
import { levelWord, useActiveConditions, worstLevel, type ActiveCondition } from './active';
import { openTarget } from './delivery';
import { isAcknowledged, noticeStore, useNoticeState, type NoticeAck } from './noticeStore';
import { toastClearanceRef } from '../ui/toastClearance';
import './active.css';

function acknowledge(condition: ActiveCondition) {
  noticeStore.acknowledge(condition.key, condition.level, sessionStore.get()?.user.name ?? '');
}

/** A warning sign or an alert sign, so that colour is never the only cue. */
function LevelMark({ level }: { level: ActiveCondition['level'] }) {
  return (
    <svg className="act-mark" viewBox="0 0 24 24" aria-hidden="true" focusable="false">
      {level === 'critical' ? (
        <path d="M12 3 2 20h20L12 3Zm0 6v5m0 3v.5" />
      ) : (
        <path d="M12 3a9 9 0 1 0 0 18 9 9 0 0 0 0-18Zm0 5v5m0 3v.5" />
      )}
    </svg>
  );
}

function ConditionRow({
  condition,
  ack,
  onOpen,
}: {
  condition: ActiveCondition;
  ack: NoticeAck | undefined;
  onOpen: (condition: ActiveCondition) => void;
}) {
  const acked = ack !== undefined;
  return (
    <li className={`act-row act-row--${condition.level}${acked ? ' is-acked' : ''}`}>
      <LevelMark level={condition.level} />
      <span className="act-row__text">
        <span className="act-row__head">
          <span className="act-row__word">{levelWord(condition.level)}</span>
          {condition.target ? (
            <button type="button" className="act-row__what" onClick={() => onOpen(condition)}>
              {condition.what}
            </button>
          ) : (
            <span className="act-row__what">{condition.what}</span>
          )}
        </span>
        {condition.detail && <span className="act-row__detail">{condition.detail}</span>}
        <span className="act-row__since">
          Since {hoursMinutes(condition.since)}
          {acked && ` · Acknowledged${ack.by ? ` by ${ack.by}` : ''} at ${hoursMinutes(ack.at)}`}
        </span>
      </span>
      {!acked && (
        <button
          type="button"
          className="act-row__ack"
          aria-label={`Acknowledge ${condition.what}`}
          onClick={() => acknowledge(condition)}
        >
          Acknowledge
        </button>
      )}
    </li>
  );
}

function useRows() {
  const { conditions } = useActiveConditions();
  const { acks } = useNoticeState();
  return conditions.map((condition) => ({
    condition,
    // Only an acknowledgement at this level or a worse one counts: a worse condition is news.
    ack: isAcknowledged(acks, condition.key, condition.level)
      ? acks.find((a) => a.key === condition.key)
      : undefined,
  }));
}

/** "2 active" / "1 active", with the worst word. */
function headline(conditions: readonly ActiveCondition[]): string {
  const worst = worstLevel(conditions);
  if (!worst) return '';
  return `${levelWord(worst)} · ${conditions.length} active`;
}

/**
 * What is wrong now, at the top of the notification centre: every condition
 * that holds in the latest readings, worst first. `onOpen` goes to a
 * condition's screen (the centre closes first).
 */
export function ActiveView({ onOpen }: { onOpen: (condition: ActiveCondition) => void }) {
  const rows = useRows();
  const conditions = rows.map((row) => row.condition);
  const worst = worstLevel(conditions);
  return (
    <section className={`act-view act-view--${worst ?? 'none'}`} aria-label="Active">
      <div className="act-view__head">
        <h3 className="act-view__title">Active</h3>
        {worst && <span className="act-view__word">{headline(conditions)}</span>}
      </div>
      {rows.length === 0 ? (
        <p className="act-view__none">Nothing needs attention now.</p>
      ) : (
        <ul className="act-list">
          {rows.map(({ condition, ack }) => (
            <ConditionRow key={condition.key} condition={condition} ack={ack} onOpen={onOpen} />
          ))}
        </ul>
      )}
    </section>
  );
}

const goTo = (condition: ActiveCondition) => openTarget(condition.target);

/**
 * The wall display's band of active alarms, always in view while anything is
 * active and gone once everything has cleared.
 */
export function ActiveAlarmsBand() {
  const rows = useRows();
  if (rows.length === 0) return null;
  const conditions = rows.map((row) => row.condition);
  const worst = worstLevel(conditions) ?? 'low';
  return (
    // Toasts keep clear of it: its Acknowledge buttons and ways there must stay reachable.
    <section
      ref={toastClearanceRef}
      className={`act-band act-band--${worst}`}
      aria-label="Active alarms"
    >
      <p className="act-band__lead">
        <LevelMark level={worst} />
        {headline(conditions)}
      </p>
      <ul className="act-list act-list--band">
        {rows.map(({ condition, ack }) => (
          <ConditionRow key={condition.key} condition={condition} ack={ack} onOpen={goTo} />
        ))}
      </ul>
    </section>
  );
}

/** The number of active conditions in the worst one's tone, for the display's top bar. */
export function ActiveCount() {
  const { conditions } = useActiveConditions();
  const worst = worstLevel(conditions);
  if (!worst) return null;
  const n = conditions.length;
  return (
    <button
      type="button"
      className={`act-count act-count--${worst}`}
      aria-label={`${n} active ${n === 1 ? 'alarm' : 'alarms'}, ${levelWord(worst).toLowerCase()}`}
      title="Active alarms"
      onClick={() => noticeStore.setCentreOpen(true)}
    >
      <LevelMark level={worst} />
      {n}
    </button>
  );
}
