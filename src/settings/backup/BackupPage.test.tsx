/*
 * Exercises the backup page against the simulated controller: exporting through a browser download
 * or a phone's share sheet, and importing a file by way of a preview. The clock is faked, so a
 * test starts an action, checks the busy state, and calls flush before it looks at the outcome.
 * Import tests mostly get their file by exporting first, editing the parsed text and choosing the
 * result. Outcomes are read from the region the action belongs to, and for a successful import
 * also from the controller's stored values and audit log.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { readOnlyNotice } from '../../app/permissions';
import { apiClient, resetApiClientForTests } from '../../config/apiClient';
import { useConfig } from '../../config/ConfigProvider';
import { settle, signInAs } from '../../config/testUtils';
import { createFakeBridge } from '../../platform/fakeBridge';
import { DOWNLOAD_URL_MS } from '../../platform/files';
import { GroupRegistryProvider } from '../registry';
import { flush, renderWithConfig, stubScreen, toastText } from '../testHarness';
import BackupPage from './BackupPage';

/**
 * Months count from zero in Date.UTC, so 4 is May, and the exported file's name carries
 * 2026-05-12.
 */
const NOW = new Date(Date.UTC(2026, 4, 12, 9, 41, 7));
const FILE_NAME = 'talveron-config-demo-2026-05-12.json';
/** Every key the simulated controller holds but the three tables' switches. */
const KEYS = 90;

/**
 * Shares the provider with the page, so its click creates a pending change that the import has to
 * notice.
 */
function PendingOne() {
  const { addPending } = useConfig();
  return (
    <button type="button" onClick={() => addPending('lights', 'sunrise_steps', 70)}>
      edit
    </button>
  );
}

const renderPage = () =>
  renderWithConfig(
    <GroupRegistryProvider>
      <PendingOne />
      <BackupPage />
    </GroupRegistryProvider>,
  );

/**
 * The pattern accepts the idle and the busy label, so the same helper finds the button before,
 * during and after an export.
 */
const exportButton = () => screen.getByRole('button', { name: /^(Export file|Exporting…)$/ });
const chooseButton = () => screen.getByRole('button', { name: /^(Choose file|Reading…)$/ });
/**
 * Found by selector because a file input has no role to query by.
 */
const chooser = () => document.querySelector<HTMLInputElement>('input[type="file"]')!;

/** A blob's text; jsdom's blobs have no `text()`, but its file reader works. */
function readBlob(blob: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(String(reader.result));
    reader.onerror = () => reject(reader.error ?? new Error('unreadable'));
    reader.readAsText(blob);
  });
}

/** A chosen file, whose text reads as a browser's would. */
function fileOf(name: string, text: string): File {
  const file = new File([text], name, { type: 'application/json' });
  // An own property hides whatever the prototype offers. It is configurable and writable so that a
  // test can later put a spy on it.
  Object.defineProperty(file, 'text', {
    value: () => Promise.resolve(text),
    configurable: true,
    writable: true,
  });
  return file;
}

const exportRegion = () => screen.getByRole('region', { name: 'Export configuration' });
const importRegion = () => screen.getByRole('region', { name: 'Import configuration' });

/** What the browser would download: its name and text. */
function catchDownloads() {
  const blobs: Blob[] = [];
  const names: string[] = [];
  // Assigned directly because jsdom does not implement these two functions, which leaves nothing
  // to spy on. The address is numbered after the push, so the first download is 'blob:backup-1'.
  URL.createObjectURL = vi.fn((blob: Blob) => {
    blobs.push(blob);
    return `blob:backup-${blobs.length}`;
  });
  URL.revokeObjectURL = vi.fn();
  // A plain function, not an arrow, because the name is read from the anchor that was clicked,
  // which arrives as this. Replacing the click also keeps jsdom from trying to follow the link.
  vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (
    this: HTMLAnchorElement,
  ) {
    names.push(this.download);
  });
  // The same arrays the mocks push into, so a test can take them before the export and read them
  // afterwards.
  return { blobs, names };
}

/** The text of the file this controller exports now. */
async function exportedText(): Promise<string> {
  const downloads = catchDownloads();
  const view = renderPage();
  fireEvent.click(exportButton());
  await flush();
  // The read is started, the clock is moved on, and only then is the promise awaited; with a faked
  // clock, awaiting at once could wait for a timer that does not run.
  const reading = readBlob(downloads.blobs[0]!);
  await flush(10);
  const text = await reading;
  // Removes this page before the caller renders its own; otherwise the button queries would find
  // two matches and throw.
  view.unmount();
  return text;
}

/**
 * Takes plain text or a ready File; the latter lets a test watch the reading or make it fail.
 */
