/*
 * Draws a label above a controlled text input for the nutrition pages. It keeps no text of its
 * own: typed text goes out through onChange and the input shows whatever value comes back, so the
 * owner has to store each change. The label doubles as the accessibility label, which is also how
 * the tests find the input. Colours follow the theme, while sizes and fonts sit in the static
 * style sheet.
 */
import { StyleSheet, Text, TextInput, View, type KeyboardTypeOptions, type TextInputProps } from "react-native";
import { solvarweftFonts, type Theme } from "../../shell/ui/theme";

export interface FieldProps {
  theme: Theme;
  label: string;
  value: string;
  onChange: (text: string) => void;
  /**
   * Also starts the text at the top and raises the minimum height from 48 to 112.
   */
  multiline?: boolean;
  onFocus?: () => void;
  keyboardType?: KeyboardTypeOptions;
  inputMode?: TextInputProps["inputMode"];
  maxLength?: number;
}

/** A labelled text field of the nutrition screens. */
export function Field({
  theme,
  label,
  value,
  onChange,
  multiline,
  onFocus,
  keyboardType = "default",
  inputMode = "text",
  maxLength,
}: FieldProps) {
  const { colors } = theme;
  return (
    <View style={styles.field}>
      <Text style={[styles.label, { color: colors.text }]}>{label}</Text>
      <TextInput
        accessibilityLabel={label}
        value={value}
        onChangeText={onChange}
        onFocus={onFocus}
        multiline={multiline}
        keyboardType={keyboardType}
        inputMode={inputMode}
        maxLength={maxLength}
        placeholderTextColor={colors.muted}
        textAlignVertical={multiline ? "top" : "center"}
        style={[
          styles.input,
          multiline && styles.multiline,
          { borderColor: colors.line, color: colors.text, backgroundColor: colors.surface },
        ]}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  field: { gap: 6 },
  label: { fontFamily: solvarweftFonts.medium, fontSize: 15 },
  input: { minHeight: 48, borderWidth: 1, borderRadius: 10, paddingHorizontal: 12, paddingVertical: 10, fontFamily: solvarweftFonts.regular, fontSize: 16 },
  multiline: { minHeight: 112 },
});
