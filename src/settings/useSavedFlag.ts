import { useEffect, useState } from 'react';

/** How long a control's own Save reads "Saved". */
export const SAVED_MS = 2000;

/** A flag that is set by a save and drops by itself after `SAVED_MS`. */
export function useSavedFlag(): [boolean, (saved: boolean) => void] {
  const [saved, setSaved] = useState(false);
  useEffect(() => {
    if (!saved) return;
    const timer = setTimeout(() => setSaved(false), SAVED_MS);
    return () => clearTimeout(timer);
  }, [saved]);
  return [saved, setSaved];
}
