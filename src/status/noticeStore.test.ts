/*
 * Exercises the notice store against the real localStorage, from deriving an entry to reading it
 * back after a restart. A store reads its lists and preferences when it is created, so tests that
 * plant stored text do so before calling createNoticeStore, and a second call stands for a
 * restart. Fixed times are passed in rather than read from the clock, which makes ids and the
 * repeat window predictable. Writes are checked through the stored JSON as well as through the
 * state in memory.
 */
import { describe, expect, it, vi } from 'vitest';
import {
  ACKS_KEY,
  createNoticeStore,
  isAcknowledged,
  MAX_NOTICES,
  NOTICES_KEY,
  PREFS_KEY,
  unreadSummary,
} from './noticeStore';
import type { Notice, StoredNotice } from './notices';

/**
 * The base notice for most cases. It carries metric, gauge and target, so the loading tests can
 * break one optional field at a time and see the others survive.
 */
const low: Notice = {
  key: 'zone:fertigation',
  kind: 'reservoir',
  level: 'low',
  title: 'Reservoir low',
  body: 'Tank at 28 %, under the 30 % low level.',
  metric: { value: '28', unit: '%' },
  gauge: { tank: 28 },
  target: { item: 'greenhouse', sub: 'fertigation' },
};
/**
 * Same key and level as the low notice, so the title is what makes it count as new; the body plays
 * no part in the repeat check.
 */
const stale: Notice = { ...low, title: 'Reservoir level not updating', body: 'Stale.' };
/**
 * Shares its key with the low notice, so the two compete in the repeat check and under one
 * acknowledgement.
 */
const critical: Notice = { ...low, level: 'critical', title: 'Reservoir critical' };
/**
 * Has no metric, gauge or target, and a title made from the key, so notices with different keys
 * can be told apart in lists and toasts.
 */
const status = (key: string): Notice => ({
  key,
  kind: 'irrigation',
  level: 'status',
  title: `${key} irrigating`,
  body: 'A shot has started.',
});

const T = 1_750_000_000_000;
const MIN = 60_000;

/**
 * Reads the raw JSON past the store, to show what a restart would find. Despite the cast it gives
 * null when nothing has been written yet.
 */
const stored = () => JSON.parse(localStorage.getItem(NOTICES_KEY) ?? 'null') as StoredNotice[];

describe('storing notices', () => {
  it('stores a notice first, with id, time and unread, and persists it without absent fields', () => {
    const store = createNoticeStore();
    const first = store.addNotice(status('irrigation:table4'), T);
    const second = store.addNotice(low, T + 5);
    // The id joins the time and a counter that starts at 0 for a new store, so two notices stored
    // in the same millisecond still get different ids.
    expect(first).toMatchObject({ id: `${T}-0`, at: T, read: false });
    expect(second?.id).toBe(`${T + 5}-1`);
    expect(store.get().notices.map((n) => n.key)).toEqual([
      'zone:fertigation',
      'irrigation:table4',
    ]);
    expect(stored()).toEqual(store.get().notices);
    // Index 1 is the older irrigation notice, because the list runs newest first; it was derived
    // without a metric.
    expect(Object.keys(stored()[1]!)).not.toContain('metric');
  });

  // A repeat needs the same level, the same title and an age strictly under REPEAT_WINDOW_MS. At 9
  // minutes 540,000 < 600,000 holds and the notice is refused; at exactly 10 minutes 600,000 <
  // 600,000 fails and it is stored.
  it.each([
    ['the same notice 9 minutes later', low, 9 * MIN, false],
    ['the same notice 10 minutes and 1 second later', low, 10 * MIN + 1000, true],
    ['the same notice exactly 10 minutes later', low, 10 * MIN, true],
    ['a new title at once', stale, 1000, true],
    ['a new level at once', critical, 1000, true],
  ])('stores %s: %s', (_name, notice, later, kept) => {
    const store = createNoticeStore();
    store.addNotice(low, T);
    const result = store.addNotice(notice, T + later);
    expect(result !== undefined).toBe(kept);
    expect(store.get().notices).toHaveLength(kept ? 2 : 1);
  });

  // The third notice equals the first and comes just 2 minutes after it, yet it is stored: the
  // newest one of the key is critical by then, so the level differs. A condition that swings back
  // is thus reported again.
  it('compares only with the newest notice of the key', () => {
    const store = createNoticeStore();
    store.addNotice(low, T);
    store.addNotice(critical, T + MIN);
    expect(store.addNotice(low, T + 2 * MIN)?.title).toBe('Reservoir low');
    expect(store.findNoticeByKey('zone:fertigation')?.at).toBe(T + 2 * MIN);
  });

  it('keeps at most 60, dropping the oldest, and rewrites the stored list', () => {
    const store = createNoticeStore();
    // Fills the list exactly to the limit with k0 as the oldest; one more makes 61, and cutting
    // the list at 60 drops k0 from its end.
    for (let i = 0; i < MAX_NOTICES; i += 1) store.addNotice(status(`k${i}`), T + i);
    store.addNotice(status('newest'), T + 100);
    const { notices } = store.get();
    expect(notices).toHaveLength(60);
    expect(notices[0]?.key).toBe('newest');
    expect(notices.some((n) => n.key === 'k0')).toBe(false);
    expect(stored()).toHaveLength(60);
  });

  it('persists before it notifies, and a failed write keeps the change in memory', () => {
    const store = createNoticeStore();
    const seen: number[] = [];
    // The listener looks at storage while it is being notified. Seeing 1 proves that the write
    // came first; with the order reversed it would see -1, as nothing would be stored yet.
    store.subscribe(() => seen.push(stored()?.length ?? -1));
    store.addNotice(low, T);
    expect(seen).toEqual([1]);

    // Makes the write fail as a full storage does. addNotice must still return the notice and
    // update the state, so the list grows to 2 in memory.
    vi.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
      throw new DOMException('full', 'QuotaExceededError');
    });
    expect(store.addNotice(critical, T + 1)).toBeDefined();
    expect(store.get().notices).toHaveLength(2);
  });
});

