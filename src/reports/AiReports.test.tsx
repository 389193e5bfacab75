/*
 * Drives the AI reports screen as a user would, through roles and accessible names, against a
 * simulated controller held in one variable. Reads hand out copies of that list and deletions
 * shorten it, so a row disappears from the screen only once the screen has read again. Before each
 * test the list is rebuilt, the mocks get their normal answers back and a grower is signed in. A
 * test that needs a failure or a pending answer overrides a single call, or changes the list or
 * the role, before it renders.
 */
import { act, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { sessionStore, type SessionUser } from '../app/session';
import { ApiError } from '../data/errors';
import { normaliseAiReports, type AiReport } from '../data/records';
import { AiReports } from './AiReports';
import { deferred } from '../lib/deferred';

// The screen reaches the controller only through the data service: answer it here.
const service = vi.hoisted(() => ({
  getAiReports: vi.fn<() => Promise<AiReport[]>>(),
  deleteReport: vi.fn<(id: number) => Promise<{ success: boolean }>>(),
  deleteReportsBulk: vi.fn<(request: { ids: number[] }) => Promise<{ success: boolean }>>(),
}));
// Vitest moves this call above the imports, so the factory can use `service` only because that
// object comes from `vi.hoisted`.
vi.mock('../data/dataService', () => ({ dataService: service }));

/**
 * Report 7 has every figure and holds markup in `content`; its `text` is null, so the analysis has
 * to come from `content`. Report 8 has no figures, no analysis and a Unix time in place of `date`,
 * which takes it through the fallbacks.
 */
const wire = [
  {
    id: 7,
    summary: 'Runoff fell to 12 %.',
    text: null,
    content: '## Findings\n- <b>bold?</b> <script>alert(1)</script>\n- second line',
    date: '2026-03-01T10:30:00Z',
    tokens: 980,
    time: 2.8,
    speed: 350,
  },
  { id: 8, summary: 'No figures here.', created_at: 1_700_000_000 },
];
/**
 * The simulated controller's list. Deletions replace the array instead of changing it.
 */
let stored: AiReport[] = [];

/**
 * The role decides whether Delete is locked, so await this before rendering. A second call
 * replaces the grower that `beforeEach` signed in.
 */
async function signInAs(role: SessionUser['role']) {
  await sessionStore.setSession({
    token: 't',
    user: { id: 1, username: role, name: role, role },
  });
}

// `mockReset` also drops one-time answers that an earlier test queued but never used; the normal
// behaviour is then installed again.
beforeEach(async () => {
  stored = normaliseAiReports(wire);
  // A fresh clone per read, like a newly parsed response: the screen never shares objects with
  // `stored`.
  service.getAiReports
    .mockReset()
    .mockImplementation(() => Promise.resolve(structuredClone(stored)));
  // Changes the controller's side only. A test that sees the row go has therefore also seen the
  // screen refresh.
  service.deleteReport.mockReset().mockImplementation((id) => {
    stored = stored.filter((r) => r.id !== id);
    return Promise.resolve({ success: true });
  });
  service.deleteReportsBulk.mockReset().mockImplementation(({ ids }) => {
    stored = stored.filter((r) => !ids.includes(r.id));
    return Promise.resolve({ success: true });
  });
  await signInAs('grower');
});

const row = (id: number) => screen.getByRole('checkbox', { name: `Select report ${id}` });
/**
 * The button's name starts with a time that depends on the locale, so the match begins at the
 * separator before the id. The `\b` keeps 7 from matching 70.
 */
const openButton = (id: number) => screen.getByRole('button', { name: new RegExp(`· #${id}\\b`) });

it('shows Loading… until the first read ends, then the count and the rows', async () => {
  // Holds the first read open, so that the loading state can be examined before any data exists.
  const first = deferred<AiReport[]>();
  service.getAiReports.mockImplementationOnce(() => first.promise);
  render(<AiReports />);
  expect(screen.getByText('Loading…')).toBeInTheDocument();
  expect(screen.queryByText('No AI reports yet')).toBeNull();
  await act(async () => first.resolve(structuredClone(stored)));
  expect(screen.getByText('2 reports')).toBeInTheDocument();
  expect(screen.getByText('980 tokens · 2.8s · 350 t/s')).toBeInTheDocument();
  // The report without figures has no statistics line.
  expect(within(openButton(8)).queryByText(/tokens|t\/s/)).toBeNull();
});

it('a first read that fails says so, with a way to try again, instead of claiming there are no reports', async () => {
  // Only the first read is rejected. The read behind "Try again" gets the normal answer with both
  // reports.
  service.getAiReports.mockImplementationOnce(() =>
    Promise.reject(new ApiError('server', 'Simulated controller error', '/mock', 503)),
  );
  render(<AiReports />);
  const alert = await screen.findByRole('alert');
  expect(alert).toHaveTextContent('Could not load the AI reports');
  expect(alert).toHaveTextContent('Simulated controller error');
  expect(screen.queryByText('No AI reports yet')).toBeNull();
  // The count line must stay empty after a failed first read, since zero would claim something
  // that was never read.
  expect(screen.queryByText(/^0 reports$/)).toBeNull();

  await userEvent.click(within(alert).getByRole('button', { name: 'Try again' }));
  expect(await screen.findByText('2 reports')).toBeInTheDocument();
  expect(screen.queryByRole('alert')).toBeNull();
});

it('an empty list says there are no reports yet, and a search without hits says so', async () => {
  stored = [];
  render(<AiReports />);
  expect(await screen.findByText('No AI reports yet')).toBeInTheDocument();
  expect(screen.getByText('New analyses appear here.')).toBeInTheDocument();
  expect(screen.getByText('0 reports')).toBeInTheDocument();
  expect(screen.queryByRole('button', { name: 'Select all' })).toBeNull();

  await userEvent.type(screen.getByRole('searchbox', { name: 'Search reports' }), ' ');
  expect(screen.getByText('No matching reports')).toBeInTheDocument();
  expect(screen.getByText('Try a different search.')).toBeInTheDocument();
});

it('the detail shows the analysis as plain text, never as markup, with its line breaks', async () => {
  render(<AiReports />);
  await userEvent.click(await screen.findByRole('button', { name: /· #7\b/ }));
  const dialog = screen.getByRole('dialog', { name: 'Report 7' });
  expect(within(dialog).getByRole('heading', { name: 'Report #7' })).toBeInTheDocument();
  expect(within(dialog).getByText(/^Generated /)).toBeInTheDocument();
  const analysis = within(dialog).getByText(/## Findings/);
  // Compares `textContent` itself because `toHaveTextContent` collapses white space and would not
  // notice a lost line break.
  expect(analysis.textContent).toBe(
    '## Findings\n- <b>bold?</b> <script>alert(1)</script>\n- second line',
  );
  // The tags must have arrived as characters: had the text been parsed as HTML, these elements
  // would exist.
  expect(analysis.querySelector('b, script')).toBeNull();
  for (const [label, value] of [
    ['Tokens', '980'],
    ['Inference', '2.8s'],
    ['Rate', '350t/s'],
  ]) {
    // Within a tile the value, its unit and the label follow each other without spaces, as in
    // "2.8sInference". The rate reads "350t/s" here but "350 t/s" in the list row.
    expect(within(dialog).getByText(label!).parentElement).toHaveTextContent(`${value}${label}`);
  }
});

it('a report without figures shows dashes and no units in its tiles, and "No content available."', async () => {
  render(<AiReports />);
  await userEvent.click(await screen.findByRole('button', { name: /· #8\b/ }));
  const dialog = screen.getByRole('dialog', { name: 'Report 8' });
  for (const label of ['Tokens', 'Inference', 'Rate']) {
    // The dash has to touch the label: a unit left behind, as in "—t/sRate", would fail the match.
    expect(within(dialog).getByText(label).parentElement).toHaveTextContent(`—${label}`);
  }
  expect(within(dialog).getByText('No content available.')).toBeInTheDocument();
});

it('deleting from the detail closes it at once, before the deletion has finished', async () => {
  const deletion = deferred<{ success: boolean }>();
  // The report leaves `stored` at once while the answer stays pending. A refresh made too early
  // would already lose the row, so the test compares the number of reads.
  service.deleteReport.mockImplementationOnce((id) => {
    stored = stored.filter((r) => r.id !== id);
    return deletion.promise;
  });
  const user = userEvent.setup();
  render(<AiReports />);
  // Selected first, so that the end of the test can show that a deletion from the detail also
  // takes the id out of the selection.
  await user.click(await screen.findByRole('checkbox', { name: 'Select report 7' }));
  expect(screen.getByRole('region', { name: 'Selected reports' })).toHaveTextContent('1 selected');
  await user.click(openButton(7));
  // The baseline is taken just before the click, which leaves the test independent of how many
  // reads came earlier.
  const reads = service.getAiReports.mock.calls.length;

  await user.click(
    within(screen.getByRole('dialog', { name: 'Report 7' })).getByRole('button', {
      name: 'Delete',
    }),
  );
  expect(screen.queryByRole('dialog')).toBeNull();
  expect(service.deleteReport).toHaveBeenCalledWith(7);
  // No new read yet: the refresh has to wait until the controller confirms the deletion.
  expect(service.getAiReports.mock.calls.length).toBe(reads);

  await act(async () => deletion.resolve({ success: true }));
  await waitFor(() =>
    expect(screen.queryByRole('checkbox', { name: 'Select report 7' })).toBeNull(),
  );
  expect(screen.getByText('1 report')).toBeInTheDocument();
  // It left the selection too.
  expect(screen.queryByRole('region', { name: 'Selected reports' })).toBeNull();
});

it('a failed bulk delete is logged and changes nothing: the confirmation stays and so does the selection', async () => {
  // Captures the expected error and keeps it out of the test output.
  const logged = vi.spyOn(console, 'error').mockImplementation(() => {});
  service.deleteReportsBulk.mockImplementationOnce(() =>
    Promise.reject(new ApiError('server', 'Simulated controller error', '/mock', 503)),
  );
  const user = userEvent.setup();
  render(<AiReports />);
  await user.click(await screen.findByRole('button', { name: 'Select all' }));
  await user.click(
    within(screen.getByRole('region', { name: 'Selected reports' })).getByRole('button', {
      name: 'Delete',
    }),
  );
  const confirm = screen.getByRole('alertdialog', { name: 'Delete 2 reports?' });
  await user.click(within(confirm).getByRole('button', { name: 'Delete' }));

  await waitFor(() => expect(logged).toHaveBeenCalled());
  expect(logged.mock.calls[0]?.[0]).toBe('Failed to delete selected reports');
  // The ids go out in the order of the list, not in the order of selection.
  expect(service.deleteReportsBulk).toHaveBeenCalledWith({ ids: [7, 8] });
  expect(screen.getByRole('alertdialog', { name: 'Delete 2 reports?' })).toBeInTheDocument();
  // Logging happens in the `catch`, before the `finally` makes the button usable again, so this
  // needs a wait of its own.
  await waitFor(() =>
    expect(within(confirm).getByRole('button', { name: 'Delete' })).toBeEnabled(),
  );
  expect(screen.getByRole('region', { name: 'Selected reports' })).toHaveTextContent('2 selected');
  expect(screen.getByText('2 reports')).toBeInTheDocument();
  logged.mockRestore();
});

it('a failed single delete is logged with the report id', async () => {
  const logged = vi.spyOn(console, 'error').mockImplementation(() => {});
  service.deleteReport.mockImplementationOnce(() => Promise.reject(new Error('gone wrong')));
  const user = userEvent.setup();
  render(<AiReports />);
  await user.click(await screen.findByRole('button', { name: /· #8\b/ }));
  await user.click(within(screen.getByRole('dialog')).getByRole('button', { name: 'Delete' }));
  await waitFor(() =>
    expect(logged).toHaveBeenCalledWith('Failed to delete report', 8, expect.any(Error)),
  );
  // The detail has closed, but the report is still listed because the deletion never reached
  // `stored`.
  expect(screen.getByText('2 reports')).toBeInTheDocument();
  logged.mockRestore();
});

it('a viewer may read and select but every Delete is locked with the read-only hint', async () => {
  await signInAs('viewer');
  const user = userEvent.setup();
  render(<AiReports />);
  await user.click(await screen.findByRole('checkbox', { name: 'Select report 8' }));
  // The bar exists only while something is selected, hence the click on the checkbox first. Its
  // button is looked up before the detail opens, then both are checked together.
  const barDelete = within(screen.getByRole('region', { name: 'Selected reports' })).getByRole(
    'button',
    { name: 'Delete' },
  );
  await user.click(openButton(8));
  const detailDelete = within(screen.getByRole('dialog')).getByRole('button', { name: 'Delete' });
  for (const button of [barDelete, detailDelete]) {
    expect(button).toBeDisabled();
    expect(button).toHaveAttribute(
      'title',
      'Ação não permitida para o seu perfil (somente leitura).',
    );
    expect(button).toHaveAttribute('data-role-locked', 'true');
  }
  expect(service.deleteReport).not.toHaveBeenCalled();
});

it('keeps rows selected when the filter hides them and counts them in the bar', async () => {
  const user = userEvent.setup();
  render(<AiReports />);
  await user.click(await screen.findByRole('checkbox', { name: 'Select report 8' }));
  // Matches the summary of report 7 in another letter case and hides report 8, which is already
  // selected.
  await user.type(screen.getByRole('searchbox'), 'runoff');
  expect(screen.getByText('1 report')).toBeInTheDocument();
  // Adds report 7 to the hidden 8: the bar says 2 selected while the count line says 1 report.
  await user.click(screen.getByRole('button', { name: 'Select all' }));
  expect(screen.getByRole('button', { name: 'Clear selection' })).toBeInTheDocument();
  expect(screen.getByRole('region', { name: 'Selected reports' })).toHaveTextContent('2 selected');
  // Removes just the shown report 7. Once the search is cleared, 8 is still checked and 7 is not.
  await user.click(screen.getByRole('button', { name: 'Clear selection' }));
  await user.clear(screen.getByRole('searchbox'));
  expect(row(8)).toBeChecked();
  expect(row(7)).not.toBeChecked();
});
