// The browser: react-native-web's alert does nothing, so the dialog host draws them.
import { inAppDialogs } from "./dialogQueue";

export const dialog = inAppDialogs();