describe('loading at start', () => {
  // These texts either fail to parse or do not hold an array, and both cases end in an empty list
  // instead of an error at start.
  it.each([
    ['an object', '{"notices":[]}'],
    ['a number', '42'],
    ['invalid JSON', '[{"key":'],
    ['null', 'null'],
  ])('starts empty when the stored notices are %s', (_name, text) => {
    localStorage.setItem(NOTICES_KEY, text);
    expect(createNoticeStore().get().notices).toEqual([]);
  });

  it('keeps the first 60 stored entries as they are, leaving out ones that cannot be shown', () => {
    const entries = Array.from({ length: 70 }, (_, i) => ({
      ...status(`k${i}`),
      id: `${T}-${i}`,
      at: T - i,
      read: i % 2 === 0,
      extra: 'kept',
    }));
    // The cut to 60 comes before the checks: null and 7 use up two of the places, which leaves 58
    // of the 70 good entries. Broken entries are not made up for from further down.
    localStorage.setItem(NOTICES_KEY, JSON.stringify([null, 7, ...entries]));
    const { notices } = createNoticeStore().get();
    expect(notices).toHaveLength(58);
    // The unknown field "extra" is part of this comparison, so dropping fields the app does not
    // know would fail here.
    expect(notices[0]).toEqual(entries[0]);
  });

  describe('a stored notice is checked field by field', () => {
    const good = { ...low, id: `${T}-1`, at: T, read: false };
    // Works on a copy, because the good notice is shared by the cases below and must stay whole.
    const without = (field: keyof typeof good) => {
      const copy: Record<string, unknown> = { ...good };
      delete copy[field];
      return copy;
    };

    // Each case breaks something a notice cannot do without, so the whole entry goes. "__proto__"
    // and "toString" are names that objects inherit, which a careless lookup in a table of levels
    // or kinds would accept.
    it.each([
      ['an id that is a number', { ...good, id: 7 }],
      ['no key', without('key')],
      ['a title that is an object', { ...good, title: { text: 'x' } }],
      ['an unknown level', { ...good, level: 'urgent' }],
      ['a level named like a prototype field', { ...good, level: '__proto__' }],
      ['an unknown kind', { ...good, kind: 'toString' }],
      ['a time that is text', { ...good, at: '2026-03-05' }],
      ['no time', without('at')],
      ['an array', [good]],
    ])('leaves out an entry with %s', (_name, entry) => {
      // The good entry follows the broken one, to show that one bad entry does not stop the rest
      // from loading.
      localStorage.setItem(NOTICES_KEY, JSON.stringify([entry, good]));
      expect(createNoticeStore().get().notices).toEqual([good]);
    });

    // The second object is what the field should read as afterwards: a body and a read flag have
    // fallbacks, while an empty object means that the field must be gone.
    it.each([
      ['a body that is an object', { body: { html: '<b>x</b>' } }, { body: '' }],
      ['a body that is a number', { body: 42 }, { body: '' }],
      ['a read flag that is text', { read: 'yes' }, { read: false }],
      ['a metric value that is an object', { metric: { value: { v: 1 }, unit: '%' } }, {}],
      ['a metric that is text', { metric: '28 %' }, {}],
      ['a gauge that is text', { gauge: 'full' }, {}],
      ['a gauge that is a number', { gauge: 28 }, {}],
      ['a gauge without numbers', { gauge: { tank: '28' } }, {}],
      ['a target without a route', { target: { sub: 'x' } }, {}],
      ['a target that is text', { target: 'greenhouse' }, {}],
    ])('keeps an entry with %s, without the broken field', (_name, broken, expected) => {
      localStorage.setItem(NOTICES_KEY, JSON.stringify([{ ...good, ...broken }]));
      const [notice] = createNoticeStore().get().notices;
      // Works because each case breaks a single field, so the first name is the one to compare.
      const field = Object.keys(broken)[0] as keyof StoredNotice;
      expect(notice).toBeDefined();
      expect(notice![field]).toEqual((expected as Partial<StoredNotice>)[field]);
      expect(notice!.title).toBe(good.title);
      // What the bell and the centre read from it works on the checked copy.
      expect(unreadSummary([notice!])).toEqual({ count: 1, level: 'low' });
    });

    it('keeps a partly broken optional field apart from the good ones', () => {
      // The two fields fare differently: a metric needs both value and unit and is dropped whole,
      // while a target needs just its item and loses only the bad sub.
      const entry = { ...good, metric: { value: '28' }, target: { item: 'greenhouse', sub: 3 } };
      localStorage.setItem(NOTICES_KEY, JSON.stringify([entry]));
      const [notice] = createNoticeStore().get().notices;
      expect(notice).not.toHaveProperty('metric');
      expect(notice!.gauge).toEqual({ tank: 28 });
      expect(notice!.target).toEqual({ item: 'greenhouse' });
    });
  });

  it('lays stored preferences over the defaults and keeps unknown fields', () => {
    // Covers three outcomes at once: system overrides its default of false, low is not a boolean
    // and falls back to true, and the unknown field passes through.
    localStorage.setItem(PREFS_KEY, JSON.stringify({ system: true, future: 'x', low: 'yes' }));
    expect(createNoticeStore().prefs()).toEqual({
      critical: true,
      low: true,
      status: true,
      system: true,
      demo: true,
      future: 'x',
    });
  });

  it.each(['not json', '[false]', '3'])('uses the defaults for stored preferences %j', (text) => {
    localStorage.setItem(PREFS_KEY, text);
    expect(createNoticeStore().prefs()).toEqual({
      critical: true,
      low: true,
      status: true,
      system: false,
      demo: true,
    });
  });
});