function choose(name: string, text: string | File) {
  const file = typeof text === 'string' ? fileOf(name, text) : text;
  fireEvent.change(chooser(), { target: { files: [file] } });
}

beforeEach(() => {
  // The faked clock starts at NOW, which fixes the date in the file name and leaves it to the
  // tests when timers run.
  vi.useFakeTimers({ now: NOW });
  stubScreen('display');
  resetApiClientForTests();
  signInAs('admin');
});
afterEach(() => vi.useRealTimers());

describe('export', () => {
  it('downloads every key in a named file and releases its address a second later', async () => {
    const downloads = catchDownloads();
    renderPage();
    fireEvent.click(exportButton());
    // The second click comes while the first export is still running. The single name expected
    // further down shows that it started no second download.
    fireEvent.click(exportButton());
    expect(exportButton()).toHaveTextContent('Exporting…');
    expect(exportButton()).toHaveAttribute('aria-disabled', 'true');
    await flush(300);
    expect(within(exportRegion()).getByRole('status')).toHaveTextContent(
      `${KEYS} keys exported · ${FILE_NAME}`,
    );
    expect(exportButton()).toHaveTextContent('Export file');
    expect(downloads.names).toEqual([FILE_NAME]);
    expect(downloads.blobs[0]!.type).toBe('application/json');
    const reading = readBlob(downloads.blobs[0]!);
    await flush(10);
    const file = JSON.parse(await reading) as Record<string, unknown>;
    expect(file).toMatchObject({ format: 'talveron-config', version: 1, source: 'demo' });
    expect(file.exported_by).toBe('admin');

    // The address must outlive the click that starts the download, so it is still held here and
    // released after DOWNLOAD_URL_MS.
    expect(URL.revokeObjectURL).not.toHaveBeenCalled();
    await act(() => vi.advanceTimersByTimeAsync(DOWNLOAD_URL_MS));
    expect(URL.revokeObjectURL).toHaveBeenCalledWith('blob:backup-1');
  });

  it('says so when the controller cannot be read, and keeps nothing', async () => {
    // Replaces the client from the shared setup, and does so before the render so that the page
    // works with the failing one.
    resetApiClientForTests({ scenario: 'api-error' });
    const downloads = catchDownloads();
    renderPage();
    fireEvent.click(exportButton());
    await flush();
    expect(within(exportRegion()).getByRole('alert')).toHaveTextContent(
      'Export failed: Simulated API failure (scenario: api-error)',
    );
    expect(downloads.names).toEqual([]);
  });

  describe('on the phone', () => {
    let phone: ReturnType<typeof createFakeBridge>;
    beforeEach(() => {
      phone = createFakeBridge('android');
    });
    // The bridge is removed after each test, so that the tests that follow see a browser again.
    afterEach(() => phone.uninstall());

    it('writes the file into the cache and offers it to the share sheet', async () => {
      renderPage();
      fireEvent.click(exportButton());
      await flush();
      expect(phone.filesystem.calls[0]?.args[0]).toMatchObject({
        path: FILE_NAME,
        directory: 'CACHE',
        encoding: 'utf8',
      });
      expect(JSON.parse(phone.filesystem.files.get(FILE_NAME)!)).toMatchObject({
        format: 'talveron-config',
      });
      expect(phone.share.calls[0]?.args[0]).toMatchObject({
        title: FILE_NAME,
        files: [`file:///cache/${FILE_NAME}`],
        dialogTitle: 'Save configuration file',
      });
      expect(within(exportRegion()).getByRole('status')).toHaveTextContent(
        `${KEYS} keys exported · ${FILE_NAME}`,
      );
    });

    // A null in the table means that no message is expected: closing the share sheet is a choice,
    // not a failure. The two rows cover both spellings and different capitals, and the third shows
    // that other errors are still reported.
    it.each([
      ['Share canceled', null],
      ['User CANCELLED the share', null],
      ['No app can take this file', 'Export failed: No app can take this file'],
    ])('a share sheet that fails with "%s"', async (message, shown) => {
      // The bridge is made anew for each test, so this replacement does not have to be undone.
      phone.share.share = () => Promise.reject(new Error(message));
      renderPage();
      fireEvent.click(exportButton());
      await flush();
      expect(exportButton()).toHaveTextContent('Export file');
      expect(within(exportRegion()).queryByRole('status')).toBeNull();
      if (shown) expect(within(exportRegion()).getByRole('alert')).toHaveTextContent(shown);
      else expect(within(exportRegion()).queryByRole('alert')).toBeNull();
    });
  });
});

