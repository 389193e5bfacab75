import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { Suspense, useState } from 'react';
import { reportPendingChanges } from './appUpdate';
import { LoadBoundary, NEEDS_RELOAD, STILL_OFFLINE } from './LoadBoundary';
import { siteAnswers } from './partRecovery';
import { lazyPart, type PartModule } from './lazyPart';

const Part = ({ label }: { label: string }) => <p>{label}</p>;
const module: PartModule<{ label: string }> = { default: Part };
type Load = () => Promise<PartModule<{ label: string }>>;
const offline = () => Promise.reject(new TypeError('Failed to fetch dynamically imported module'));

function Host({ Loaded }: { Loaded: React.ComponentType<{ label: string }> }) {
  return (
    <LoadBoundary message="The app could not be loaded.">
      <Suspense fallback={<p>loading</p>}>
        <Loaded label="the part" />
      </Suspense>
    </LoadBoundary>
  );
}

vi.mock('./partRecovery', async (original) => ({
  ...(await original<typeof import('./partRecovery')>()),
  siteAnswers: vi.fn(),
}));
const serverAnswers = vi.mocked(siteAnswers);
const reload = vi.fn();

beforeEach(() => {
  // React and the boundary report what they caught; the tests read the screen instead.
  vi.spyOn(console, 'error').mockImplementation(() => {});
  // Offline unless a test says otherwise.
  serverAnswers.mockResolvedValue(false);
  reload.mockReset();
  vi.spyOn(window, 'location', 'get').mockReturnValue({ ...window.location, reload });
  sessionStorage.clear();
});

describe('a lazily loaded part', () => {
  it('retries a failed import once before anything is shown', async () => {
    const load = vi.fn<Load>().mockImplementationOnce(offline).mockResolvedValue(module);
    render(<Host Loaded={lazyPart(load)} />);
    expect(await screen.findByText('the part')).toBeInTheDocument();
    expect(load).toHaveBeenCalledTimes(2);
    expect(screen.queryByRole('alert')).not.toBeInTheDocument();
  });

  it('shows its boundary after the second failure, and "Try again" imports it anew', async () => {
    const user = userEvent.setup();
    const load = vi.fn<Load>().mockImplementation(offline);
    render(<Host Loaded={lazyPart(load)} />);
    const alert = await screen.findByRole('alert');
    expect(alert).toHaveTextContent('The app could not be loaded.');
    expect(screen.getByRole('button', { name: 'Reload' })).toBeInTheDocument();
    expect(load).toHaveBeenCalledTimes(2);

    // Still offline: another round of two tries, the message stays and says so.
    await user.click(screen.getByRole('button', { name: 'Try again' }));
    expect(await screen.findByText(STILL_OFFLINE)).toBeInTheDocument();
    expect(screen.getByRole('alert')).toHaveTextContent('The app could not be loaded.');
    expect(load).toHaveBeenCalledTimes(4);
    expect(reload).not.toHaveBeenCalled();

    // The network is back.
    load.mockResolvedValue(module);
    await user.click(screen.getByRole('button', { name: 'Try again' }));
    expect(await screen.findByText('the part')).toBeInTheDocument();
    expect(load).toHaveBeenCalledTimes(5);
    expect(reload).not.toHaveBeenCalled();
  });

  it('shows that it is trying, and a second press while it tries imports nothing more', async () => {
    const user = userEvent.setup();
    const load = vi.fn<Load>().mockImplementation(offline);
    render(<Host Loaded={lazyPart(load)} />);
    await screen.findByRole('alert');
    let answer: (m: PartModule<{ label: string }>) => void = () => {};
    load.mockImplementation(() => new Promise((resolve) => (answer = resolve)));
    const tryAgain = screen.getByRole('button', { name: 'Try again' });
    await user.click(tryAgain);
    expect(tryAgain).toHaveAttribute('aria-disabled', 'true');
    expect(screen.getByRole('status')).toHaveTextContent('Trying again…');
    await user.click(tryAgain);
    expect(load).toHaveBeenCalledTimes(3);
    answer(module);
    expect(await screen.findByText('the part')).toBeInTheDocument();
  });

  it('where the import still fails while the server answers, "Try again" reloads the page', async () => {
    const user = userEvent.setup();
    // The browser keeps the failed module: importing again fails at once.
    const load = vi.fn<Load>().mockImplementation(offline);
    render(<Host Loaded={lazyPart(load)} />);
    await screen.findByRole('alert');
    serverAnswers.mockResolvedValue(true);
    await user.click(screen.getByRole('button', { name: 'Try again' }));
    await vi.waitFor(() => expect(reload).toHaveBeenCalledTimes(1));
  });

  it('with configuration changes waiting, such a reload asks first and saves them', async () => {
    const user = userEvent.setup();
    const saveAll = vi.fn(() => Promise.resolve({ failed: [] }));
    reportPendingChanges(1, { saveAll });
    render(<Host Loaded={lazyPart(vi.fn<Load>().mockImplementation(offline))} />);
    await screen.findByRole('alert');
    serverAnswers.mockResolvedValue(true);
    await user.click(screen.getByRole('button', { name: 'Try again' }));
    await user.click(await screen.findByRole('button', { name: 'Save all and reload' }));
    expect(saveAll).toHaveBeenCalledTimes(1);
    expect(reload).toHaveBeenCalledTimes(1);
  });

  it('keeps a loaded part: other renders never import it again', async () => {
    const load = vi.fn<Load>().mockResolvedValue(module);
    const Loaded = lazyPart(load);
    const { rerender } = render(<Host Loaded={Loaded} />);
    await screen.findByText('the part');
    rerender(<Host Loaded={Loaded} />);
    expect(load).toHaveBeenCalledTimes(1);
  });
});

