/**
 * The app's one memory of notices: the list the centre shows, the toasts on
 * screen, the pop-up preferences and whether the centre is open. The list and
 * the preferences outlive a restart in local storage; the rest lives only
 * while the app runs.
 */
import { isOneOf, isRecord } from '../lib/guards';
import { parseJson } from '../lib/json';
import { readStored, writeStored, type StoredForm } from '../lib/persisted';
import {
  appStore,
  createStore,
  onResetForTests,
  useStore,
  type ReadableStore,
  type Store,
} from '../lib/store';
import {
  levelRank,
  noticeKinds,
  noticeLevels,
  type Notice,
  type NoticeGauge,
  type NoticeLevel,
  type NoticeMetric,
  type StoredNotice,
} from './notices';
import type { NoticeTarget } from './types';

export const NOTICES_KEY = 'talveron-notices';
export const PREFS_KEY = 'talveron-notify-prefs';
export const ACKS_KEY = 'talveron-notice-acks';

export const MAX_NOTICES = 60;
export const MAX_TOASTS = 3;
/** More acknowledgements than conditions a greenhouse can have at once are someone else's writing. */
const MAX_ACKS = 100;
/** A notice equal to the newest one with its key is only a repeat within this time. */
export const REPEAT_WINDOW_MS = 600_000;

export interface NotifyPrefs {
  /** Pop up critical alerts. */
  critical: boolean;
  low: boolean;
  status: boolean;
  /** Also use system notifications where permission is granted. */
  system: boolean;
  /** Play the demo alert script. */
  demo: boolean;
  /** Fields written by other versions of the app are kept as they are. */
  [other: string]: unknown;
}

export const defaultPrefs: Readonly<NotifyPrefs> = Object.freeze({
  critical: true,
  low: true,
  status: true,
  system: false,
  demo: true,
});

/**
 * A condition someone has seen and taken on: the notices of its key at this
 * level or below pop up no more while it lasts. A worse level is news again.
 */
export interface NoticeAck {
  /** The key of the condition's notices ("zone:fertigation", "guard:tank_critical"). */
  key: string;
  level: NoticeLevel;
  /** The display name of who acknowledged it. */
  by: string;
  at: number;
}

export interface NoticeState {
  /** Newest first. */
  notices: readonly StoredNotice[];
  acks: readonly NoticeAck[];
  /** Newest first. */
  toasts: readonly StoredNotice[];
  prefs: Readonly<NotifyPrefs>;
  /** Whether the notification centre is open. */
  open: boolean;
}

export interface UnreadSummary {
  count: number;
  /** The highest level among the unread notices; none without unread ones. */
  level?: NoticeLevel;
}

export function unreadSummary(notices: readonly StoredNotice[]): UnreadSummary {
  let count = 0;
  let level: NoticeLevel | undefined;
  for (const notice of notices) {
    if (notice.read) continue;
    count += 1;
    if (level === undefined || (levelRank[notice.level] ?? 0) > levelRank[level]) {
      level = notice.level;
    }
  }
  return level === undefined ? { count } : { count, level };
}

const own = (record: Record<string, unknown>, name: string): unknown =>
  Object.hasOwn(record, name) ? record[name] : undefined;

const isText = (value: unknown): value is string => typeof value === 'string';
const isFiniteNumber = (value: unknown): value is number =>
  typeof value === 'number' && Number.isFinite(value);

function storedMetric(value: unknown): NoticeMetric | undefined {
  if (!isRecord(value)) return undefined;
  const metricValue = own(value, 'value');
  const unit = own(value, 'unit');
  return isText(metricValue) && isText(unit) ? { value: metricValue, unit } : undefined;
}

function storedGauge(value: unknown): NoticeGauge | undefined {
  if (!isRecord(value)) return undefined;
  const tank = own(value, 'tank');
  if (isFiniteNumber(tank)) return { tank };
  const vpd = own(value, 'vpd');
  const setpoint = own(value, 'setpoint');
  return isFiniteNumber(vpd) && isFiniteNumber(setpoint) ? { vpd, setpoint } : undefined;
}

function storedTarget(value: unknown): NoticeTarget | undefined {
  if (!isRecord(value)) return undefined;
  const item = own(value, 'item');
  const sub = own(value, 'sub');
  if (!isText(item)) return undefined;
  return isText(sub) ? { item, sub } : { item };
}

