import { useEffect, useRef, useState } from "react";
import { Linking, Pressable, ScrollView, StyleSheet, Text, TextInput, useWindowDimensions, View } from "react-native";
import { SettingsBackLink, SettingsHeading } from "../shell/SettingsPages";
import { ActionButton } from "../shell/ui/ActionButton";
import { Card } from "../shell/ui/Card";
import { Pill } from "../shell/ui/Pill";
import { solvarweftFonts, tint, TINT_1F, type Theme } from "../shell/ui/theme";
import { connectionInputError, defaultAISettings, disableAllCapabilities, loadAISettings, modelForAllTasks, providerModels, saveAISettings, type AISettings } from "./aiSettings";
import { enableAllCompatibleCapabilities, isAIProviderVerified, isVelmiReady, markAIProviderVerified } from "./aiSetupStatus";
import { aiProviderCatalog, createProviderSetupDraft, openRouterModeOptions, providerPreset } from "./providerCatalog";
import type { AIProviderConfig, AIProviderModels } from "./providerConfig";
import { supportsSource } from "./sourceSupport";
import { testAIConnection } from "./testAIConnection";
import { VelmiVoiceSettings } from "../assistant/voice/VelmiVoiceSettings";

export const AI_SETTINGS_COMPACT_WIDTH = 560;

export function usesCompactAISettingsLayout(width: number): boolean {
  return Number.isFinite(width) && width < AI_SETTINGS_COMPACT_WIDTH;
}

export interface AISettingsScreenProps {
  theme: Theme;
  entryMode?: "full" | "provider_key";
  onBack: () => void;
  onOpenTour?: () => void;
  onVerificationChange?: (verified: boolean) => void;
}

export const RECOMMENDED_MODEL = "qwen/qwen3.8-omni-flash";
const VERIFIED_PREFIX = "Connection and text inference verified.";
const SEVERAL_MODELS = "Your previous setup used several models. Choose one model below and reconnect to apply it throughout Velmi.";
const KEYLESS_KINDS = new Set(["local_private", "custom"]);
const EMPTY_MODELS: AIProviderModels = { general: "", vision: "", reasoning: "", fast_structured: "" };

const messageOf = (error: unknown, fallback: string) => (error instanceof Error && error.message ? error.message : fallback);
const roleModels = (models: Partial<AIProviderModels>): AIProviderModels => ({
  general: models.general ?? "",
  vision: models.vision ?? "",
  reasoning: models.reasoning ?? "",
  fast_structured: models.fast_structured ?? "",
});