describe('a part that could not be loaded comes back by itself', () => {
  const visibility = (state: DocumentVisibilityState) =>
    vi.spyOn(document, 'visibilityState', 'get').mockReturnValue(state);

  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  async function failedPart() {
    const load = vi.fn<Load>().mockImplementation(offline);
    const view = render(<Host Loaded={lazyPart(load)} />);
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect(screen.getByRole('alert')).toBeInTheDocument();
    load.mockClear();
    return { load, view };
  }

  it('when the browser is back online', async () => {
    const { load } = await failedPart();
    load.mockResolvedValue(module);
    await act(async () => {
      window.dispatchEvent(new Event('online'));
      await vi.advanceTimersByTimeAsync(0);
    });
    expect(screen.getByText('the part')).toBeInTheDocument();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('every 30 s while the page is visible, and not while it is hidden; it stops once back', async () => {
    const { load } = await failedPart();
    const shown = visibility('hidden');
    await act(() => vi.advanceTimersByTimeAsync(60_000));
    expect(load).not.toHaveBeenCalled();

    shown.mockReturnValue('visible');
    await act(() => vi.advanceTimersByTimeAsync(29_999));
    expect(load).not.toHaveBeenCalled();
    await act(() => vi.advanceTimersByTimeAsync(1));
    expect(load).toHaveBeenCalledTimes(2);
    expect(screen.getByRole('alert')).toBeInTheDocument();

    load.mockResolvedValue(module);
    await act(() => vi.advanceTimersByTimeAsync(30_000));
    expect(screen.getByText('the part')).toBeInTheDocument();
    load.mockClear();
    await act(() => vi.advanceTimersByTimeAsync(120_000));
    expect(load).not.toHaveBeenCalled();
  });

  it('stops when the user leaves it', async () => {
    const { load, view } = await failedPart();
    visibility('visible');
    view.unmount();
    await act(() => vi.advanceTimersByTimeAsync(90_000));
    window.dispatchEvent(new Event('online'));
    expect(load).not.toHaveBeenCalled();
  });

  it('reloads by itself where only a reload helps, but not twice within 2 minutes, nor over unsaved input', async () => {
    const cases: ReadonlyArray<[string, () => void, number]> = [
      ['nothing unsaved', () => {}, 1],
      ['a change waits for Save all', () => reportPendingChanges(1, { saveAll: vi.fn() }), 0],
    ];
    for (const [what, setUp, reloads] of cases) {
      sessionStorage.clear();
      reload.mockClear();
      setUp();
      const { view } = await failedPart();
      serverAnswers.mockResolvedValue(true);
      visibility('visible');
      await act(() => vi.advanceTimersByTimeAsync(30_000));
      expect(reload, what).toHaveBeenCalledTimes(reloads);
      // The page did not go away (a test's reload does nothing): the next rounds hold back.
      await act(() => vi.advanceTimersByTimeAsync(60_000));
      expect(reload, what).toHaveBeenCalledTimes(reloads);
      if (reloads === 0) expect(screen.getByRole('status')).toHaveTextContent(NEEDS_RELOAD);
      view.unmount();
      reportPendingChanges(0);
    }
  });
});

describe('the boundary', () => {
  it('catches a part that throws while it renders and renders it afresh on "Try again"', async () => {
    const user = userEvent.setup();
    let broken = true;
    function Fragile() {
      if (broken) throw new Error('cannot show this');
      return <p>shown</p>;
    }
    render(
      <div>
        <p>the shell</p>
        <LoadBoundary message="Notices could not be shown." place="floating">
          <Fragile />
        </LoadBoundary>
      </div>,
    );
    expect(screen.getByText('the shell')).toBeInTheDocument();
    expect(screen.getByRole('alert')).toHaveTextContent('Notices could not be shown.');
    broken = false;
    await user.click(screen.getByRole('button', { name: 'Try again' }));
    expect(screen.getByText('shown')).toBeInTheDocument();
  });

  it('tells its owner that the part failed, and that it is asked for again before it renders', async () => {
    const user = userEvent.setup();
    const told: string[] = [];
    let broken = true;
    function Fragile() {
      told.push('render');
      if (broken) throw new Error('no drawing context');
      return <p>shown</p>;
    }
    render(
      <LoadBoundary
        place="overlay"
        onFailure={(error) => told.push(`failed: ${(error as Error).message}`)}
        onRetry={() => told.push('retry')}
      >
        <Fragile />
      </LoadBoundary>,
    );
    expect(told.at(-1)).toBe('failed: no drawing context');
    expect(told.filter((t) => t.startsWith('failed'))).toHaveLength(1);
    told.length = 0;
    broken = false;
    await user.click(screen.getByRole('button', { name: 'Try again' }));
    expect(told).toEqual(['retry', 'render']);
    expect(screen.getByText('shown')).toBeInTheDocument();
  });

  function Broken(): React.JSX.Element {
    const [error] = useState(() => new Error('broken'));
    throw error;
  }

  it('reloads the page on "Reload"', async () => {
    const user = userEvent.setup();
    render(
      <LoadBoundary>
        <Broken />
      </LoadBoundary>,
    );
    await user.click(screen.getByRole('button', { name: 'Reload' }));
    expect(reload).toHaveBeenCalledTimes(1);
  });

  it('with configuration changes waiting, "Reload" asks, saves them, and reloads only once all are written', async () => {
    const user = userEvent.setup();
    const saveAll = vi
      .fn<() => Promise<{ failed: readonly unknown[] }>>()
      .mockResolvedValueOnce({ failed: ['vpd.target'] })
      .mockResolvedValue({ failed: [] });
    reportPendingChanges(2, { saveAll });
    render(
      <LoadBoundary>
        <Broken />
      </LoadBoundary>,
    );

    await user.click(screen.getByRole('button', { name: 'Reload' }));
    const question = await screen.findByRole('alertdialog', {
      name: 'Save changes before reloading?',
    });
    expect(question).toHaveTextContent(
      '2 configuration changes wait for Save all. They are saved first, then the app reloads.',
    );
    await user.click(screen.getByRole('button', { name: 'Save all and reload' }));
    // One could not be written: it stays pending, and the page stays.
    expect(saveAll).toHaveBeenCalledTimes(1);
    expect(reload).not.toHaveBeenCalled();

    await user.click(screen.getByRole('button', { name: 'Reload' }));
    await user.click(await screen.findByRole('button', { name: 'Save all and reload' }));
    expect(saveAll).toHaveBeenCalledTimes(2);
    expect(reload).toHaveBeenCalledTimes(1);
  });
});