describe('toasts, reading and clearing', () => {
  it('keeps three toasts, newest first, one per key', () => {
    const store = createNoticeStore();
    // The keys differ, so none of these is refused as a repeat and the non-null assertion holds.
    const [a, b, c, d] = ['a', 'b', 'c', 'd'].map((key, i) => store.addNotice(status(key), T + i)!);
    for (const toast of [a, b, c]) store.pushToast(toast!);
    store.pushToast(d!);
    expect(store.get().toasts.map((t) => t.key)).toEqual(['d', 'c', 'b']);

    // Stored within milliseconds of the first "c" because its title is new. Its toast then
    // replaces the old one of that key and moves to the front, so the count stays at three.
    const again = store.addNotice({ ...status('c'), title: 'c again' }, T + 10)!;
    store.pushToast(again);
    expect(store.get().toasts.map((t) => t.title)).toEqual([
      'c again',
      'd irrigating',
      'b irrigating',
    ]);

    // Dismissing takes the toast off the screen but does not count as reading: the notice stays
    // unread in the list.
    store.dismissToast(again.id);
    expect(store.get().toasts.map((t) => t.key)).toEqual(['d', 'b']);
    expect(store.get().notices.find((n) => n.id === again.id)?.read).toBe(false);
  });

  it('marks one or all read and ignores an unknown id', () => {
    const store = createNoticeStore();
    const a = store.addNotice(status('a'), T)!;
    store.addNotice(low, T + 1);
    const listener = vi.fn();
    store.subscribe(listener);
    // An id that matches no unread notice changes nothing, so there is neither a write nor a
    // notification.
    store.markRead('nope');
    expect(listener).not.toHaveBeenCalled();
    store.markRead(a.id);
    expect(stored().find((n) => n.id === a.id)?.read).toBe(true);
    expect(unreadSummary(store.get().notices)).toEqual({ count: 1, level: 'low' });
    store.markAllRead();
    expect(unreadSummary(store.get().notices)).toEqual({ count: 0 });
  });

  it('clears the list and the toasts but not the preferences or the open centre', () => {
    const store = createNoticeStore();
    store.pushToast(store.addNotice(low, T)!);
    store.setPrefs({ status: false });
    store.setCentreOpen(true);
    // Toasts have to be emptied explicitly here, as other changes to the list leave them as they
    // are.
    store.clearAll();
    expect(store.get()).toMatchObject({ notices: [], toasts: [], open: true });
    expect(store.prefs().status).toBe(false);
    expect(JSON.parse(localStorage.getItem(PREFS_KEY)!)).toMatchObject({ status: false });
    // An empty list is written rather than the entry removed, so cleared notices do not return
    // after a restart.
    expect(stored()).toEqual([]);
  });
});

