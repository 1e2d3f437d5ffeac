import { Pressable, StyleSheet, Text, TextInput, View } from "react-native";
import { solvarweftFonts, type Theme } from "../shell/ui/theme";

export interface PasswordInputProps {
  theme: Theme;
  label: string;
  placeholder: string;
  value: string;
  onChange: (text: string) => void;
  show: boolean;
  onToggleShow: () => void;
}

export function PasswordInput({ theme, label, placeholder, value, onChange, show, onToggleShow }: PasswordInputProps) {
  const { colors } = theme;
  return (
    <View style={styles.row}>
      <TextInput
        aria-label={label}
        accessibilityLabel={label}
        placeholder={placeholder}
        placeholderTextColor={colors.muted}
        value={value}
        onChangeText={onChange}
        secureTextEntry={!show}
        autoCapitalize="none"
        autoCorrect={false}
        style={[styles.input, { color: colors.text, borderColor: colors.line, backgroundColor: colors.interactive }]}
      />
      <Pressable
        role="button"
        aria-label={show ? "Hide password" : "Show password"}
        onPress={onToggleShow}
        style={[styles.toggle, { borderColor: colors.line }]}
      >
        <Text style={[styles.toggleText, { color: colors.text }]}>{show ? "Hide" : "Show"}</Text>
      </Pressable>
    </View>
  );
}

export interface PasswordRequirementProps {
  theme: Theme;
  met: boolean;
  label: string;
}

export function PasswordRequirement({ theme, met, label }: PasswordRequirementProps) {
  const color = met ? theme.colors.success : theme.colors.muted;
  return (
    <View accessible aria-label={`${label}. ${met ? "Met" : "Not met"}`} style={styles.requirement}>
      <Text aria-hidden style={[styles.mark, { color }]}>
        {met ? "✓" : "○"}
      </Text>
      <Text style={[styles.requirementText, { color }]}>{label}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: "row", gap: 8, alignItems: "center" },
  input: { flex: 1, minWidth: 0, minHeight: 48, borderWidth: 1, borderRadius: 12, paddingHorizontal: 12, fontSize: 16, fontFamily: solvarweftFonts.regular },
  toggle: { minHeight: 48, minWidth: 64, borderWidth: 1, borderRadius: 12, alignItems: "center", justifyContent: "center", paddingHorizontal: 12 },
  toggleText: { fontSize: 15, fontFamily: solvarweftFonts.medium },
  requirement: { flexDirection: "row", gap: 8, alignItems: "center" },
  mark: { fontSize: 15, width: 18 },
  requirementText: { fontSize: 15, fontFamily: solvarweftFonts.regular },
});
