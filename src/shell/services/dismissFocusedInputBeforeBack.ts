import { Keyboard, TextInput } from "react-native";

interface FocusState {
  currentlyFocusedInput?: () => unknown;
  currentlyFocusedField?: () => unknown;
  blurTextInput?: (field: never) => void;
}

/**
 * The first step of every back-key handler: a focused text field loses the
 * focus and the keyboard closes, and the press counts as used (true).
 */
export function dismissFocusedInputBeforeBack(): boolean {
  // The web renderer keeps only the older name of this lookup.
  const state = TextInput.State as unknown as FocusState;
  const focused = state.currentlyFocusedInput ? state.currentlyFocusedInput() : state.currentlyFocusedField?.();
  if (focused === null || focused === undefined) return false;
  state.blurTextInput?.(focused as never);
  Keyboard.dismiss();
  return true;
}
