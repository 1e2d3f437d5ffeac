// In-app dialogs, one at a time: requests wait their turn for the dialog host.
import type { DialogButton, DialogFacility, DialogRequest } from "./dialog";

export function inAppDialogs(onShow: (request: DialogRequest) => void = () => undefined): DialogFacility & { reset(): void } {
  const waiting: DialogRequest[] = [];
  const listeners = new Set<(request: DialogRequest | null) => void>();
  const publish = () => {
    for (const listener of [...listeners]) listener(waiting[0] ?? null);
  };
  return {
    show(request) {
      onShow(request);
      waiting.push(request);
      if (waiting.length === 1) publish();
    },
    subscribe(listener) {
      listeners.add(listener);
      listener(waiting[0] ?? null);
      return () => void listeners.delete(listener);
    },
    reset() {
      waiting.length = 0;
      publish();
    },
    answer(button: DialogButton) {
      waiting.shift();
      publish();
      button.onPress?.();
    },
  };
}
