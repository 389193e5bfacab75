/*
 * Exercises `LoadBoundary` together with `lazyPart` by rendering parts that fail to import or
 * throw, then reading the screen and the mock call counts. The first group follows the import: one
 * silent retry per round, then the message, then a new round on "Try again". The second group uses
 * parts that throw while rendering and covers the owner's callbacks and the "Reload" button,
 * including the save that precedes it when changes are pending.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { Suspense, useState } from 'react';
import { reportPendingChanges } from './appUpdate';
import { LoadBoundary } from './LoadBoundary';
import { lazyPart, type PartModule } from './lazyPart';

const Part = ({ label }: { label: string }) => <p>{label}</p>;
const module: PartModule<{ label: string }> = { default: Part };
type Load = () => Promise<PartModule<{ label: string }>>;
/**
 * Makes a fresh rejected promise per call, so no rejection exists before an import asks for it.
 */
const offline = () => Promise.reject(new TypeError('Failed to fetch dynamically imported module'));

/**
 * The Suspense stands inside the boundary: a pending import shows "loading" there, while a failed
 * one is thrown during rendering and passes up to the boundary.
 */
function Host({ Loaded }: { Loaded: React.ComponentType<{ label: string }> }) {
  return (
    <LoadBoundary message="The app could not be loaded.">
      <Suspense fallback={<p>loading</p>}>
        <Loaded label="the part" />
      </Suspense>
    </LoadBoundary>
  );
}

beforeEach(() => {
  // React and the boundary report what they caught; the tests read the screen instead.
  vi.spyOn(console, 'error').mockImplementation(() => {});
});

describe('a lazily loaded part', () => {
  it('retries a failed import once before anything is shown', async () => {
    // The first call rejects and later ones resolve, so a count of 2 proves that one retry took
    // place.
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
    // Counts add up over the rounds: 2 failed tries here, 2 more after the first "Try again" makes
    // 4, and the last round succeeds on its first try, giving 5.
    expect(load).toHaveBeenCalledTimes(2);

    // Still offline: another round of two tries, and the message again.
    await user.click(screen.getByRole('button', { name: 'Try again' }));
    expect(await screen.findByRole('alert')).toBeInTheDocument();
    expect(load).toHaveBeenCalledTimes(4);

    // The network is back.
    load.mockResolvedValue(module);
    await user.click(screen.getByRole('button', { name: 'Try again' }));
    expect(await screen.findByText('the part')).toBeInTheDocument();
    expect(load).toHaveBeenCalledTimes(5);
  });

  it('keeps a loaded part: other renders never import it again', async () => {
    const load = vi.fn<Load>().mockResolvedValue(module);
    // Made once and reused by both renders. A second `lazyPart(load)` would be a different
    // component type, which React would mount from scratch.
    const Loaded = lazyPart(load);
    const { rerender } = render(<Host Loaded={Loaded} />);
    await screen.findByText('the part');
    rerender(<Host Loaded={Loaded} />);
    expect(load).toHaveBeenCalledTimes(1);
  });
});

describe('the boundary', () => {
  it('catches a part that throws while it renders and renders it afresh on "Try again"', async () => {
    const user = userEvent.setup();
    // A plain variable, read whenever `Fragile` renders. Changing it redraws nothing by itself;
    // the click on "Try again" does.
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
    // The shell lies outside the boundary, so it must survive the failure next to it.
    expect(screen.getByText('the shell')).toBeInTheDocument();
    expect(screen.getByRole('alert')).toHaveTextContent('Notices could not be shown.');
    broken = false;
    await user.click(screen.getByRole('button', { name: 'Try again' }));
    expect(screen.getByText('shown')).toBeInTheDocument();
  });

  it('tells its owner that the part failed, and that it is asked for again before it renders', async () => {
    const user = userEvent.setup();
    // One log for renders and callbacks alike, so that their relative order can be checked.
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
    // React may render a throwing component more than once before it gives up, so the number of
    // "render" entries is left open. Only the last entry and the single failure report are fixed.
    expect(told.at(-1)).toBe('failed: no drawing context');
    expect(told.filter((t) => t.startsWith('failed'))).toHaveLength(1);
    // Emptied in place, because the callbacks hold on to this same array.
    told.length = 0;
    broken = false;
    await user.click(screen.getByRole('button', { name: 'Try again' }));
    // "retry" has to come first: the boundary calls `onRetry` before it resets its state, which
    // gives the owner time to prepare for the new render.
    expect(told).toEqual(['retry', 'render']);
    expect(screen.getByText('shown')).toBeInTheDocument();
  });

  // Throws on each render, so the message with its buttons stays up. The declared return type is
  // needed for use as JSX, as TypeScript would infer `void` for a function declaration that only
  // throws.
  function Broken(): React.JSX.Element {
    const [error] = useState(() => new Error('broken'));
    throw error;
  }

  it('reloads the page on "Reload"', async () => {
    const user = userEvent.setup();
    const reload = vi.fn();
    // The `reload` of the real location object cannot be replaced, so the getter hands out a copy
    // that carries the mock instead.
    vi.spyOn(window, 'location', 'get').mockReturnValue({ ...window.location, reload });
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
    const reload = vi.fn();
    vi.spyOn(window, 'location', 'get').mockReturnValue({ ...window.location, reload });
    // The first save leaves one change unwritten; each later save writes them all.
    const saveAll = vi
      .fn<() => Promise<{ failed: readonly unknown[] }>>()
      .mockResolvedValueOnce({ failed: ['vpd.target'] })
      .mockResolvedValue({ failed: [] });
    // Registers 2 waiting changes and the function that saves them; the count returns in the text
    // of the question.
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
    // One entry in `failed` is enough to hold back the reload, which would lose the unwritten
    // change.
    expect(reload).not.toHaveBeenCalled();

    // The second round asks again before saving. This time `failed` is empty, so exactly one
    // reload follows two saves.
    await user.click(screen.getByRole('button', { name: 'Reload' }));
    await user.click(await screen.findByRole('button', { name: 'Save all and reload' }));
    expect(saveAll).toHaveBeenCalledTimes(2);
    expect(reload).toHaveBeenCalledTimes(1);
  });
});
