// Browser twin: the system alert does nothing here, so the in-app host shows the dialog.
export { showDialog, subscribeDialogs } from "./dialogHosted";
