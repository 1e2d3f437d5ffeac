/*
 * Turns typed text into a number for a nutrition profile and tells the person when the text does
 * not fit. The field holds the text and the owner holds the number: each change is parsed against
 * a range taken from the label, a valid result goes up through onChange, and an invalid one stays
 * here with a message and a registry entry. A ref remembers the last number exchanged with the
 * owner, which separates the field's own reports from values set outside.
 */
import { useEffect, useId, useRef, useState } from "react";
import { StyleSheet, Text, View } from "react-native";
import { solvarweftFonts, type Theme } from "../../shell/ui/theme";
import { Field } from "./Field";
import { useNutritionFieldErrors } from "./nutritionFieldErrors";
import { INVALID_NUMBER, parseNutritionNumber } from "./nutritionUnits";

export interface NumberFieldProps {
  theme: Theme;
  label: string;
  value: number | undefined;
  /** Absent for a cleared field: the owner removes the profile field. */
  onChange: (value: number | undefined) => void;
  onFocus?: () => void;
  wholeNumbers?: boolean;
}

interface NumberRange {
  min: number;
  /**
   * Absent when there is no upper limit.
   */
  max?: number;
}

/** The accepted range, read from the label. */
export function numberFieldRange(label: string): NumberRange {
  const lower = label.toLocaleLowerCase("en-US");
  if (lower.includes("days per week")) return { min: 1, max: 7 };
  if (lower.includes("fasting hours")) return { min: 1, max: 23 };
  return { min: 0 };
}

export function numberFieldMessage(label: string, wholeNumbers: boolean): string {
  const { max } = numberFieldRange(label);
  const kind = wholeNumbers ? "a whole number" : "a number";
  // The literal 1 has to match the min of the bounded ranges above: a max of 23 gives "from 1 to
  // 23".
  return `${label}: enter ${kind}${max === undefined ? " of zero or more" : ` from 1 to ${max}`}.`;
}

const decimalText = (value: number | undefined) => (value === undefined ? "" : String(value));

/**
 * A number field that parses as the person types. An invalid text stays on
 * screen with its message and a pending entry in the screen's registry, while
 * the owner keeps the last valid value.
 */
export function NumberField({ theme, label, value, onChange, onFocus, wholeNumbers = false }: NumberFieldProps) {
  const id = useId();
  const errors = useNutritionFieldErrors();
  const [text, setText] = useState(() => decimalText(value));
  const [message, setMessage] = useState("");
  const lastKnown = useRef(value);

  useEffect(() => {
    // The number came from this field, so its text stays. Without this check, typing 152,5 would
    // be rewritten to 152.5 under the cursor.
    if (value === lastKnown.current) return;
    lastKnown.current = value;
    setText(decimalText(value));
    setMessage("");
    errors?.remove(id);
  }, [value, errors, id]);

  // Runs on unmount, so a field that is gone cannot keep a save blocked.
  useEffect(() => () => errors?.remove(id), [errors, id]);

  const change = (next: string) => {
    setText(next);
    const { min, max } = numberFieldRange(label);
    const parsed = parseNutritionNumber(next, wholeNumbers, max, min);
    if (parsed === INVALID_NUMBER) {
      const invalid = numberFieldMessage(label, wholeNumbers);
      setMessage(invalid);
      errors?.set(id, invalid);
      return;
    }
    errors?.remove(id);
    setMessage("");
    // Noted before the owner is told, so the effect sees nothing new when the number returns as
    // the value prop.
    lastKnown.current = parsed;
    onChange(parsed);
  };

  return (
    <View style={styles.field}>
      <Field
        theme={theme}
        label={label}
        value={text}
        onChange={change}
        onFocus={onFocus}
        keyboardType={wholeNumbers ? "number-pad" : "decimal-pad"}
        inputMode={wholeNumbers ? "numeric" : "decimal"}
      />
      {message !== "" && (
        <Text accessibilityRole="alert" accessibilityLiveRegion="polite" style={[styles.message, { color: theme.colors.caution }]}>
          {message}
        </Text>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  field: { gap: 4 },
  message: { fontFamily: solvarweftFonts.regular, fontSize: 14 },
});