describe('unreadSummary', () => {
  const as = (notice: Notice, read: boolean, i: number): StoredNotice => ({
    ...notice,
    id: String(i),
    at: T,
    read,
  });

  // The level is the highest among the unread notices alone: a read critical one must not colour
  // the bell when just a status is left.
  it.each([
    [
      'two low and one status',
      [as(low, false, 1), as(low, false, 2), as(status('s'), false, 3)],
      3,
      'low',
    ],
    ['read ones only', [as(critical, true, 1), as(low, true, 2)], 0, undefined],
    [
      'a read critical and an unread status',
      [as(critical, true, 1), as(status('s'), false, 2)],
      1,
      'status',
    ],
    ['nothing', [], 0, undefined],
  ] as const)('%s', (_name, notices, count, level) => {
    expect(unreadSummary(notices)).toEqual(level ? { count, level } : { count });
  });
});

describe('acknowledgements', () => {
  it('hold back the notices of their key at their level or below, and take its toasts away', () => {
    const store = createNoticeStore();
    const shown = store.addNotice(low, T)!;
    const other = store.addNotice(status('irrigation:table4'), T)!;
    store.pushToast(shown);
    store.pushToast(other);
    // Acknowledging removes toasts by key, so the irrigation toast stays, and the list itself is
    // left untouched.
    store.acknowledge('zone:fertigation', 'low', 'Grower', T + MIN);
    expect(store.get().toasts.map((t) => t.key)).toEqual(['irrigation:table4']);
    const { acks } = store.get();
    expect(acks).toEqual([{ key: 'zone:fertigation', level: 'low', by: 'Grower', at: T + MIN }]);
    expect(isAcknowledged(acks, 'zone:fertigation', 'low')).toBe(true);
    expect(isAcknowledged(acks, 'zone:fertigation', 'status')).toBe(true);
    // Worse is news.
    expect(isAcknowledged(acks, 'zone:fertigation', 'critical')).toBe(false);
    expect(isAcknowledged(acks, 'zone:climate', 'low')).toBe(false);
    // The list keeps everything, read or not.
    expect(store.get().notices).toHaveLength(2);
    expect(store.get().notices.every((n) => !n.read)).toBe(true);
  });

  // An acknowledgement at low survives while its key is held at low or status. It is dropped when
  // the key is absent or has risen to critical, so the next notice pops up again.
  it.each([
    ['the condition cleared', [], []],
    [
      'it holds at the same level',
      [{ key: 'zone:fertigation', level: 'low' }],
      ['zone:fertigation'],
    ],
    ['it got better', [{ key: 'zone:fertigation', level: 'status' }], ['zone:fertigation']],
    ['it got worse', [{ key: 'zone:fertigation', level: 'critical' }], []],
  ] as const)('are kept only while their condition holds: %s', (_, holding, kept) => {
    const store = createNoticeStore();
    store.acknowledge('zone:fertigation', 'low', 'Grower', T);
    store.keepAcks(holding);
    expect(store.get().acks.map((a) => a.key)).toEqual(kept);
    // And so after a restart.
    expect(
      createNoticeStore()
        .get()
        .acks.map((a) => a.key),
    ).toEqual(kept);
  });

  it('are read back field by field; a broken one reads as absent', () => {
    const good = { key: 'guard:tank_critical', level: 'critical', by: 'GROW MASTER', at: T };
    localStorage.setItem(
      ACKS_KEY,
      JSON.stringify([
        good,
        { ...good, key: 'zone:climate', by: 7 },
        { ...good, key: '' },
        { ...good, key: 'zone:a', level: '__proto__' },
        { ...good, key: 'zone:b', at: 'yesterday' },
        { ...good, key: 'zone:c', at: null },
        { ...good, level: 'low', by: 'a stray copy of the first' },
        'zone:fertigation',
        null,
      ]),
    );
    expect(createNoticeStore().get().acks).toEqual([
      good,
      { ...good, key: 'zone:climate', by: '' },
    ]);
    for (const text of ['{"key":"zone:climate"}', 'not json', '7']) {
      localStorage.setItem(ACKS_KEY, text);
      expect(createNoticeStore().get().acks).toEqual([]);
    }
  });
});
