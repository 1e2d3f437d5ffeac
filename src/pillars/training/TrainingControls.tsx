// Small building blocks of the Training screen: a labelled field, a labelled
// switch and a status message announced politely when it changes.
import { useState } from "react";
import { StyleSheet, Switch, Text, TextInput, View } from "react-native";
import { ZodError } from "zod";
import { solvarweftFonts, type Theme } from "../../shell/ui/theme";
import { entryNumber } from "./trainingFormatters";

export function Field({
  theme,
  label,
  value,
  onChange,
  numeric = false,
  maxLength,
  multiline,
  onFocus,
  onBlur,
}: {
  theme: Theme;
  label: string;
  value: string;
  onChange: (text: string) => void;
  numeric?: boolean;
  maxLength?: number;
  multiline?: boolean;
  onFocus?: () => void;
  onBlur?: () => void;
}) {
  const { colors } = theme;
  const several = multiline ?? !numeric;
  return (
    <View style={styles.field}>
      <Text style={[styles.label, { color: colors.text }]}>{label}</Text>
      <TextInput
        aria-label={label}
        value={value}
        onChangeText={onChange}
        onFocus={onFocus}
        onBlur={onBlur}
        keyboardType={numeric ? "decimal-pad" : "default"}
        multiline={several}
        maxLength={maxLength ?? (numeric ? 8 : 3000)}
        placeholderTextColor={colors.muted}
        style={[styles.input, several ? styles.several : null, { color: colors.text, borderColor: colors.line, backgroundColor: colors.canvas }]}
      />
    </View>
  );
}

/** What a number field's text stores: empty is 0, a text that is no number is NaN. */
export function fieldNumber(text: string): number {
  if (text.trim() === "") return 0;
  return entryNumber(text) ?? Number.NaN;
}

/**
 * A numeric field over a stored number. While focused it keeps the text as
 * typed ("2." stays while 2.5 is being entered); on leaving it shows the
 * stored number in its shortest form, or the typed text when that is no number.
 */
export function NumberField({ theme, label, value, onChange }: { theme: Theme; label: string; value: number; onChange: (value: number) => void }) {
  const [typed, setTyped] = useState<string | null>(null);
  const shown = typed !== null ? typed : Number.isNaN(value) ? "" : String(value);
  return (
    <Field
      theme={theme}
      label={label}
      numeric
      value={shown}
      onChange={(text) => {
        setTyped(text);
        onChange(fieldNumber(text));
      }}
      onBlur={() => setTyped((text) => (text !== null && Number.isNaN(fieldNumber(text)) ? text : null))}
    />
  );
}

export function Toggle({ theme, label, value, onChange }: { theme: Theme; label: string; value: boolean; onChange: (value: boolean) => void }) {
  return (
    <View style={styles.toggle}>
      <Text style={[styles.toggleLabel, { color: theme.colors.text }]}>{label}</Text>
      <Switch aria-label={label} value={value} onValueChange={onChange} />
    </View>
  );
}

export function Message({ theme, text, tone = "text" }: { theme: Theme; text: string; tone?: "text" | "caution" }) {
  if (text === "") return null;
  return (
    <Text aria-live="polite" style={[styles.message, { color: tone === "caution" ? theme.colors.caution : theme.colors.text }]}>
      {text}
    </Text>
  );
}

export function Line({ theme, text, muted = false }: { theme: Theme; text: string; muted?: boolean }) {
  return <Text style={[styles.line, { color: muted ? theme.colors.muted : theme.colors.text }]}>{text}</Text>;
}

/** A failure as the person reads it: a schema failure as its issues' messages, one per line, else the message. */
export function failureMessage(error: unknown): string {
  if (error instanceof ZodError) return error.issues.map((issue) => issue.message).join("\n");
  return error instanceof Error ? error.message : String(error);
}

/** The text form: the error kind's name, a colon, a blank and the message ("Error" for a plain error). */
export function failureText(error: unknown): string {
  if (error instanceof ZodError) return failureMessage(error);
  return error instanceof Error ? `${error.name || "Error"}: ${error.message}` : String(error);
}

const styles = StyleSheet.create({
  field: { gap: 6 },
  label: { fontFamily: solvarweftFonts.medium, fontSize: 15 },
  input: { minHeight: 48, borderWidth: 1, borderRadius: 10, paddingHorizontal: 12, paddingVertical: 10, fontFamily: solvarweftFonts.regular, fontSize: 16 },
  several: { minHeight: 88, textAlignVertical: "top" },
  toggle: { minHeight: 48, flexDirection: "row", alignItems: "center", justifyContent: "space-between", gap: 12 },
  toggleLabel: { flex: 1, fontFamily: solvarweftFonts.regular, fontSize: 15 },
  message: { fontFamily: solvarweftFonts.regular, fontSize: 15 },
  line: { fontFamily: solvarweftFonts.regular, fontSize: 15 },
});
