import { useRef, useState } from "react";
import {
  Keyboard,
  KeyboardAvoidingView,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  View,
  type TextInputProps,
} from "react-native";
import Svg, { Circle, Path } from "react-native-svg";
import { useSolvarweft } from "../data/SolvarweftStoreProvider";
import { ActionButton } from "./ui/ActionButton";
import { solvarweftFonts, type Theme } from "./ui/theme";
import { useScaledStyles } from "./ui/useTextScale";

type Mode = "welcome" | "activate" | "signin" | "local";

export interface SetupScreenProps {
  theme: Theme;
  signInOnly?: boolean;
  onBack?: () => void;
  onSignedIn?: () => void;
  suggestedEmail?: string;
}

const TITLES: Record<Exclude<Mode, "welcome">, { kicker: string; title: string; action: string }> = {
  signin: { kicker: "WELCOME BACK", title: "Sign in to My Solvarweft", action: "Sign in" },
  activate: { kicker: "APPROVED ACCESS", title: "Activate My Solvarweft", action: "Activate account" },
  local: { kicker: "LOCAL MODE", title: "Set up this device", action: "Continue setup" },
};

type FieldKind = "plain" | "email" | "password";

function kindProps(kind: FieldKind, mode: Mode): TextInputProps {
  if (kind === "email") {
    return { autoCapitalize: "none", autoCorrect: false, spellCheck: false, keyboardType: "email-address", autoComplete: "email", textContentType: "emailAddress" };
  }
  if (kind === "password") {
    const current = mode === "signin";
    return {
      autoCapitalize: "none",
      autoCorrect: false,
      spellCheck: false,
      autoComplete: current ? "current-password" : "new-password",
      textContentType: current ? "password" : "newPassword",
    };
  }
  return { autoCapitalize: "sentences", autoComplete: "off", textContentType: "none" };
}

function EyeIcon({ open, color, pupil }: { open: boolean; color: string; pupil: string }) {
  return (
    <Svg width={22} height={22} viewBox="0 0 24 24">
      <Path d="M2 12 C 5 6, 19 6, 22 12 C 19 18, 5 18, 2 12 Z" fill="none" stroke={color} strokeWidth={1.8} />
      <Circle cx={12} cy={12} r={3.2} fill={open ? pupil : "none"} stroke={color} strokeWidth={1.8} />
    </Svg>
  );
}