/**
 * A notice read back from storage, checked field by field, since whatever is
 * stored (another version of the app, a hand edit, a broken write) is shown in
 * the bell, the centre and the toasts. An entry without what a notice must
 * have (id, key, kind, level, title, time) is left out; an optional field of
 * the wrong form is dropped, a body that is not text reads as empty, and a
 * read flag that is not a flag as unread. Fields this version does not know
 * are kept as they were written.
 */
export function storedNotice(value: unknown): StoredNotice | undefined {
  if (!isRecord(value)) return undefined;
  const id = own(value, 'id');
  const key = own(value, 'key');
  const kind = own(value, 'kind');
  const level = own(value, 'level');
  const title = own(value, 'title');
  const at = own(value, 'at');
  if (!isText(id) || !isText(key) || !isText(title) || !isFiniteNumber(at)) return undefined;
  if (!isOneOf(noticeKinds, kind) || !isOneOf(noticeLevels, level)) return undefined;
  const body = own(value, 'body');
  const notice: StoredNotice = {
    ...value,
    key,
    kind,
    level,
    title,
    body: isText(body) ? body : '',
    id,
    at,
    read: own(value, 'read') === true,
  };
  const metric = storedMetric(own(value, 'metric'));
  const gauge = storedGauge(own(value, 'gauge'));
  const target = storedTarget(own(value, 'target'));
  delete notice.metric;
  delete notice.gauge;
  delete notice.target;
  if (metric) notice.metric = metric;
  if (gauge) notice.gauge = gauge;
  if (target) notice.target = target;
  return notice;
}

const noticesForm: StoredForm<readonly StoredNotice[]> = {
  key: NOTICES_KEY,
  parse(text) {
    const stored = parseJson(text);
    if (!Array.isArray(stored)) return undefined;
    const notices: StoredNotice[] = [];
    for (const entry of stored.slice(0, MAX_NOTICES)) {
      const notice = storedNotice(entry);
      if (notice) notices.push(notice);
    }
    return notices;
  },
};

/** An acknowledgement read back from storage, checked field by field; a broken one reads as absent. */
export function storedAck(value: unknown): NoticeAck | undefined {
  if (!isRecord(value)) return undefined;
  const key = own(value, 'key');
  const level = own(value, 'level');
  const by = own(value, 'by');
  const at = own(value, 'at');
  if (!isText(key) || key === '' || !isOneOf(noticeLevels, level) || !isFiniteNumber(at)) {
    return undefined;
  }
  return { key, level, by: isText(by) ? by : '', at };
}

const acksForm: StoredForm<readonly NoticeAck[]> = {
  key: ACKS_KEY,
  parse(text) {
    const stored = parseJson(text);
    if (!Array.isArray(stored)) return undefined;
    const acks: NoticeAck[] = [];
    for (const entry of stored.slice(0, MAX_ACKS)) {
      const ack = storedAck(entry);
      // One per key: the first one written wins over a stray copy.
      if (ack && !acks.some((a) => a.key === ack.key)) acks.push(ack);
    }
    return acks;
  },
};

/** Whether the notices of `key` at `level` are held back by an acknowledgement among `acks`. */
export function isAcknowledged(
  acks: readonly NoticeAck[],
  key: string,
  level: NoticeLevel,
): boolean {
  const ack = acks.find((a) => a.key === key);
  return ack !== undefined && levelRank[ack.level] >= levelRank[level];
}

const prefsForm: StoredForm<NotifyPrefs> = {
  key: PREFS_KEY,
  parse(text) {
    const stored = parseJson(text);
    if (!isRecord(stored)) return undefined;
    const prefs: NotifyPrefs = { ...defaultPrefs, ...stored };
    // A known switch holding something other than a flag falls back to its default.
    for (const key of Object.keys(defaultPrefs) as Array<keyof typeof defaultPrefs>) {
      if (typeof prefs[key] !== 'boolean') prefs[key] = defaultPrefs[key];
    }
    return prefs;
  },
};

export function loadNotices(): readonly StoredNotice[] {
  return readStored(noticesForm) ?? [];
}

export function loadAcks(): readonly NoticeAck[] {
  return readStored(acksForm) ?? [];
}

export function loadPrefs(): NotifyPrefs {
  return readStored(prefsForm) ?? { ...defaultPrefs };
}

