import { Component, type ErrorInfo, type ReactNode } from 'react';
import { PartLoadError } from './lazyPart';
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
  /** Told when the user asks for the part again, before it renders anew. */
  onRetry?: () => void;
}

interface State {
  error: unknown;
  failed: boolean;
}

/**
 * Around every part of the app whose code loads on demand (and so around what
 * may throw while it renders): a chunk that cannot be fetched, because the
 * network dropped or a new release renamed it, or a part that throws, shows a
 * short message with "Try again" and "Reload" instead of a blank page. "Try
 * again" imports a part made with `lazyPart` anew and renders it afresh, so a
 * wall display that lost the network comes back without losing its place.
 */
/** Reloads the page, saving the configuration changes waiting for Save all first. */
function ReloadButton() {
  const { request, dialog } = useSaveFirstReload(() => window.location.reload(), 'the app reloads');
  return (
    <>
      <button type="button" className="load-failed__button" onClick={request}>
        Reload
      </button>
      {dialog()}
    </>
  );
}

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

  private readonly tryAgain = () => {
    const { error } = this.state;
    if (error instanceof PartLoadError) error.retry();
    this.props.onRetry?.();
    this.setState({ error: null, failed: false });
  };

  override render() {
    if (!this.state.failed) return this.props.children;
    const { message = 'This part of the app could not be loaded.', place = 'page' } = this.props;
    return (
      <div className={`load-failed load-failed--${place}`} role="alert">
        <p>{message}</p>
        <div className="load-failed__actions">
          <button type="button" className="load-failed__button" onClick={this.tryAgain}>
            Try again
          </button>
          <ReloadButton />
        </div>
      </div>
    );
  }
}