/** Connect Velmi to a provider, verify it, and (in full mode) see what is on. */
export function AISettingsScreen({ theme, entryMode = "full", onBack, onOpenTour, onVerificationChange }: AISettingsScreenProps) {
  const { colors } = theme;
  const full = entryMode !== "provider_key";
  const { width } = useWindowDimensions();
  const compact = usesCompactAISettingsLayout(width);
  const [settings, setSettings] = useState<AISettings>(defaultAISettings);
  const [kind, setKind] = useState<string | null>(null);
  const [routing, setRouting] = useState("best_value");
  const [address, setAddress] = useState("");
  const [models, setModels] = useState<AIProviderModels>(EMPTY_MODELS);
  const [modelText, setModelText] = useState("");
  const [apiKey, setApiKey] = useState("");
  const [keyShown, setKeyShown] = useState(false);
  const [busy, setBusy] = useState(false);
  const [, setReady] = useState(false);
  const [status, setStatus] = useState("");
  const [listOpen, setListOpen] = useState(false);
  const [advancedOpen, setAdvancedOpen] = useState(false);
  const [estimateOpen, setEstimateOpen] = useState(false);
  const report = useRef(onVerificationChange);
  report.current = onVerificationChange;

  const preset = kind ? providerPreset(kind, routing) : null;

  useEffect(() => {
    let shown = true;
    loadAISettings().then(
      (stored) => {
        if (!shown) return;
        const provider = stored.provider;
        const mode = provider?.serviceMode ?? "best_value";
        const storedModels = provider ? providerModels(provider) : EMPTY_MODELS;
        const general = storedModels.general;
        const distinct = new Set(Object.values(storedModels).filter((name) => name.trim() !== ""));
        const several = distinct.size > 1;
        const verified = full ? isVelmiReady(stored) : isAIProviderVerified(stored);
        setKind(provider?.kind ?? null);
        setRouting(mode);
        setAddress(provider?.endpoint ?? (provider ? providerPreset(provider.kind, mode).endpoint : ""));
        setModels(modelForAllTasks(general));
        setModelText(general);
        setApiKey(provider?.apiKey ?? "");
        setSettings(several ? { ...stored, verification: null } : stored);
        if (several) setStatus(SEVERAL_MODELS);
        setReady(verified && !several);
        report.current?.(verified);
      },
      (error: unknown) => shown && setStatus(messageOf(error, "Solvarweft could not open AI settings.")),
    );
    return () => {
      shown = false;
    };
    // Loads once per showing.
  }, [full]);

  const withProvider = (base: AISettings): AISettings => {
    if (!kind || !preset) throw new Error("Choose an AI provider before entering a key.");
    const model = models.general.trim();
    const provider: AIProviderConfig = {
      kind,
      protocol: preset.protocol,
      label: preset.label,
      endpoint: address,
      model,
      models: modelForAllTasks(model),
      serviceMode: routing,
      ...(apiKey.trim() !== "" ? { apiKey } : {}),
    };
    return { ...base, allowSensitiveContext: false, provider };
  };

  const persist = async (base: AISettings = settings, success = "AI preferences saved on this device."): Promise<AISettings | null> => {
    setBusy(true);
    setStatus("");
    try {
      const inputError = connectionInputError(address, models.general);
      if (inputError) throw new Error(inputError);
      const record = withProvider(base);
      await saveAISettings(record);
      setSettings(record);
      setStatus(success);
      return record;
    } catch (error) {
      setStatus(messageOf(error, "Solvarweft could not save this AI connection."));
      return null;
    } finally {
      setBusy(false);
    }
  };

  const applyEdit = () => {
    const next = full && settings.activeEngine === "device" && settings.localVerification !== null;
    setReady(next);
    setSettings((current) => ({ ...current, verification: null }));
    report.current?.(next);
  };

  const test = async () => {
    const saved = await persist({ ...disableAllCapabilities(settings), verification: null }, "Connection saved. Verifying available abilities...");
    if (!saved) return;
    setBusy(true);
    try {
      const verifiedText = await testAIConnection(saved);
      const final = enableAllCompatibleCapabilities(markAIProviderVerified(saved));
      await saveAISettings(final);
      setSettings(final);
      setStatus(`${verifiedText} Available helpers are enabled. Nothing runs until you choose an AI action.`);
      setReady(true);
      report.current?.(true);
    } catch (error) {
      setReady(false);
      report.current?.(false);
      setStatus(messageOf(error, "Solvarweft could not verify this connection."));
    } finally {
      setBusy(false);
    }
  };

  const chooseTile = (tileKind: string) => {
    setListOpen(false);
    if (tileKind === kind) return;
    const draft = createProviderSetupDraft(tileKind, "best_value");
    const next = full && settings.activeEngine === "device" && settings.localVerification !== null;
    setKind(tileKind);
    setReady(next);
    setRouting("best_value");
    setAddress(draft.endpoint);
    setModels(roleModels(draft.models));
    setModelText(draft.models.general ?? "");
    setApiKey("");
    setSettings((current) => ({ ...disableAllCapabilities(current), provider: null, verification: null }));
    report.current?.(next);
    setStatus("");
  };

  const chooseRouting = (mode: string) => {
    if (!kind) return;
    const draft = createProviderSetupDraft(kind, mode);
    setRouting(mode);
    setModels(roleModels(draft.models));
    setModelText(draft.models.general ?? "");
    applyEdit();
    setStatus("");
  };

  const useRecommended = () => {
    setModelText(RECOMMENDED_MODEL);
    setModels(modelForAllTasks(RECOMMENDED_MODEL));
    setRouting("best_value");
    setAddress(providerPreset("openrouter", "best_value").endpoint);
    applyEdit();
    setStatus("Qwen Omni Flash selected for all Velmi tasks. Tap Save and connect Velmi.");
  };

  const openKeyPage = () => {
    if (!preset) return;
    Linking.openURL(preset.setupUrl).catch(() => setStatus("Could not open the provider page."));
  };

  const verified = isAIProviderVerified(settings);
  const enabledCount = Object.values(settings.capabilities).filter((on) => on === true).length;
  const formProvider = (() => {
    try {
      return withProvider(settings).provider;
    } catch {
      return null;
    }
  })();
  const trimmedModel = modelText.trim();
  const inputsLine = [
    "This model's available inputs: ",
    trimmedModel !== "" ? "text" : "choose a model",
    formProvider && supportsSource(formProvider, modelText, "image") ? ", photos" : " (photos not confirmed)",
    formProvider && supportsSource(formProvider, modelText, "video") ? ", video/audio" : " (video/audio not confirmed)",
    ". Connection checks verify text generation. Media support is checked against known model capabilities; actual media quality needs your first photo or video test.",
  ].join("");
  const keyless = kind !== null && KEYLESS_KINDS.has(kind);
  const connectDisabled = busy || (apiKey.trim() === "" && !keyless);
  const pill = verified ? { label: "Connected", tone: "success" } : settings.provider ? { label: "Needs verification", tone: "info" } : { label: "Not connected", tone: "neutral" };
  const statusColor = verified && status.startsWith(VERIFIED_PREFIX) ? colors.success : colors.caution;
  const formModels = Object.values(models).filter((name) => name.trim() !== "");
  const text = (style: object, content: string, color = colors.text) => <Text style={[style, { color }]}>{content}</Text>;

  return (
    <ScrollView style={[styles.screen, { backgroundColor: colors.canvas }]} contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
      <View style={styles.column}>
        {full ? (
          <SettingsBackLink theme={theme} label="‹ Settings" accessibilityLabel="Back to settings" onPress={onBack} />
        ) : (
          <SettingsBackLink theme={theme} label="‹ Choose how Velmi works" accessibilityLabel="Back to Choose how Velmi works" onPress={onBack} />
        )}
        {full ? (
          <Card theme={theme}>
            <VelmiVoiceSettings theme={theme} />
          </Card>
        ) : null}
        <SettingsHeading
          theme={theme}
          eyebrow={full ? "AI ASSISTANCE" : "AI PROVIDER"}
          title={full ? "AI controls" : "Connect your AI provider"}
          copy={full ? "Connect Velmi in three steps. AI is optional; your recipes and pantry still work without it." : "Connect Velmi in three steps. You choose what to send and review the results."}
        />
        {full && onOpenTour ? <ActionButton theme={theme} label="Show me what Velmi can do" secondary onPress={onOpenTour} /> : null}
        {full ? <ActionButton theme={theme} label="Done for now" secondary onPress={onBack} /> : null}

        <Card theme={theme} style={styles.card}>
          <View style={[styles.headerRow, compact ? styles.headerStacked : null]}>
            <View style={styles.headerText}>
              <Text role="heading" style={[styles.cardTitle, { color: colors.text }]}>
                {full ? "Provider & connection" : "Choose your AI provider"}
              </Text>
              {text(styles.body, full ? "Your key is encrypted in this device's secure storage and is never shared with your household." : "Select the company that issued your key. Solvarweft will fill in its connection defaults.", colors.muted)}
            </View>
            <Pill theme={theme} label={pill.label} tone={pill.tone} />
          </View>
          {text(styles.body, "Your AI provider is the service you pay for AI requests. An API key connects your account. The model is the AI Velmi uses. Keys stay protected on this phone.")}
          {text(styles.label, "1. Provider")}
          {kind && preset ? (
            <View style={styles.chosenRow}>
              <Pill theme={theme} label={preset.label} tone="info" />
              <ActionButton theme={theme} label={listOpen ? "Hide providers" : "Change provider"} secondary onPress={() => setListOpen((open) => !open)} />
            </View>
          ) : null}
          {!kind || listOpen ? (
            <View style={styles.tiles}>
              {aiProviderCatalog.map((tile) => {
                const chosen = tile.kind === kind;
                const label = tile.kind === "openrouter" ? `${tile.label} (recommended)` : tile.label;
                return (
                  <Pressable
                    key={tile.kind}
                    role="button"
                    accessibilityLabel={label}
                    aria-selected={chosen}
                    disabled={busy}
                    onPress={() => chooseTile(tile.kind)}
                    style={[styles.tile, { borderColor: chosen ? colors.primary : colors.line, backgroundColor: colors.surface, opacity: busy ? 0.45 : 1 }]}
                  >
                    <Text style={[styles.tileText, { color: colors.text }]}>{label}</Text>
                  </Pressable>
                );
              })}
            </View>
          ) : null}
          {!kind || !preset ? (
            <View style={[styles.box, { borderColor: colors.caution, backgroundColor: tint(colors.caution, TINT_1F) }]}>
              {text(styles.label, "Choose a provider")}
              {text(styles.body, "Pick the company that issued your existing key, or choose one to open its official setup page.")}
            </View>
          ) : (
            <>
              <ActionButton theme={theme} label={`Get or manage a ${preset.label} API key`} secondary onPress={openKeyPage} />
              {text(styles.label, keyless ? "2. API key (optional when your private endpoint does not require one)" : "2. API key")}
              <View style={[styles.keyRow, { borderColor: colors.line, backgroundColor: colors.surface }]}>
                <TextInput
                  accessibilityLabel="AI provider API key"
                  placeholder="Paste key"
                  placeholderTextColor={colors.muted}
                  autoCapitalize="none"
                  autoCorrect={false}
                  secureTextEntry={!keyShown}
                  editable={!busy}
                  value={apiKey}
                  onChangeText={(next) => {
                    setApiKey(next);
                    applyEdit();
                  }}
                  style={[styles.input, styles.keyInput, { color: colors.text }]}
                />
                <Pressable role="button" accessibilityLabel={keyShown ? "Hide API key" : "Show API key"} onPress={() => setKeyShown((shown) => !shown)} style={styles.show}>
                  <Text style={[styles.label, { color: colors.info }]}>{keyShown ? "Hide" : "Show"}</Text>
                </Pressable>
              </View>
              {text(styles.label, "3. Choose Velmi's AI model")}
              {text(styles.body, "One model runs all Velmi tasks. Use the recommendation below, or enter a model name from your provider.", colors.muted)}
              {kind === "openrouter" ? <ActionButton theme={theme} label="Use recommended: Qwen Omni Flash" secondary disabled={busy} onPress={useRecommended} /> : null}
              <TextInput
                accessibilityLabel="One model for all Velmi tasks"
                placeholder={models.general || "Provider model name"}
                placeholderTextColor={colors.muted}
                autoCapitalize="none"
                autoCorrect={false}
                editable={!busy}
                value={modelText}
                onChangeText={(next) => {
                  setModelText(next);
                  setModels(modelForAllTasks(next));
                  applyEdit();
                }}
                style={[styles.input, { color: colors.text, borderColor: colors.line, backgroundColor: colors.surface }]}
              />
              {text(styles.body, inputsLine, colors.muted)}
              {kind === "openrouter" && trimmedModel === RECOMMENDED_MODEL ? (
                <View style={[styles.box, { borderColor: colors.info, backgroundColor: tint(colors.info, TINT_1F) }]}>
                  {text(styles.label, "How far could $20 go?")}
                  {text(styles.body, "Example: about 8,000 text-only recipe drafts from a $20 usable balance. Video and longer conversations can use more. Written recipe imports may use no paid AI. This is an illustration, not a promise.")}
                  <ActionButton theme={theme} label={estimateOpen ? "Hide estimate details" : "How this estimate works"} secondary onPress={() => setEstimateOpen((open) => !open)} />
                  {estimateOpen
                    ? text(
                        styles.body,
                        "Example only, not measured app usage: 10,000 input and 2,000 output tokens per request at $0.15/$0.47 per million, checked October 8, 2026. About $0.00244 per request. Assumes $20 available credits after any purchase fees. Media, reasoning, repeated requests and changed prices affect the result. Check actual spending on your provider account.",
                        colors.muted,
                      )
                    : null}
                </View>
              ) : (
                text(styles.body, "Your provider sets this model's price. Check its prices and set a spending limit on your API key. Solvarweft cannot promise a number of recipes from your balance.", colors.muted)
              )}
              {text(styles.body, "Connecting sends a small test request. Your provider may charge for that test and later AI requests. Nothing runs automatically.", colors.muted)}
              <ActionButton theme={theme} label={busy ? "Checking connection..." : "Save and connect Velmi"} disabled={connectDisabled} onPress={() => void test()} />
            </>
          )}
          {full ? (
            <View style={[styles.box, { borderColor: colors.line, backgroundColor: colors.interactive }]}>
              {text(styles.label, !settings.provider ? "No provider connected yet" : verified ? `${settings.provider.label} is connected` : `${settings.provider.label} settings saved; connection not verified`)}
              {text(
                styles.body,
                formModels.length > 0
                  ? `${models.general || "No model"}. ${new Set(formModels).size === 1 ? "One model for all tasks." : "One model is applied when you connect."}`
                  : "Solvarweft will fill in provider defaults when you connect.",
                colors.muted,
              )}
              <Pill theme={theme} label={`${enabledCount} enabled`} tone={enabledCount > 0 ? "info" : "neutral"} />
            </View>
          ) : null}
          {status !== "" ? (
            <Text aria-live="polite" style={[styles.body, { color: statusColor }]}>
              {status}
            </Text>
          ) : null}
          {kind && preset ? (
            <Pressable role="button" accessibilityLabel="Advanced: provider address" aria-expanded={advancedOpen} onPress={() => setAdvancedOpen((open) => !open)} style={styles.disclosure}>
              <View style={styles.headerText}>
                {text(styles.label, "Advanced: provider address")}
                {text(styles.body, "Usually no changes needed. The provider address is filled in automatically.", colors.muted)}
              </View>
              {text(styles.label, advancedOpen ? "⌃" : "⌄")}
            </Pressable>
          ) : null}
          {kind && preset && advancedOpen ? (
            <View style={styles.card}>
              {kind === "openrouter" ? (
                <>
                  {text(styles.label, "OpenRouter routing")}
                  {openRouterModeOptions.map((option) => (
                    <ActionButton key={option.id} theme={theme} label={routing === option.id ? `Selected: ${option.label}` : option.label} secondary disabled={busy} onPress={() => chooseRouting(option.id)} />
                  ))}
                </>
              ) : null}
              {text(styles.label, "Provider API address (HTTPS endpoint)")}
              {text(styles.body, "This is a web address, not a model name.", colors.muted)}
              <ActionButton
                theme={theme}
                label="Restore provider address"
                secondary
                disabled={busy}
                onPress={() => {
                  setAddress(preset.endpoint);
                  applyEdit();
                }}
              />
              <TextInput
                accessibilityLabel="AI provider HTTPS endpoint"
                placeholder="https://ai.example.net/v1"
                placeholderTextColor={colors.muted}
                autoCapitalize="none"
                autoCorrect={false}
                editable={!busy}
                value={address}
                onChangeText={(next) => {
                  setAddress(next);
                  applyEdit();
                }}
                style={[styles.input, { color: colors.text, borderColor: colors.line, backgroundColor: colors.surface }]}
              />
            </View>
          ) : null}
        </Card>
      </View>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  content: { padding: 18, paddingBottom: 40, alignItems: "center" },
  column: { width: "100%", maxWidth: 780, gap: 16 },
  card: { gap: 12 },
  headerRow: { flexDirection: "row", alignItems: "flex-start", gap: 12 },
  headerStacked: { flexDirection: "column" },
  headerText: { flex: 1, gap: 4 },
  cardTitle: { fontFamily: solvarweftFonts.medium, fontSize: 20 },
  label: { fontFamily: solvarweftFonts.medium, fontSize: 16 },
  body: { fontFamily: solvarweftFonts.regular, fontSize: 15, lineHeight: 21 },
  chosenRow: { flexDirection: "row", alignItems: "center", gap: 10, flexWrap: "wrap" },
  tiles: { flexDirection: "row", flexWrap: "wrap", gap: 10 },
  tile: { flexGrow: 1, flexBasis: "45%", minHeight: 56, borderWidth: 1.5, borderRadius: 14, padding: 12, justifyContent: "center" },
  tileText: { fontFamily: solvarweftFonts.medium, fontSize: 15 },
  box: { borderWidth: 1, borderRadius: 14, padding: 14, gap: 8 },
  keyRow: { flexDirection: "row", alignItems: "center", borderWidth: 1, borderRadius: 12 },
  input: { minHeight: 48, borderWidth: 1, borderRadius: 12, paddingHorizontal: 12, fontFamily: solvarweftFonts.regular, fontSize: 16 },
  keyInput: { flex: 1, borderWidth: 0 },
  show: { minHeight: 44, paddingHorizontal: 14, justifyContent: "center" },
  disclosure: { flexDirection: "row", alignItems: "center", gap: 10, minHeight: 48 },
});