describe('import', () => {
  it('is blocked for a reader, with the reason under the button and as its tooltip', () => {
    signInAs('viewer');
    renderPage();
    // The visible button opens the chooser by clicking the hidden input, so a spy on that input
    // tells whether the chooser would have opened.
    const open = vi.spyOn(chooser(), 'click');
    expect(chooseButton()).toHaveAttribute('aria-disabled', 'true');
    expect(chooseButton()).toHaveAttribute('title', readOnlyNotice);
    expect(chooseButton()).toHaveAccessibleDescription(readOnlyNotice);
    fireEvent.click(chooseButton());
    expect(open).not.toHaveBeenCalled();
    // Export stays open to everyone.
    expect(exportButton()).not.toHaveAttribute('aria-disabled');
  });

  it('is blocked while a change is pending anywhere', () => {
    renderPage();
    // The first click shows that the button works and brings the count to 1. After the edit the
    // count must stay at 1, which proves that the pending change is what blocks it.
    const open = vi.spyOn(chooser(), 'click');
    fireEvent.click(chooseButton());
    expect(open).toHaveBeenCalledTimes(1);
    fireEvent.click(screen.getByRole('button', { name: 'edit' }));
    expect(screen.getByText('Save or discard your unsaved changes first.')).toBeInTheDocument();
    expect(chooseButton()).toHaveAttribute('title', 'Save or discard your unsaved changes first.');
    fireEvent.click(chooseButton());
    expect(open).toHaveBeenCalledTimes(1);
  });

  // The cases fail at different points: an array has no format, version 2 is not the one read
  // here, plain text does not parse, and the last has the right header but no namespaces.
  it.each([
    ['[1, 2, 3]', 'This is not a TALVERON configuration file.'],
    [
      '{"format": "talveron-config", "version": 2}',
      'This file uses format version 2; this app reads version 1.',
    ],
    ['not json', 'This file is not valid JSON.'],
    ['{"format": "talveron-config", "version": 1}', 'The file has no configuration values.'],
  ])('refuses %s with its message and changes nothing', async (text, message) => {
    renderPage();
    choose('odd.json', text);
    await flush();
    expect(within(importRegion()).getByRole('alert')).toHaveTextContent(message);
    expect(screen.queryByRole('region', { name: 'Preview' })).toBeNull();
    expect(chooseButton()).toHaveTextContent('Choose file');
  });

  it('a file that cannot be read says why', async () => {
    renderPage();
    // Built without fileOf because its text has to reject, which stands for a file that vanished
    // after it was chosen.
    const file = new File(['{}'], 'gone.json');
    Object.defineProperty(file, 'text', { value: () => Promise.reject(new Error('disk gone')) });
    choose('gone.json', file);
    await flush();
    expect(within(importRegion()).getByRole('alert')).toHaveTextContent(
      'Could not read the file: disk gone',
    );
  });

  it('a file just exported here has nothing to apply', async () => {
    const text = await exportedText();
    renderPage();
    choose(FILE_NAME, text);
    await flush();
    const preview = screen.getByRole('region', { name: 'Preview' });
    expect(within(preview).getByText(`0 to change · ${KEYS} already the same`)).toBeInTheDocument();
    expect(
      within(preview).getByText('This controller already has these values. Nothing to apply.'),
    ).toBeInTheDocument();
    expect(within(preview).queryByRole('button', { name: /^Apply/ })).toBeNull();
    // A string name must match in full, so this looks for a button called just 'Cancel' and does
    // not find 'Cancel import'.
    expect(within(preview).queryByRole('button', { name: 'Cancel' })).toBeNull();
    fireEvent.click(within(preview).getByRole('button', { name: 'Cancel import' }));
    expect(screen.queryByRole('region', { name: 'Preview' })).toBeNull();
    // The pressed button vanished with the preview, so focus has to be put somewhere useful for
    // keyboard users.
    expect(chooseButton()).toHaveFocus();
  });

  it('previews an edited file, applies the chosen change through Save all, and logs it', async () => {
    const file = JSON.parse(await exportedText()) as {
      namespaces: Record<string, Record<string, unknown>>;
    };
    // Three edits with three fates: 1.2 is a valid change, 20 lies outside the range 0–14, and the
    // grow section is unknown. One is offered and two are skipped.
    file.namespaces.vpd_control!.vpd_setpoint = 1.2;
    file.namespaces.watchdog!.ph_min = 20;
    file.namespaces.grow = { week_1: 1 };
    const text = JSON.stringify(file, null, 2);
    renderPage();

    choose('edited.json', text);
    expect(chooseButton()).toHaveTextContent('Reading…');
    await flush();
    const preview = screen.getByRole('region', { name: 'Preview' });
    expect(within(preview).getByText('edited.json')).toBeInTheDocument();
    expect(within(preview).getByText(/^From demo · .+ · by admin$/)).toBeInTheDocument();
    // Of the 90 keys, one changes and ph_min is skipped, which leaves 88 the same. The skipped
    // week_1 was not among the 90, so the three counts add up to 91.
    expect(
      within(preview).getByText(`1 to change · ${KEYS - 2} already the same · 2 skipped`),
    ).toBeInTheDocument();
    expect(within(preview).getByRole('heading', { name: 'VPD Control' })).toBeInTheDocument();
    // Its one differing key was skipped, so the section has nothing to offer and gets no heading.
    expect(within(preview).queryByRole('heading', { name: 'Watchdog' })).toBeNull();
    const box = within(preview).getByRole('checkbox', { name: /^VPD target \(kPa\)/ });
    expect(box).toHaveAccessibleName('VPD target (kPa) vpd_setpoint 1 → 1.2');
    expect(box).toBeChecked();
    expect(within(preview).getByText('2 keys will not be imported')).toBeInTheDocument();
    expect(
      within(preview)
        .getByText(/watchdog\/ph_min/)
        .closest('li'),
    ).toHaveTextContent('watchdog/ph_min — out of range (0–14)');
    expect(
      within(preview)
        .getByText(/grow\/week_1/)
        .closest('li'),
    ).toHaveTextContent('grow/week_1 — unknown section');

    // Clearing the box leaves nothing chosen and disables the button; ticking it again brings the
    // count back to 1.
    fireEvent.click(box);
    expect(within(preview).getByRole('button', { name: 'Apply 0 changes' })).toBeDisabled();
    fireEvent.click(box);
    const apply = within(preview).getByRole('button', { name: 'Apply 1 change' });
    expect(apply).toBeEnabled();
    fireEvent.click(apply);
    // Checked before the flush, while the writes are still under way.
    expect(apply).toHaveTextContent('Applying…');
    expect(apply).toBeDisabled();
    // Its own pending change does not block the import it is part of.
    expect(screen.queryByText('Save or discard your unsaved changes first.')).toBeNull();
    await flush();

    expect(within(importRegion()).getByRole('status')).toHaveTextContent('1 change applied.');
    expect(screen.queryByRole('region', { name: 'Preview' })).toBeNull();
    expect(toastText()).toBe('All changes saved');
    // Asks the controller itself, so the check does not depend on what the page says it saved.
    const stored = await settle(apiClient.fetchNamespaceConfig('vpd_control'));
    expect(stored.find((entry) => entry.key === 'vpd_setpoint')?.value).toBe(1.2);
    // Takes the first entry, so the log has to list the newest change first. It keeps values as
    // text, hence '1.2' here and the number 1.2 above.
    const [entry] = await settle(apiClient.fetchAuditLog());
    expect(entry).toMatchObject({
      namespace: 'vpd_control',
      key: 'vpd_setpoint',
      old_value: '1',
      new_value: '1.2',
      changed_by: 'admin',
    });
    expect(chooseButton()).not.toHaveAttribute('aria-disabled');
  });

  it('reads the same file again when it is chosen twice', async () => {
    const text = await exportedText();
    renderPage();
    const file = fileOf(FILE_NAME, text);
    const read = vi.spyOn(file, 'text');
    choose(FILE_NAME, file);
    await flush();
    fireEvent.click(screen.getByRole('button', { name: 'Cancel import' }));
    choose(FILE_NAME, file);
    await flush();
    expect(read).toHaveBeenCalledTimes(2);
    expect(screen.getByRole('region', { name: 'Preview' })).toBeInTheDocument();
    // Browsers fire a change event only when the chosen file differs from the input's value, so
    // the input must be emptied for the same file to be picked again.
    expect(chooser().value).toBe('');
  });

  it('a change the controller refuses stays pending and is named', async () => {
    // Only writes fail in this scenario; the export that follows still has to read the controller
    // to produce the file.
    resetApiClientForTests({ scenario: 'write-error' });
    const file = JSON.parse(await exportedText()) as {
      namespaces: Record<string, Record<string, unknown>>;
    };
    file.namespaces.watchdog!.ph_min = 5.8;
    file.namespaces.watchdog!.ph_max = 6.8;
    renderPage();
    choose('edited.json', JSON.stringify(file));
    await flush();
    fireEvent.click(screen.getByRole('button', { name: 'Apply 2 changes' }));
    await flush();
    expect(within(importRegion()).getByRole('alert')).toHaveTextContent(
      '0 applied; failed: ph_min, ph_max',
    );
    expect(toastText()).toBe('Saved 0 key(s); FAILED: ph_min, ph_max');
    // The refused values are still pending, so they now block another import until they are saved
    // or discarded.
    expect(screen.getByText('Save or discard your unsaved changes first.')).toBeInTheDocument();
  });
});
