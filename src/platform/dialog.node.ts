// Tests and tooling: the in-app host shows the dialog, as in the browser.
export { showDialog, subscribeDialogs } from "./dialogHosted";
