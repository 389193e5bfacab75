import { useEffect } from 'react';
import { RefreshCw, X } from 'lucide-react';
import { postponeUpdate, reloadIntoUpdate, useUpdateState } from '../app/appUpdate';
import { configurationChanges, useSaveFirstReload } from '../app/saveFirstReload';
import { createStore, useStore } from '../lib/store';
import '../status/alerts.css';
import './updateOffer.css';

export interface UpdateOfferProps {
  /**
   * `column`: a card at the head of the notices' toast column (signed in);
   * `own`: in a column of its own, where no toast column is on screen.
   */
  placement: 'column' | 'own';
}

// While a card sits in the toasts' column, the one in a column of its own stays away.
const inColumn = createStore(0);

/**
 * "A new version is ready", in the look of the shell's toasts. Reload starts
 * the new version; with configuration changes waiting, it asks first and
 * saves them before reloading.
 */
export function UpdateOffer({ placement }: UpdateOfferProps) {
  const state = useUpdateState();
  // The pending changes are reported by the signed-in part, so that either placement saves
  // before it reloads.
  const { pendingCount, request, dialog } = useSaveFirstReload(
    reloadIntoUpdate,
    'the new version starts',
  );
  const columns = useStore(inColumn);

  useEffect(() => {
    if (placement !== 'column') return;
    inColumn.update((n) => n + 1);
    return () => inColumn.update((n) => n - 1);
  }, [placement]);

  if (placement === 'own' && columns > 0) return null;

  const card =
    state === 'ready' ? (
      <div className="ntc-toast ntc-p-brand update-offer" role="status">
        <span className="ntc-icon is-large" aria-hidden="true">
          <RefreshCw className="ntc-glyph update-offer__glyph" />
        </span>
        <span className="ntc-toast__text">
          <span className="ntc-toast__head">
            <span className="ntc-toast__title">A new version is ready</span>
          </span>
          <span className="ntc-toast__body">
            {pendingCount > 0
              ? `Your ${configurationChanges(pendingCount)} will be saved first.`
              : 'Reload to start it.'}
          </span>
        </span>
        <button type="button" className="ctl-button ctl-button--brand" onClick={request}>
          Reload
        </button>
        <button
          type="button"
          className="ntc-toast__dismiss"
          aria-label="Later"
          title="Later"
          onClick={postponeUpdate}
        >
          <X size={18} aria-hidden="true" />
        </button>
      </div>
    ) : null;

  return (
    <>
      {placement === 'own' ? (
        <div className="ntc-toasts" role="region" aria-label="App updates" aria-live="polite">
          {card}
        </div>
      ) : (
        card
      )}
      {dialog(state === 'ready')}
    </>
  );
}

export default UpdateOffer;