/** First run: activate an invitation, sign in, or continue on this device. */
export function SetupScreen({ theme, signInOnly = false, onBack, onSignedIn, suggestedEmail }: SetupScreenProps) {
  const scaled = useScaledStyles(styles);
  const store = useSolvarweft();
  const { colors } = theme;
  const scroll = useRef<ScrollView>(null);
  const [mode, setMode] = useState<Mode>(signInOnly ? "signin" : "welcome");
  const [name, setName] = useState("");
  const [householdName, setHouseholdName] = useState("");
  const [email, setEmail] = useState(suggestedEmail ?? "");
  const [password, setPassword] = useState("");
  const [inviteCode, setInviteCode] = useState("");
  const [code, setCode] = useState("");
  const [passwordShown, setPasswordShown] = useState(false);
  const busy = store.busy;

  const text = { color: colors.text, fontFamily: solvarweftFonts.regular };
  const muted = { color: colors.muted, fontFamily: solvarweftFonts.regular };

  const field = (label: string, value: string, onChange: (next: string) => void, kind: FieldKind, placeholder?: string) => {
    const input = (
      <TextInput
        value={value}
        onChangeText={onChange}
        accessibilityLabel={label}
        placeholder={placeholder}
        placeholderTextColor={colors.muted}
        secureTextEntry={kind === "password" && !passwordShown}
        onFocus={kind === "password" ? () => setTimeout(() => scroll.current?.scrollToEnd({ animated: true }), 120) : undefined}
        style={[styles.input, text, kind === "password" ? styles.passwordInput : { borderColor: colors.line, backgroundColor: colors.surface }]}
        {...kindProps(kind, mode)}
      />
    );
    return (
      <View style={styles.field} key={label}>
        <Text style={[styles.label, text]}>{label}</Text>
        {kind === "password" ? (
          <View style={[styles.passwordRow, { borderColor: colors.line, backgroundColor: colors.surface }]}>
            {input}
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={passwordShown ? "Hide password" : "Show password"}
              accessibilityState={{ expanded: passwordShown }}
              hitSlop={8}
              onPress={() => setPasswordShown((shown) => !shown)}
              style={styles.eye}
            >
              <EyeIcon open={passwordShown} color={colors.muted} pupil={colors.primary} />
            </Pressable>
          </View>
        ) : (
          input
        )}
      </View>
    );
  };

  const errorLine = store.error ? (
    <Text accessibilityLiveRegion="polite" aria-live="polite" style={[styles.error, { color: colors.avoid }]}>
      {store.error}
    </Text>
  ) : null;

  const heading = (kicker: string, title: string) => (
    <>
      <Text style={[styles.kicker, { color: colors.primary }]}>{kicker}</Text>
      <Text style={[styles.title, text]}>{title}</Text>
    </>
  );

  async function verify() {
    if (busy || !code.trim()) return;
    try {
      await store.verifyMfa(code);
      onSignedIn?.();
    } catch {
      // The store shows the failure in `error`.
    }
  }

  async function submit() {
    try {
      if (mode === "signin") {
        const result = await store.signIn(email, password);
        setPassword("");
        if (result === "complete") onSignedIn?.();
      } else if (mode === "local") {
        await store.startLocal(name, householdName.trim() || "My kitchen");
      } else if (mode === "activate") {
        await store.createAccount({ displayName: name, email, password, inviteCode: inviteCode.trim() });
      }
    } catch {
      // The store shows the failure in `error`; every typed value stays.
    }
  }

  function back() {
    setPasswordShown(false);
    if (signInOnly) onBack?.();
    else setMode("welcome");
  }

  let panel;
  if (store.mfaPendingEmail) {
    panel = (
      <>
        <Pressable
          accessibilityRole="button"
          disabled={busy}
          onPress={() => {
            setCode("");
            store.cancelMfa();
          }}
        >
          <Text style={[styles.link, { color: colors.primary }]}>‹ Back to sign in</Text>
        </Pressable>
        {heading("SECURE SIGN IN", "Enter your authenticator code")}
        <Text style={[scaled.body, muted]}>
          {`Your password was accepted. Enter the current six-digit code for ${store.mfaPendingEmail}. You can also use one of your recovery codes.`}
        </Text>
        <View style={styles.field}>
          <Text style={[styles.label, text]}>Security code</Text>
          <TextInput
            value={code}
            onChangeText={setCode}
            accessibilityLabel="Security code"
            autoCapitalize="none"
            autoCorrect={false}
            autoComplete="one-time-code"
            textContentType="oneTimeCode"
            placeholder="123456"
            placeholderTextColor={colors.muted}
            onSubmitEditing={() => void verify()}
            style={[styles.input, styles.code, text, { borderColor: colors.line, backgroundColor: colors.surface }]}
          />
        </View>
        {errorLine}
        <ActionButton theme={theme} label={busy ? "Verifying..." : "Verify and sign in"} disabled={busy || !code.trim()} onPress={() => void verify()} />
        <Text style={[styles.note, muted]}>Your account opens after your code is verified.</Text>
      </>
    );
  } else if (mode === "welcome") {
    panel = (
      <>
        {heading("WELCOME TO SOLVARWEFT", "A calmer kitchen starts here.")}
        <Text style={[scaled.body, muted]}>
          Use an invitation if you have one, sign in to an existing account, or start on this device without an account.
        </Text>
        <ActionButton theme={theme} label="Activate an invitation" onPress={() => setMode("activate")} />
        <ActionButton theme={theme} secondary label="Sign in" onPress={() => setMode("signin")} />
        <Pressable accessibilityRole="button" accessibilityLabel="Continue without an account" onPress={() => setMode("local")}>
          <Text style={[styles.link, styles.center, { color: colors.primary }]}>Continue without an account</Text>
        </Pressable>
        <View style={[styles.noteBox, { borderColor: colors.line, backgroundColor: colors.interactive }]}>
          <Text style={[styles.noteTitle, text]}>An account is optional.</Text>
          <Text style={[scaled.body, muted]}>
            Local mode keeps your core data on this device. An account adds household sharing. Use Backup in Settings to protect your private on-device records.
          </Text>
        </View>
      </>
    );
  } else {
    const titles = TITLES[mode];
    const disabled =
      busy ||
      (mode === "signin" && (!email.trim() || !password)) ||
      (mode === "local" && !name.trim()) ||
      (mode === "activate" && (!name.trim() || !email.trim() || !inviteCode.trim() || !password));
    panel = (
      <>
        <Pressable accessibilityRole="button" accessibilityLabel={signInOnly ? "Back to account" : "Back to welcome"} disabled={busy} onPress={back}>
          <Text style={[styles.link, { color: colors.primary }]}>{signInOnly ? "‹ Account" : "‹ Back"}</Text>
        </Pressable>
        {heading(titles.kicker, titles.title)}
        {mode !== "signin" ? field("Your name", name, setName, "plain", "Your preferred name") : null}
        {mode === "local" ? field("Kitchen or household name (optional)", householdName, setHouseholdName, "plain", "Our household") : null}
        {mode === "local" ? (
          <Text style={[scaled.body, muted]}>
            Setting up just yourself? Leave the household name blank. We will call it My kitchen. Meal serving counts do not create other people&apos;s health profiles.
          </Text>
        ) : null}
        {mode !== "local" ? field("Email", email, setEmail, "email", "you@example.com") : null}
        {mode !== "local" ? field("Password", password, setPassword, "password") : null}
        {mode === "activate" ? field("Invitation code", inviteCode, setInviteCode, "plain", "Paste the code from your approved invitation") : null}
        {errorLine}
        <ActionButton theme={theme} label={busy ? "Working..." : titles.action} disabled={disabled} onPress={() => void submit()} />
      </>
    );
  }

  return (
    <KeyboardAvoidingView style={[styles.screen, { backgroundColor: colors.canvas }]}>
      <ScrollView
        ref={scroll}
        contentContainerStyle={styles.content}
        keyboardShouldPersistTaps="handled"
        keyboardDismissMode="on-drag"
        automaticallyAdjustKeyboardInsets
        onScrollBeginDrag={() => Keyboard.dismiss()}
      >
        <Text style={[styles.wordmark, text]} accessibilityRole="header">
          Solvar<Text style={{ color: colors.primary }}>weft</Text>
        </Text>
        <Text style={[styles.tagline, muted]}>Your kitchen and wellbeing, kept on your side.</Text>
        <View style={styles.panel}>{panel}</View>
      </ScrollView>
    </KeyboardAvoidingView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  content: { flexGrow: 1, justifyContent: "center", padding: 24, gap: 8 },
  wordmark: { fontSize: 34, fontFamily: solvarweftFonts.semibold, textAlign: "center" },
  tagline: { fontSize: 13, textAlign: "center", marginBottom: 16 },
  panel: { width: "100%", maxWidth: 540, alignSelf: "center", gap: 12 },
  kicker: { fontSize: 12, letterSpacing: 1.2, fontFamily: solvarweftFonts.semibold },
  title: { fontSize: 24, fontFamily: solvarweftFonts.semibold },
  body: { fontSize: 15, lineHeight: 21 },
  link: { fontSize: 15, fontFamily: solvarweftFonts.medium, paddingVertical: 6 },
  center: { textAlign: "center" },
  field: { gap: 6 },
  label: { fontSize: 14, fontFamily: solvarweftFonts.medium },
  input: { borderWidth: 1, borderRadius: 10, paddingHorizontal: 12, paddingVertical: 10, fontSize: 16 },
  passwordRow: { flexDirection: "row", alignItems: "center", borderWidth: 1, borderRadius: 10 },
  passwordInput: { flex: 1, borderWidth: 0 },
  eye: { paddingHorizontal: 12 },
  code: { textAlign: "center", fontSize: 24, letterSpacing: 8 },
  error: { fontSize: 14 },
  note: { fontSize: 13 },
  noteBox: { borderWidth: 1, borderRadius: 12, padding: 14, gap: 6 },
  noteTitle: { fontSize: 15, fontFamily: solvarweftFonts.semibold },
});
