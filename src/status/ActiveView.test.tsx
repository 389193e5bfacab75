/*
 * Renders the active-condition views and feeds them through the real stores. `holding` puts
 * conditions into activeStore, clicks go through the rendered buttons, and the results are read
 * from the page or from noticeStore. The session is set before the acknowledging test clicks,
 * because the name is taken from it at that moment.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { sessionStore } from '../app/session';
import { activeStore, type ActiveCondition } from './active';
import { ActiveAlarmsBand, ActiveCount, ActiveView } from './ActiveView';
import { noticeStore } from './noticeStore';

/**
 * The rows print this as a clock time, so the tests match only two digits, a colon and two digits,
 * not a fixed hour.
 */
const T = Date.parse('2026-06-01T10:00:00Z');
const reservoir: ActiveCondition = {
  key: 'zone:fertigation',
  level: 'critical',
  what: 'Reservoir: 8% · critical',
  detail: 'pH 6.1',
  target: { item: 'greenhouse', sub: 'fertigation' },
  since: T,
};
const climate: ActiveCondition = {
  key: 'zone:climate',
  level: 'low',
  what: 'Climate: VPD high',
  target: { item: 'climate' },
  since: T,
};

/**
 * Each call replaces the whole list, so `holding()` with no arguments clears everything. `act`
 * lets the mounted views re-render before the next assertion.
 */
const holding = (...conditions: ActiveCondition[]) =>
  act(() => activeStore.set({ conditions, known: true }));

describe('the Active view', () => {
  it('lists what holds now with its word, start and way there, and says so when nothing does', () => {
    const opened: string[] = [];
    render(<ActiveView onOpen={(c) => opened.push(c.key)} />);
    const region = screen.getByRole('region', { name: 'Active' });
    expect(region).toHaveTextContent('Nothing needs attention now.');

    holding(reservoir, climate);
    expect(region).toHaveTextContent('Critical · 2 active');
    const rows = within(region).getAllByRole('listitem');
    // textContent joins the spans without spaces: word, condition, optional detail, then "Since".
    // Climate has no detail, so "Since" follows "VPD high" directly. The patterns are open at the
    // end because the Acknowledge button's text comes after the time.
    expect(rows.map((row) => row.textContent)).toEqual([
      expect.stringMatching(/^CriticalReservoir: 8% · criticalpH 6\.1Since \d\d:\d\d/),
      expect.stringMatching(/^WarningClimate: VPD highSince \d\d:\d\d/),
    ]);
    fireEvent.click(within(region).getByRole('button', { name: 'Climate: VPD high' }));
    expect(opened).toEqual(['zone:climate']);

    holding(climate);
    expect(region).toHaveTextContent('Warning · 1 active');
    holding();
    expect(region).toHaveTextContent('Nothing needs attention now.');
  });

  it('acknowledges a condition for the signed-in user until it gets worse', async () => {
    await sessionStore.setSession({
      token: 't',
      user: { id: 2, username: 'grower', name: 'Grower', role: 'grower' },
    });
    render(<ActiveView onOpen={() => {}} />);
    holding({ ...reservoir, level: 'low', what: 'Reservoir: 20% · low' });
    fireEvent.click(screen.getByRole('button', { name: 'Acknowledge Reservoir: 20% · low' }));
    expect(screen.getByRole('listitem')).toHaveTextContent(/Acknowledged by Grower at \d\d:\d\d/);
    expect(screen.queryByRole('button', { name: /^Acknowledge/ })).not.toBeInTheDocument();
    expect(noticeStore.get().acks).toMatchObject([{ key: 'zone:fertigation', by: 'Grower' }]);

    // Same key, but now critical instead of low: the acknowledgement given at low no longer covers
    // it, so the button returns.
    holding(reservoir);
    expect(
      screen.getByRole('button', { name: 'Acknowledge Reservoir: 8% · critical' }),
    ).toBeVisible();
    expect(screen.getByRole('listitem')).not.toHaveTextContent('Acknowledged');
  });
});

describe('on the wall display', () => {
  it('a band and a count stand while anything is active, in the worst tone', () => {
    render(
      <>
        <ActiveCount />
        <ActiveAlarmsBand />
      </>,
    );
    expect(screen.queryByRole('region', { name: 'Active alarms' })).not.toBeInTheDocument();
    expect(screen.queryByRole('button', { name: /active alarm/ })).not.toBeInTheDocument();

    holding(climate);
    const band = screen.getByRole('region', { name: 'Active alarms' });
    expect(band).toHaveClass('act-band--low');
    expect(screen.getByRole('button', { name: '1 active alarm, warning' })).toHaveTextContent('1');

    // The milder condition comes first here, so the critical tone has to come from the worst
    // level, not from the first entry.
    holding(climate, reservoir);
    expect(band).toHaveClass('act-band--critical');
    expect(band).toHaveTextContent('Critical · 2 active');
    // No centre is mounted in this test, so only the store's open flag can show the effect.
    fireEvent.click(screen.getByRole('button', { name: '2 active alarms, critical' }));
    expect(noticeStore.get().open).toBe(true);
  });
});
