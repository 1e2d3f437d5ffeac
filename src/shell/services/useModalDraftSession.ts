import { useLayoutEffect, useRef } from "react";

/**
 * Prepares a modal's draft once per opening: when the modal becomes visible,
 * or switches to another key while open. Runs before the first frame is drawn.
 */
export function useModalDraftSession(visible: boolean, sessionKey: string, start: () => void): void {
  const remembered = useRef<string | null>(null);
  useLayoutEffect(() => {
    if (!visible) {
      remembered.current = null;
      return;
    }
    if (remembered.current !== sessionKey) {
      remembered.current = sessionKey;
      start();
    }
  }, [visible, sessionKey, start]);
}