export interface NoticeStore extends ReadableStore<NoticeState> {
  /** Stores a derived notice, unless it repeats the newest one with its key. */
  addNotice(notice: Notice, at?: number): StoredNotice | undefined;
  findNoticeByKey(key: string): StoredNotice | undefined;
  pushToast(notice: StoredNotice): void;
  dismissToast(id: string): void;
  markRead(id: string): void;
  markAllRead(): void;
  clearAll(): void;
  setPrefs(change: Partial<NotifyPrefs>): void;
  prefs(): Readonly<NotifyPrefs>;
  setCentreOpen(open: boolean): void;
  /** Acknowledges the condition of `key` at `level`, and takes its toasts off the screen. */
  acknowledge(key: string, level: NoticeLevel, by: string, at?: number): void;
  /**
   * Keeps only the acknowledgements of conditions that still hold, at a level no
   * worse than the one acknowledged: a condition that cleared or got worse is
   * news again when it next comes.
   */
  keepAcks(holding: ReadonlyArray<{ key: string; level: NoticeLevel }>): void;
}

function loadState(): NoticeState {
  return { notices: loadNotices(), acks: loadAcks(), toasts: [], prefs: loadPrefs(), open: false };
}

function noticeStoreOver(
  state: Store<NoticeState>,
  onReset?: (reset: () => void) => void,
): NoticeStore {
  let counter = 0;
  onReset?.(() => (counter = 0));

  const setNotices = (notices: readonly StoredNotice[], toasts = state.get().toasts) => {
    // A full or blocked storage keeps this run's list in memory only.
    writeStored(noticesForm, notices);
    state.set({ ...state.get(), notices, toasts });
  };

  const findNoticeByKey = (key: string) => state.get().notices.find((n) => n.key === key);

  return {
    get: state.get,
    subscribe: state.subscribe,
    findNoticeByKey,

    addNotice(notice, at = Date.now()) {
      const newest = findNoticeByKey(notice.key);
      if (
        newest &&
        newest.level === notice.level &&
        newest.title === notice.title &&
        at - newest.at < REPEAT_WINDOW_MS
      ) {
        return undefined;
      }
      const stored: StoredNotice = { ...notice, id: `${at}-${counter}`, at, read: false };
      counter += 1;
      setNotices([stored, ...state.get().notices].slice(0, MAX_NOTICES));
      return stored;
    },

    pushToast(notice) {
      const others = state.get().toasts.filter((toast) => toast.key !== notice.key);
      state.set({ ...state.get(), toasts: [notice, ...others].slice(0, MAX_TOASTS) });
    },

    dismissToast(id) {
      const { toasts } = state.get();
      if (!toasts.some((toast) => toast.id === id)) return;
      state.set({ ...state.get(), toasts: toasts.filter((toast) => toast.id !== id) });
    },

    markRead(id) {
      const { notices } = state.get();
      if (!notices.some((n) => n.id === id && !n.read)) return;
      setNotices(notices.map((n) => (n.id === id ? { ...n, read: true } : n)));
    },

    markAllRead() {
      const { notices } = state.get();
      if (!notices.some((n) => !n.read)) return;
      setNotices(notices.map((n) => (n.read ? n : { ...n, read: true })));
    },

    clearAll() {
      setNotices([], []);
    },

    setPrefs(change) {
      const prefs = { ...state.get().prefs, ...change };
      writeStored(prefsForm, prefs);
      state.set({ ...state.get(), prefs });
    },

    prefs: () => state.get().prefs,

    setCentreOpen(open) {
      if (state.get().open === open) return;
      state.set({ ...state.get(), open });
    },

    acknowledge(key, level, by, at = Date.now()) {
      const { acks, toasts } = state.get();
      const next = [{ key, level, by, at }, ...acks.filter((a) => a.key !== key)].slice(
        0,
        MAX_ACKS,
      );
      writeStored(acksForm, next);
      state.set({ ...state.get(), acks: next, toasts: toasts.filter((t) => t.key !== key) });
    },

    keepAcks(holding) {
      const { acks } = state.get();
      const kept = acks.filter((ack) =>
        holding.some((c) => c.key === ack.key && levelRank[c.level] <= levelRank[ack.level]),
      );
      if (kept.length === acks.length) return;
      writeStored(acksForm, kept);
      state.set({ ...state.get(), acks: kept });
    },
  };
}

/** A store loaded from local storage now, for tests of the store itself. */
export function createNoticeStore(): NoticeStore {
  return noticeStoreOver(createStore(loadState()));
}

/** The app's one notice store, read from local storage on first use. */
export const noticeStore: NoticeStore = noticeStoreOver(appStore(loadState), onResetForTests);

export function useNoticeState(): NoticeState {
  return useStore(noticeStore);
}
