import { useRef } from 'react';

/**
 * Wraps a dialog's save button. `save` answers whether it stored something; from then on
 * further taps do nothing, so a double tap while the dialog closes cannot store a second
 * record under a fresh id.
 */
export function useSingleSave(save: () => boolean): () => void {
  const stored = useRef(false);
  return () => {
    if (stored.current) return;
    stored.current = save();
  };
}
