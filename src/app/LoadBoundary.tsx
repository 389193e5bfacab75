import {
  Component,
  useCallback,
  useEffect,
  useRef,
  useState,
  type ErrorInfo,
  type ReactNode,
} from 'react';
import { hasUnsavedInput } from './appUpdate';
import { PartLoadError } from './lazyPart';
import { mayReloadUnasked, noteUnaskedReload, RETRY_EVERY_MS, siteAnswers } from './partRecovery';
import { useSaveFirstReload } from './saveFirstReload';
import './loadBoundary.css';

/**
 * Where the message stands: `page` fills the window (a part that is the whole
 * page, such as the signed-in app), `inline` fills the place of a screen,
 * `floating` sits over the page without covering it (the notices), `overlay`
 * sits near the foot of the positioned box the part fills, over what stands
 * in for it there (the 3D view over its photographs).
 */
export type LoadBoundaryPlace = 'page' | 'inline' | 'floating' | 'overlay';

export interface LoadBoundaryProps {
  children: ReactNode;
  /** What could not be shown, in a short sentence. */
  message?: string;
  place?: LoadBoundaryPlace;
  /** Named in the developer console with the error. */
  name?: string;
  /** Told when the part failed, so that its owner can show something in its stead. */
  onFailure?: (error: unknown) => void;
  /** Told when the part is asked for again, before it renders anew. */
  onRetry?: () => void;
}

interface State {
  error: unknown;
  failed: boolean;
}

export const TRYING_AGAIN = 'Trying again…';
export const STILL_OFFLINE =
  'Still no connection. It comes back by itself once the network returns.';
export const NEEDS_RELOAD = 'It comes back with Reload.';

interface LoadFailedProps {
  error: unknown;
  message: string;
  place: LoadBoundaryPlace;
  /** Renders the part again. */
  onRecover: () => void;
}

/**
 * The message in the part's stead, and what brings the part back. "Try again"
 * fetches the part's code anew and shows the part once it is there. Where the
 * code still cannot be had while the server answers, the browser will not
 * fetch it again in this page (some keep a failed module for good) or a new
 * release replaced it: then only a reload helps, and "Try again" reloads,
 * saving waiting configuration changes first as "Reload" does.
 *
 * A part that could not be loaded is also tried again without a press, when
 * the browser reports that it is back online and every 30 s while the page is
 * visible, so that a wall display comes back by itself. Such a try reloads the
 * page only when nothing unsaved would be lost, and not again within minutes.
 */
function LoadFailed({ error, message, place, onRecover }: LoadFailedProps) {
  const { request: reloadSavingFirst, dialog } = useSaveFirstReload(
    () => window.location.reload(),
    'the app reloads',
  );
  const [busy, setBusy] = useState(false);
  const [note, setNote] = useState('');
  const running = useRef(false);
  const alive = useRef(true);
  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);

  const attempt = useCallback(
    async (asked: boolean) => {
      if (running.current) return;
      const reimport = error instanceof PartLoadError ? error.reimport : null;
      // A part that threw, or whose data failed, is simply rendered anew.
      if (!reimport) {
        onRecover();
        return;
      }
      running.current = true;
      setBusy(true);
      setNote(TRYING_AGAIN);
      try {
        if (await reimport()) {
          if (alive.current) onRecover();
          return;
        }
        const answers = await siteAnswers();
        if (!alive.current) return;
        if (answers && asked) {
          setNote('');
          reloadSavingFirst();
          return;
        }
        if (answers && mayReloadUnasked() && !hasUnsavedInput()) {
          noteUnaskedReload();
          window.location.reload();
          return;
        }
        setNote(answers ? NEEDS_RELOAD : STILL_OFFLINE);
      } finally {
        running.current = false;
        if (alive.current) setBusy(false);
      }
    },
    [error, onRecover, reloadSavingFirst],
  );

  const latest = useRef(attempt);
  useEffect(() => {
    latest.current = attempt;
  }, [attempt]);

  const comesBackByItself = error instanceof PartLoadError;
  useEffect(() => {
    if (!comesBackByItself) return;
    const onOnline = () => void latest.current(false);
    window.addEventListener('online', onOnline);
    const timer = window.setInterval(() => {
      if (document.visibilityState === 'visible') void latest.current(false);
    }, RETRY_EVERY_MS);
    return () => {
      window.removeEventListener('online', onOnline);
      window.clearInterval(timer);
    };
  }, [comesBackByItself]);

  return (
    <div className={`load-failed load-failed--${place}`} role="alert">
      <p>{message}</p>
      <div className="load-failed__actions">
        <button
          type="button"
          className="load-failed__button"
          aria-disabled={busy || undefined}
          data-busy={busy || undefined}
          onClick={() => void attempt(true)}
        >
          {busy && <span className="load-failed__spinner" aria-hidden="true" />}
          Try again
        </button>
        <button type="button" className="load-failed__button" onClick={reloadSavingFirst}>
          Reload
        </button>
      </div>
      <p className="load-failed__note" role="status">
        {note}
      </p>
      {dialog()}
    </div>
  );
}

/**
 * Around every part of the app whose code loads on demand (and so around what
 * may throw while it renders): a chunk that cannot be fetched, because the
 * network dropped or a new release renamed it, or a part that throws, shows a
 * short message with "Try again" and "Reload" instead of a blank page.
 */
export class LoadBoundary extends Component<LoadBoundaryProps, State> {
  override state: State = { error: null, failed: false };

  static getDerivedStateFromError(error: unknown): State {
    return { error, failed: true };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo) {
    const what = this.props.name ?? 'a part of the app';
    const kind = error instanceof PartLoadError ? 'could not be loaded' : 'failed';
    console.error(`[app] ${what} ${kind}`, error, info.componentStack);
    this.props.onFailure?.(error);
  }

  private readonly recover = () => {
    this.props.onRetry?.();
    this.setState({ error: null, failed: false });
  };

  override render() {
    if (!this.state.failed) return this.props.children;
    const { message = 'This part of the app could not be loaded.', place = 'page' } = this.props;
    return (
      <LoadFailed
        error={this.state.error}
        message={message}
        place={place}
        onRecover={this.recover}
      />
    );
  }
}
