// Dialogs kept for the in-app host: the browser and Node twins share it.
import type { DialogRequest } from "./dialog";

const listeners = new Set<(request: DialogRequest | null) => void>();
let shown: DialogRequest | null = null;

export function showDialog(request: DialogRequest): void {
  // A button closes the dialog before its action runs.
  const wrapped: DialogRequest = {
    ...request,
    buttons: request.buttons.map((button) => ({
      ...button,
      onPress: () => {
        if (shown === wrapped) publish(null);
        button.onPress?.();
      },
    })),
  };
  publish(wrapped);
}

function publish(request: DialogRequest | null): void {
  shown = request;
  for (const listener of listeners) listener(request);
}

export function subscribeDialogs(listener: (request: DialogRequest | null) => void): () => void {
  listeners.add(listener);
  listener(shown);
  return () => listeners.delete(listener);
}
