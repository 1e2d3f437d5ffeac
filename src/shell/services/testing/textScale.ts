// Component tests of rows fixed in the person's text size: the text scale
// changed as the platform reports a change of it.
import { act } from "@testing-library/react-native";
import { setTextScaleForTests } from "../../../platform/textScale.node";

/** Sets the text scale, as a change of the font size in the system settings does. */
export function setTextScale(scale: number): Promise<void> {
  return act(() => setTextScaleForTests(scale));
}

/** The nominal text scale. */
export function resetTextScale(): Promise<void> {
  return setTextScale(1);
}
