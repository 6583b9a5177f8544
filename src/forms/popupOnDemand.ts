import { useCallback, useEffect, useState } from 'react';

export interface PopupOnDemand {
  /** Whether the popup is drawn at all: only from its first opening on. */
  drawn: boolean;
  visible: boolean;
  open(): void;
  /** Gives up an opening that has not happened yet (its code could not be loaded, say). */
  cancel(): void;
  close(): void;
}

/**
 * A row's popup (a picker, a date picker) drawn only from its first opening on: drawn closed, its
 * animations and gestures cost a page with several such rows a good part of its first draw, for popups
 * most visits never open. An opening draws it closed first and opens it after that draw, once `ready`
 * (its code loaded), so that it slides in as it always does.
 */
export function usePopupOnDemand(ready = true): PopupOnDemand {
  const [drawn, setDrawn] = useState(false);
  const [opening, setOpening] = useState(false);
  const [visible, setVisible] = useState(false);
  useEffect(() => {
    if (!opening || !drawn || !ready) return;
    setOpening(false);
    setVisible(true);
  }, [opening, drawn, ready]);
  const open = useCallback(() => {
    setDrawn(true);
    setOpening(true);
  }, []);
  const cancel = useCallback(() => setOpening(false), []);
  const close = useCallback(() => setVisible(false), []);
  return { drawn, visible, open, cancel, close };
}
