// Dialogs with a title, a message and buttons; twins per platform. Android
// shows the system alert; the browser and Node, where a system alert does
// nothing, hand the dialog to the in-app dialog host.

export interface DialogButton {
  text: string;
  style?: "default" | "cancel" | "destructive";
  onPress?: () => void;
}

export interface DialogRequest {
  title: string;
  message: string;
  buttons: DialogButton[];
}

/** Shows a dialog; each button closes it and runs its own action. */
export declare function showDialog(request: DialogRequest): void;

/**
 * Follows the dialogs that need an in-app host (the shown one, or null once
 * it is answered); returns the unsubscribe function. Never called on Android.
 */
export declare function subscribeDialogs(listener: (request: DialogRequest | null) => void): () => void;
export * from "./dialog.web";
