// Short dialogs with a title, a message and buttons (cancel and destructive
// ones among them). On the phone the system alert; in the browser, where the
// system alert does nothing, an in-app dialog drawn by the dialog host.

export type DialogButtonStyle = "default" | "cancel" | "destructive";

export interface DialogButton {
  text: string;
  style?: DialogButtonStyle;
  onPress?: () => void;
}

export interface DialogRequest {
  title: string;
  message?: string;
  /** A single "OK" when none are given. */
  buttons?: DialogButton[];
}

export interface DialogFacility {
  show(request: DialogRequest): void;
  /**
   * Where dialogs are drawn in the app, the host hears each shown request and
   * `null` once it is answered. Returns the unsubscribe function.
   */
  subscribe(listener: (request: DialogRequest | null) => void): () => void;
  /** The host answers the open dialog with one of its buttons. */
  answer(button: DialogButton): void;
}

export declare const dialog: DialogFacility;
