import { StyleSheet, TextInput, type TextInputProps } from "react-native";
import { solvarweftFonts, type Theme } from "./theme";

export interface TextFieldProps extends Omit<TextInputProps, "style"> {
  theme: Theme;
}

/** The kit's text field; several lines when `multiline` is set. */
export function TextField({ theme, multiline, editable = true, ...input }: TextFieldProps) {
  const { colors } = theme;
  return (
    <TextInput
      {...input}
      multiline={multiline}
      editable={editable}
      placeholderTextColor={colors.muted}
      style={[
        styles.field,
        multiline ? styles.multiline : null,
        { color: colors.text, backgroundColor: colors.raised, borderColor: colors.line, opacity: editable ? 1 : 0.6 },
      ]}
    />
  );
}

const styles = StyleSheet.create({
  field: { borderWidth: 1, borderRadius: 14, paddingHorizontal: 14, paddingVertical: 11, fontSize: 16, fontFamily: solvarweftFonts.regular },
  multiline: { minHeight: 110, textAlignVertical: "top" },
});
