import './plainFrame.css';
/** Shown for a `setup` address until the instance connection screen exists in this build. */
export function SetupPending({ onComplete }: { onComplete: () => void }) {
  return (
    <main className="plain-frame">
      <h1>Connect an instance</h1>
      <p>The instance connection screen is not built yet in this edition.</p>
      <button type="button" onClick={onComplete}>
        Continue
      </button>
    </main>
  );
}
