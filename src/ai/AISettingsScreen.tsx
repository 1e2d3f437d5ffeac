/*
 * Renders the screen where a person connects Velmi to a provider or to the phone's own model, and
 * chooses which AI helpers may run. The stored record is held in `settings`, while the provider
 * form lives in separate state; withProvider merges the two whenever persist writes. Connecting
 * saves first, tests second and saves again as verified, and an edit to the provider form drops
 * the in-memory verification until the next test. Phone checks, downloads and engine switches take
 * their own path through the device bridge and storage. `ready` decides what the screen offers,
 * and onVerificationChange passes that kind of answer to the parent.
 */
import { useEffect, useRef, useState } from "react";
import { ActivityIndicator, Linking, Pressable, ScrollView, StyleSheet, Switch, Text, TextInput, useWindowDimensions, View } from "react-native";
import { verifyLocalVelmi } from "../assistant/velmiReplies";
import { useVelmiWorkspace } from "../assistant/VelmiWorkspaceProvider";
import { SettingsBackLink, SettingsHeading } from "../shell/services/SettingsFrame";
import { ActionButton } from "../shell/ui/ActionButton";
import { Card } from "../shell/ui/Card";
import { Pill } from "../shell/ui/Pill";
import { solvarweftFonts, tint, TINT_1F, type Theme } from "../shell/ui/theme";
import { useScaledStyles } from "../shell/ui/useTextScale";
import { capabilityGroups, implementedCapabilities, type AICapabilityId } from "./aiCapabilities";
import {
  connectionInputError,
  defaultAISettings,
  disableAllCapabilities,
  loadAISettings,
  modelForAllTasks,
  providerModels,
  removeAISettings,
  saveAISettings,
  type AISettings,
  type VelmiEngine,
} from "./aiSettings";
import {
  capabilityReadiness,
  enableAllCompatibleCapabilities,
  isAIProviderVerified,
  isVelmiReady,
  markAIProviderVerified,
  selectVelmiEngine,
  type AICapabilityReadiness,
} from "./aiSetupStatus";
import { currentVelmiCapabilities, installDeviceAI, probeDeviceAI, type DeviceAIState, type DeviceAIStatus } from "./deviceAIBridge";
import { aiProviderCatalog, createProviderSetupDraft, openRouterModeOptions, providerPreset } from "./providerCatalog";
import type { AIProviderConfig, AIProviderModels } from "./providerConfig";
import { supportsSource } from "./sourceSupport";
import { testAIConnection } from "./testAIConnection";
import { VelmiVoiceSettings } from "../assistant/voice/VelmiVoiceSettings";

export const AI_SETTINGS_COMPACT_WIDTH = 560;

/**
 * The limit itself is not compact: 559 gives true and 560 gives false. A NaN or infinite width
 * also gives false, so an unusable measurement falls back to the wide layout.
 */
export function usesCompactAISettingsLayout(width: number): boolean {
  return Number.isFinite(width) && width < AI_SETTINGS_COMPACT_WIDTH;
}

export interface AISettingsScreenProps {
  theme: Theme;
  /**
   * Left out, this means "full". "provider_key" reduces the screen to the provider form and the
   * privacy card, and makes a verified provider the only thing that counts as ready when the
   * settings load.
   */
  entryMode?: "full" | "provider_key";
  onBack: () => void;
  /**
   * The tour button needs both this handler and full mode; without either one it is not drawn.
   */
  onOpenTour?: () => void;
  /**
   * Called after the stored settings load, and again after provider edits, connection tests,
   * engine switches, a successful phone check and removal. It can repeat the same value, so the
   * parent should treat it as the current state and not as a change event.
   */
  onVerificationChange?: (verified: boolean) => void;
}

/**
 * Used both to fill the model field and to decide whether the cost example is shown. That example
 * quotes prices for this model, so its figures have to be revised whenever this value changes.
 */
export const RECOMMENDED_MODEL = "qwen/qwen3.8-omni-flash";
/**
 * The status line is coloured by matching this text, so it has to stay equal to the opening words
 * that testAIConnection returns. If the two drift apart, a successful connection is shown in the
 * caution colour.
 */
const VERIFIED_PREFIX = "Connection and text inference verified.";
const SEVERAL_MODELS = "Your previous setup used several models. Choose one model below and reconnect to apply it throughout Velmi.";
/**
 * Provider kinds that may be connected with a blank key. For other kinds the connect button stays
 * disabled until a key is entered.
 */
const KEYLESS_KINDS = new Set(["local_private", "custom"]);
/**
 * One shared object serves as the blank form value in several places, so it must be replaced
 * through setModels and not changed in place.
 */
const EMPTY_MODELS: AIProviderModels = { general: "", vision: "", reasoning: "", fast_structured: "" };

/**
 * Bytes in one megabyte as the download progress counts them, 1024 × 1024.
 */
const MEGABYTE = 1_048_576;
/**
 * Each note starts with a space because it is appended straight to a helper's description. The
 * Record type makes the compiler demand a note for every readiness state other than "available",
 * so a new state cannot be shown without an explanation.
 */
const READINESS_NOTES: Record<Exclude<AICapabilityReadiness, "available">, string> = {
  provider_unsupported: " The current provider does not have the required model route.",
  sensitive_blocked: " Automatic health-record sharing is locked off. Training context is shared only from its separate reviewed request.",
  not_implemented: " This feature is not connected yet.",
};

/** The phone's AI status as the screen shows it; "not_checked" until the person asks. */
type PhoneStatus = Omit<DeviceAIStatus, "state"> & { state: DeviceAIState | "not_checked" };
/**
 * What this screen itself is doing with the phone model, as opposed to `phone.state`, which is
 * what the phone last reported. Both can say "downloading", and the difference tells an app
 * download from a system one.
 */
type PhonePhase = "idle" | "checking" | "downloading";
const NOT_CHECKED: PhoneStatus = { state: "not_checked", reason: "Solvarweft has not checked this phone yet." };

/** The phone status a stored local verification stands for, without asking the phone. */
function verifiedPhoneStatus(settings: AISettings): PhoneStatus | null {
  // Null means no local check is on record, and the caller then leaves the "not checked" status in
  // place.
  const local = settings.localVerification;
  if (!local) return null;
  // Any engine other than "apple_intelligence" is presented as Gemini Nano on Android, so a third
  // engine would need its own branch here.
  const apple = local.engine === "apple_intelligence";
  return {
    state: "available",
    platform: apple ? "apple" : "android",
    engine: local.engine,
    reasonCode: "ready",
    reason: `${apple ? "Apple Intelligence" : "Gemini Nano"} passed Velmi's generation check on this device.`,
  };
}

/**
 * Uses the error's own message when there is one. A thrown non-Error value, or an Error with an
 * empty message, gives the fallback, so a failure does not leave the status line blank.
 */
const messageOf = (error: unknown, fallback: string) => (error instanceof Error && error.message ? error.message : fallback);
/**
 * Provider drafts may leave roles out. Filling the gaps with "" keeps all four keys as strings,
 * which the form relies on when it calls trim on them.
 */
const roleModels = (models: Partial<AIProviderModels>): AIProviderModels => ({
  general: models.general ?? "",
  vision: models.vision ?? "",
  reasoning: models.reasoning ?? "",
  fast_structured: models.fast_structured ?? "",
});

/** Connect Velmi to a provider or the phone's own model, verify it, and choose what AI may help with. */
export function AISettingsScreen({ theme, entryMode = "full", onBack, onOpenTour, onVerificationChange }: AISettingsScreenProps) {
  // Gives the styles adjusted to the text scale. The markup takes `body` from here and the layout
  // styles from the unscaled `styles`.
  const scaled = useScaledStyles(styles);
  const { colors } = theme;
  const full = entryMode !== "provider_key";
  const { width } = useWindowDimensions();
  const compact = usesCompactAISettingsLayout(width);
  const workspace = useVelmiWorkspace();
  // The function itself is passed, so React calls it once for the first render. These defaults
  // stand until the stored record arrives.
  const [settings, setSettings] = useState<AISettings>(defaultAISettings);
  const [kind, setKind] = useState<string | null>(null);
  const [routing, setRouting] = useState("best_value");
  const [address, setAddress] = useState("");
  // The model names that get saved. `modelText` is what the input shows, and the two must be set
  // together, or the screen would display one model and save another.
  const [models, setModels] = useState<AIProviderModels>(EMPTY_MODELS);
  const [modelText, setModelText] = useState("");
  const [apiKey, setApiKey] = useState("");
  const [keyShown, setKeyShown] = useState(false);
  const [busy, setBusy] = useState(false);
  // Whether Velmi can answer at all. In full mode a verified phone model is enough, so this can be
  // true while the provider is still unverified.
  const [ready, setReady] = useState(false);
  const [status, setStatus] = useState("");
  const [phone, setPhone] = useState<PhoneStatus>(NOT_CHECKED);
  const [phase, setPhase] = useState<PhonePhase>("idle");
  // Kept apart from `phase` because a plain availability probe also uses "checking". Only the
  // verification touches the stored record, so only that one has to lock the provider form.
  const [phoneVerifying, setPhoneVerifying] = useState(false);
  const [downloaded, setDownloaded] = useState(0);
  const [listOpen, setListOpen] = useState(false);
  const [advancedOpen, setAdvancedOpen] = useState(false);
  const [estimateOpen, setEstimateOpen] = useState(false);
  const [phoneOpen, setPhoneOpen] = useState(false);
  const [permissionsOpen, setPermissionsOpen] = useState(false);
  const [futureShown, setFutureShown] = useState(false);
  const [privacyOpen, setPrivacyOpen] = useState(false);
  const [enableAllOpen, setEnableAllOpen] = useState(false);
  const [removeOpen, setRemoveOpen] = useState(false);
  // Holds the newest callback. The load effect can then leave it out of its dependencies, so a
  // parent passing a new function on each render does not cause a reload that would overwrite the
  // form. Long-running actions also report to the current callback and not to the one from the
  // render in which they began.
  const report = useRef(onVerificationChange);
  report.current = onVerificationChange;
  // The phone verification and the provider actions each write the whole record: one runs at a time.
  const locked = busy || phoneVerifying;

  // Null until a provider is chosen. The label, protocol, default address and key page are all
  // taken from here, so code that uses them has to check for null first.
  const preset = kind ? providerPreset(kind, routing) : null;

  // Loading is asynchronous, and the screen may close or change mode before it finishes. The flag
  // makes a late result do nothing instead of filling the form of a later showing.
  useEffect(() => {
    let shown = true;
    loadAISettings().then(
      (stored) => {
        if (!shown) return;
        const provider = stored.provider;
        const mode = provider?.serviceMode ?? "best_value";
        const storedModels = provider ? providerModels(provider) : EMPTY_MODELS;
        const general = storedModels.general;
        // Blank roles are ignored. Roles holding "a", "a", "" and "b" give two distinct names and
        // count as several models, while "a", "a", "" and "" give one.
        const distinct = new Set(Object.values(storedModels).filter((name) => name.trim() !== ""));
        const several = distinct.size > 1;
        // Full mode accepts either engine. The key-only mode asks about the provider alone, since
        // connecting one is the purpose of that flow.
        const verified = full ? isVelmiReady(stored) : isAIProviderVerified(stored);
        setKind(provider?.kind ?? null);
        setRouting(mode);
        // A saved address wins over the preset, so a custom endpoint survives reopening the
        // screen. The preset fills in only when the stored provider has no endpoint, and with no
        // provider at all the field stays empty.
        setAddress(provider?.endpoint ?? (provider ? providerPreset(provider.kind, mode).endpoint : ""));
        // The form supports one model for every task, so the general model is taken as the
        // starting choice even if other roles had their own.
        setModels(modelForAllTasks(general));
        setModelText(general);
        setApiKey(provider?.apiKey ?? "");
        // With several models the form no longer matches what was verified, so the verification is
        // dropped here. This changes the screen's copy only; storage is untouched until the next
        // save.
        setSettings(several ? { ...stored, verification: null } : stored);
        if (several) setStatus(SEVERAL_MODELS);
        setReady(verified && !several);
        // Shows a phone that passed the check earlier as available straight away, without probing
        // it again. Otherwise the status stays "not checked".
        const phoneVerified = verifiedPhoneStatus(stored);
        if (phoneVerified) setPhone(phoneVerified);
        report.current?.(verified);
      },
      (error: unknown) => shown && setStatus(messageOf(error, "Solvarweft could not open AI settings.")),
    );
    return () => {
      shown = false;
    };
    // Loads once per showing.
  }, [full]);

  // Combines a settings record with the form's current provider fields and returns a new record
  // without changing state. A model typed as " abc " is stored as "abc", and a key made only of
  // spaces is left out altogether. Throws when no provider is chosen, so callers have to catch.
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
    // Sensitive context is forced off on every record built here, whatever the base held, so no
    // save through persist can turn it on.
    return { ...base, allowSensitiveContext: false, provider };
  };

  // Writes the form and the given base as one record. It returns that record, or null after
  // putting the reason in the status line, and does not throw. Callers that go on working need the
  // returned value, because their own `settings` variable still holds the old render's copy.
  const persist = async (base: AISettings = settings, success = "AI preferences saved on this device."): Promise<AISettings | null> => {
    setBusy(true);
    setStatus("");
    try {
      // The address and model are checked before anything is built or written, so bad input leaves
      // the stored record as it was.
      const inputError = connectionInputError(address, models.general);
      if (inputError) throw new Error(inputError);
      const record = withProvider(base);
      // Storage comes before screen state. If the write fails, `settings` keeps describing the
      // record that was there before.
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

  /** What every edit of the provider form does besides changing its field. */
  const applyEdit = () => {
    // Editing the provider does not affect a verified phone model that is in use, so Velmi stays
    // ready in that case. With the provider as the active engine, or in the key-only mode, the
    // result is false.
    const next = full && settings.activeEngine === "device" && settings.localVerification !== null;
    setReady(next);
    // The verification vouched for the earlier key, model and address. Clearing it makes the badge
    // ask for verification again and stops a later save from storing the edited connection as
    // verified.
    setSettings((current) => ({ ...current, verification: null }));
    report.current?.(next);
  };

  // Saves, tests, then saves the verified result. The two writes mean that a failed test leaves
  // the typed connection stored but unverified, so the person can correct it without entering
  // everything again.
  const test = async () => {
    // Helpers are switched off and the old verification is dropped before the test, so nothing
    // stays enabled on the strength of an untested connection.
    const saved = await persist({ ...disableAllCapabilities(settings), verification: null }, "Connection saved. Verifying available abilities...");
    // persist has already shown the reason for the failure, so there is nothing to add.
    if (!saved) return;
    // persist clears the busy flag when it ends, so it has to be raised again to keep the form
    // locked during the network test.
    setBusy(true);
    try {
      const verifiedText = await testAIConnection(saved);
      // The helpers are worked out from the record already marked verified. Because they were all
      // switched off before the test, reconnecting replaces individual choices with the full
      // compatible set.
      const final = enableAllCompatibleCapabilities(markAIProviderVerified(saved));
      // This second write sits inside the try as well: if it fails, the connection is reported as
      // not verified even though the test itself passed.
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

  // Switches the form to another provider and fills in its defaults. Nothing is written here, so
  // the stored connection stays in place until the next save.
  const chooseTile = (tileKind: string) => {
    setListOpen(false);
    // Tapping the provider already chosen only closes the list. Going on would wipe the key and
    // model typed so far.
    if (tileKind === kind) return;
    const draft = createProviderSetupDraft(tileKind, "best_value");
    const next = full && settings.activeEngine === "device" && settings.localVerification !== null;
    setKind(tileKind);
    setReady(next);
    setRouting("best_value");
    setAddress(draft.endpoint);
    setModels(roleModels(draft.models));
    setModelText(draft.models.general ?? "");
    // A key belongs to the provider that issued it. Clearing it keeps the old one from being sent
    // to the newly chosen service.
    setApiKey("");
    // Dropping the provider from the screen's copy shows "Not connected" and disables the
    // permission buttons that need a saved provider, until the new choice is saved.
    setSettings((current) => ({ ...disableAllCapabilities(current), provider: null, verification: null }));
    report.current?.(next);
    setStatus("");
  };

  // Changing the routing mode loads that mode's model names, replacing any name typed by hand. The
  // address is left alone, so a custom endpoint survives.
  const chooseRouting = (mode: string) => {
    if (!kind) return;
    const draft = createProviderSetupDraft(kind, mode);
    setRouting(mode);
    setModels(roleModels(draft.models));
    setModelText(draft.models.general ?? "");
    applyEdit();
    setStatus("");
  };

  // An ordinary event handler despite its name, not a React hook, so it may be called from
  // onPress. It sets the OpenRouter address without setting `kind`, which is why its button is
  // drawn only while OpenRouter is selected.
  const useRecommended = () => {
    setModelText(RECOMMENDED_MODEL);
    setModels(modelForAllTasks(RECOMMENDED_MODEL));
    setRouting("best_value");
    setAddress(providerPreset("openrouter", "best_value").endpoint);
    applyEdit();
    setStatus("Qwen Omni Flash selected for all Velmi tasks. Tap Save and connect Velmi.");
  };

  // Opening a link can be rejected by the platform, for instance when no app can handle it. The
  // catch turns that into a status message.
  const openKeyPage = () => {
    if (!preset) return;
    Linking.openURL(preset.setupUrl).catch(() => setStatus("Could not open the provider page."));
  };

  // Asks the phone for its status without starting a download. Only `phase` changes, so the
  // provider form stays usable, and the finally block returns to "idle" however the probe ends.
  const checkLocalAI = async () => {
    setPhase("checking");
    try {
      setPhone(await probeDeviceAI());
    } finally {
      setPhase("idle");
    }
  };

  const downloadLocalAI = async () => {
    setPhase("downloading");
    // The counter still holds the figure from an earlier download. Without the reset a new attempt
    // would begin by showing old progress.
    setDownloaded(0);
    try {
      // Each event replaces the counter, so bytesDownloaded is treated as a running total and not
      // as an increment. The status returned at the end becomes the phone's new state.
      setPhone(await installDeviceAI((event) => setDownloaded(event.bytesDownloaded)));
    } finally {
      setPhase("idle");
    }
  };

  // Has the phone model produce a real answer before it is offered as Velmi's engine. On failure
  // `ready` and the stored settings shown here keep their values, so a provider that was working
  // remains in use.
  const verifyAndUseLocalAI = async () => {
    setPhase("checking");
    setPhoneVerifying(true);
    setStatus("");
    try {
      const result = await verifyLocalVelmi();
      setPhone(result.availability);
      // The record is read back from storage so that the screen shows the state left by the check.
      // Merging into the old copy could hide a local verification or engine choice stored
      // meanwhile.
      setSettings(await loadAISettings());
      setReady(true);
      report.current?.(true);
      setStatus("Velmi answered from this phone. Local AI is now active.");
    } catch (error) {
      setStatus(messageOf(error, "Local AI could not complete Velmi's generation check."));
    } finally {
      setPhoneVerifying(false);
      setPhase("idle");
    }
  };

  // Changes which verified engine answers. Like useRecommended, it is a plain handler and not a
  // hook.
  const useEngine = async (engine: VelmiEngine) => {
    setBusy(true);
    setStatus("");
    try {
      // Starts from the stored record and not from the form, so half-typed provider edits are not
      // saved merely by switching engines. An error thrown by the selection ends up in the status
      // line, before anything is written.
      const record = selectVelmiEngine(await loadAISettings(), engine);
      await saveAISettings(record);
      setSettings(record);
      setReady(true);
      report.current?.(true);
      setStatus(engine === "device" ? "Velmi now uses AI on this phone." : `Velmi now uses ${record.provider?.label ?? "your provider"}.`);
    } catch (error) {
      setStatus(messageOf(error, "Solvarweft could not switch Velmi's AI engine."));
    } finally {
      setBusy(false);
    }
  };

  const enableAll = () => {
    setEnableAllOpen(false);
    let record: AISettings;
    // withProvider throws when no provider is chosen, and here it runs before persist is called,
    // outside persist's own error handling. This try covers that gap.
    try {
      record = enableAllCompatibleCapabilities(withProvider(settings));
    } catch (error) {
      setStatus(messageOf(error, "Solvarweft could not save this AI connection."));
      return;
    }
    void persist(record, "All compatible AI help is enabled. Sensitive health automation remains off. Training context needs exact-request review and approval.");
  };

  // Turns the helpers off and saves. It goes through persist, so the form's address and model are
  // checked and written too, and invalid input there stops the save with a message.
  const disableAll = () => {
    setEnableAllOpen(false);
    void persist(disableAllCapabilities(settings), "AI help is off everywhere. Your provider remains saved on this device.");
  };

  const removeConnection = async () => {
    setBusy(true);
    setStatus("");
    try {
      // Removal from storage comes first, and the form is cleared only once it has succeeded.
      // After a failure the fields still show the connection that remains stored.
      await removeAISettings();
      setSettings(defaultAISettings());
      setAdvancedOpen(false);
      setKind(null);
      setRouting("best_value");
      setApiKey("");
      setAddress("");
      setModels(EMPTY_MODELS);
      setModelText("");
      setReady(false);
      setEnableAllOpen(false);
      setRemoveOpen(false);
      report.current?.(false);
      setStatus("AI connection and saved key removed from this device.");
    } catch (error) {
      setStatus(messageOf(error, "Solvarweft could not remove this AI connection."));
    } finally {
      setBusy(false);
    }
  };

  // Changes the screen's copy only; the choice is stored when "Save individual choices" is
  // pressed. Unimplemented helpers are ignored. Updating from the current state lets several quick
  // toggles add up instead of overwriting one another.
  const toggleCapability = (id: AICapabilityId, on: boolean) => {
    if (!implementedCapabilities.has(id)) return;
    setSettings((current) => ({ ...current, capabilities: { ...current.capabilities, [id]: on } }));
  };

  // Concerns the provider alone. Use `ready` to ask whether Velmi can answer, since a verified
  // phone model makes that true while this is false.
  const verified = isAIProviderVerified(settings);
  // Counts every enabled helper, including ones hidden from the list because they are not
  // available yet.
  const enabledCount = Object.values(settings.capabilities).filter((on) => on === true).length;
  // Rebuilt on each render so that the support notes follow the form as it is typed. Having no
  // provider chosen is normal here, and null stands in for the error that would otherwise break
  // rendering.
  const formProvider = (() => {
    try {
      return withProvider(settings).provider;
    } catch {
      return null;
    }
  })();
  // Once a provider is saved, helpers are judged against the model now in the form, so typing
  // another name updates the list before saving. Without a saved provider, the settings are judged
  // as they stand.
  const readiness = capabilityReadiness(settings.provider && formProvider ? { ...settings, provider: formProvider } : settings);
  const availableCount = capabilityGroups.reduce((count, group) => count + group.items.filter((item) => readiness[item.id] === "available").length, 0);
  // The markup takes only the recorded-voice reason from this summary. The cast is needed because
  // "not_checked" exists only on this screen and is not one of the bridge's states.
  const summary = currentVelmiCapabilities({
    approvedNarrationPack: false,
    liveCarilonReady: false,
    speechInputReady: false,
    deviceAI: phone as DeviceAIStatus,
    providerAIConnected: verified,
  });
  const ownDownload = phase === "downloading";
  // The phone reports a download that this screen did not start. With `phase` "idle" and state
  // "downloading" this is true; while downloadLocalAI runs it is false, and the normal progress
  // text appears.
  const systemDownload = phone.state === "downloading" && !ownDownload;
  const providerLabel = settings.provider?.label;
  const trimmedModel = modelText.trim();
  // Photos and video are listed as inputs only when supportsSource confirms them for the typed
  // model. Otherwise, and also when no provider is chosen, the line says "not confirmed" and does
  // not claim that they are impossible.
  const inputsLine = [
    "This model's available inputs: ",
    trimmedModel !== "" ? "text" : "choose a model",
    formProvider && supportsSource(formProvider, modelText, "image") ? ", photos" : " (photos not confirmed)",
    formProvider && supportsSource(formProvider, modelText, "video") ? ", video/audio" : " (video/audio not confirmed)",
    ". Connection checks verify text generation. Media support is checked against known model capabilities; actual media quality needs your first photo or video test.",
  ].join("");
  const keyless = kind !== null && KEYLESS_KINDS.has(kind);
  // A key of three spaces counts as empty, so OpenRouter stays disabled with it. A "custom"
  // provider can connect with no key, as long as no other save or phone check is running.
  const connectDisabled = locked || (apiKey.trim() === "" && !keyless);
  // Verification is tested first, then the presence of a provider. A connection that was saved but
  // failed its test therefore reads "Needs verification" and not "Not connected".
  const pill = verified ? { label: "Connected", tone: "success" } : settings.provider ? { label: "Needs verification", tone: "info" } : { label: "Not connected", tone: "neutral" };
  // Needs both a current verification and the matching text. Editing a field after connecting
  // turns the same message to the caution colour, since it no longer describes the form.
  const statusColor = verified && status.startsWith(VERIFIED_PREFIX) ? colors.success : colors.caution;
  const formModels = Object.values(models).filter((name) => name.trim() !== "");
  // The colour comes after the given style in the array, so it overrides any colour the style
  // sets.
  const text = (style: object, content: string, color = colors.text) => <Text style={[style, { color }]}>{content}</Text>;
  const box = (tone: string) => ({ borderColor: tone, backgroundColor: tint(tone, TINT_1F) });

  // A running check comes first, because `phone` still holds the previous answer until the new one
  // arrives.
  const phoneReason =
    phase === "checking"
      ? "Checking Android for Gemini Nano or iPhone for Apple Intelligence..."
      : systemDownload
        ? "The check completed. Android returned a system status saying Gemini Nano is downloading."
        : (phone.reason ?? "");
  // The order decides the label. This screen's own activity hides the older result, and the Wi-Fi
  // test precedes the downloadable one, so a model that is downloadable but held back by the
  // network reads "Wi-Fi required". "Not available" is left for states that were checked and
  // matched nothing above.
  const phonePill =
    phase === "checking"
      ? "Checking"
      : ownDownload
        ? "Downloading"
        : systemDownload
          ? "System status"
          : phone.state === "available"
            ? "Installed"
            : phone.reasonCode === "wifi_required"
              ? "Wi-Fi required"
              : phone.state === "downloadable"
                ? "Can download"
                : phone.state !== "not_checked"
                  ? "Not available"
                  : "Not checked";
  // Follows the phone's last report and not `phase`, so the badge keeps its tone while its label
  // changes to "Checking".
  const phoneTone = phone.state === "available" ? "success" : phone.state === "downloadable" || systemDownload ? "info" : "neutral";
  // Zero bytes is taken to mean that the transfer has not begun. 157,286,400 bytes divided by
  // 1,048,576 shows as "150.0 MB downloaded".
  const progressText =
    phase === "checking" ? "Checking only. Nothing is downloading yet." : downloaded > 0 ? `${(downloaded / MEGABYTE).toFixed(1)} MB downloaded` : "Android is preparing the download.";
  // Exactly one of the download and check buttons is drawn. Download needs an idle screen, a
  // downloadable model and no Wi-Fi restriction; in all other cases the check button takes its
  // place.
  const offerDownload = phase === "idle" && phone.state === "downloadable" && phone.reasonCode !== "wifi_required";
  const checkLabel = phone.reasonCode === "wifi_required" ? "Check again on Wi-Fi" : phone.state !== "not_checked" ? "Check Local AI again" : "Check if Local AI is available";
  const localVerification = settings.localVerification;

  // Opens the assistant with a few facts about the current setup. Unknown facts are left out
  // instead of being sent blank, and the key, address and model text are not among them.
  const talkWithVelmi = () => {
    const facts: Record<string, string> = {};
    if (settings.activeEngine) facts.activeEngine = settings.activeEngine;
    if (providerLabel) facts.provider = providerLabel;
    if (localVerification) facts.localModel = localVerification.engine;
    workspace.open({ surface: "settings", context: { screen: "Velmi settings", facts } });
  };

  // Card title with a status pill. On compact widths the pill moves below the text so that it does
  // not squeeze it.
  const headerRow = (title: string, detail: string, badge: { label: string; tone: string }) => (
    <View style={[styles.headerRow, compact ? styles.headerStacked : null]}>
      <View style={styles.headerText}>
        <Text role="heading" style={[styles.cardTitle, { color: colors.text }]}>
          {title}
        </Text>
        {text(scaled.body, detail, colors.muted)}
      </View>
      <Pill theme={theme} label={badge.label} tone={badge.tone} />
    </View>
  );

  // A smaller sibling of headerRow for rows inside a card. Its title has no heading role, which
  // keeps the screen reader's heading list to the card titles, and it does not stack on narrow
  // screens.
  const infoRow = (title: string, detail: string, badge: { label: string; tone: string }) => (
    <View style={styles.infoRow}>
      <View style={styles.headerText}>
        {text(styles.label, title)}
        {text(scaled.body, detail, colors.muted)}
      </View>
      <Pill theme={theme} label={badge.label} tone={badge.tone} />
    </View>
  );

  // Full mode adds the voice, phone and permission cards around the provider form, while the
  // key-only mode keeps just the form and the privacy card. Handled taps persist, so a button
  // pressed while the keyboard is open reacts to the first tap instead of only closing the
  // keyboard.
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
          {headerRow(
            full ? "Provider & connection" : "Choose your AI provider",
            full ? "Your key is encrypted in this device's secure storage and is never shared with your household." : "Select the company that issued your key. Solvarweft will fill in its connection defaults.",
            pill,
          )}
          {text(scaled.body, "Your AI provider is the service you pay for AI requests. An API key connects your account. The model is the AI Velmi uses. Keys stay protected on this phone.")}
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
                // Stays false for every tile until a provider is picked, because `kind` is then
                // null.
                const chosen = tile.kind === kind;
                const label = tile.kind === "openrouter" ? `${tile.label} (recommended)` : tile.label;
                return (
                  <Pressable
                    key={tile.kind}
                    role="button"
                    accessibilityLabel={label}
                    aria-selected={chosen}
                    aria-disabled={locked}
                    disabled={locked}
                    onPress={() => chooseTile(tile.kind)}
                    style={[styles.tile, { borderColor: chosen ? colors.primary : colors.line, backgroundColor: colors.surface, opacity: locked ? 0.45 : 1 }]}
                  >
                    <Text style={[styles.tileText, { color: colors.text }]}>{label}</Text>
                  </Pressable>
                );
              })}
            </View>
          ) : null}
          {!kind || !preset ? (
            <View style={[styles.box, box(colors.caution)]}>
              {text(styles.label, "Choose a provider")}
              {text(scaled.body, "Pick the company that issued your existing key, or choose one to open its official setup page.")}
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
                  autoComplete="off"
                  secureTextEntry={!keyShown}
                  editable={!locked}
                  value={apiKey}
                  onChangeText={(next) => {
                    setApiKey(next);
                    // The key is part of what was verified, so changing even one character
                    // requires a new test.
                    applyEdit();
                  }}
                  style={[styles.input, styles.keyInput, { color: colors.text }]}
                />
                <Pressable role="button" accessibilityLabel={keyShown ? "Hide API key" : "Show API key"} onPress={() => setKeyShown((shown) => !shown)} style={styles.show}>
                  <Text style={[styles.label, { color: colors.info }]}>{keyShown ? "Hide" : "Show"}</Text>
                </Pressable>
              </View>
              {text(styles.label, "3. Choose Velmi's AI model")}
              {text(scaled.body, "One model runs all Velmi tasks. Use the recommendation below, or enter a model name from your provider.", colors.muted)}
              {kind === "openrouter" ? <ActionButton theme={theme} label="Use recommended: Qwen Omni Flash" secondary disabled={locked} onPress={useRecommended} /> : null}
              <TextInput
                accessibilityLabel="One model for all Velmi tasks"
                placeholder={models.general || "Provider model name"}
                placeholderTextColor={colors.muted}
                autoCapitalize="none"
                autoCorrect={false}
                editable={!locked}
                value={modelText}
                onChangeText={(next) => {
                  setModelText(next);
                  // The text goes in untrimmed so that typing a space does not fight the input.
                  // withProvider removes outer spaces when the record is built.
                  setModels(modelForAllTasks(next));
                  applyEdit();
                }}
                style={[styles.input, { color: colors.text, borderColor: colors.line, backgroundColor: colors.surface }]}
              />
              {text(scaled.body, inputsLine, colors.muted)}
              {kind === "openrouter" && trimmedModel === RECOMMENDED_MODEL ? (
                <View style={[styles.box, box(colors.info)]}>
                  {text(styles.label, "How far could $20 go?")}
                  {text(scaled.body, "Example: about 8,000 text-only recipe drafts from a $20 usable balance. Video and longer conversations can use more. Written recipe imports may use no paid AI. This is an illustration, not a promise.")}
                  <ActionButton theme={theme} label={estimateOpen ? "Hide estimate details" : "How this estimate works"} secondary onPress={() => setEstimateOpen((open) => !open)} />
                  {estimateOpen
                    ? text(
                        scaled.body,
                        "Example only, not measured app usage: 10,000 input and 2,000 output tokens per request at $0.15/$0.47 per million, checked October 8, 2026. About $0.00244 per request. Assumes $20 available credits after any purchase fees. Media, reasoning, repeated requests and changed prices affect the result. Check actual spending on your provider account.",
                        colors.muted,
                      )
                    : null}
                </View>
              ) : (
                text(scaled.body, "Your provider sets this model's price. Check its prices and set a spending limit on your API key. Solvarweft cannot promise a number of recipes from your balance.", colors.muted)
              )}
              {text(scaled.body, "Connecting sends a small test request. Your provider may charge for that test and later AI requests. Nothing runs automatically.", colors.muted)}
              <ActionButton theme={theme} label={busy ? "Checking connection..." : "Save and connect Velmi"} disabled={connectDisabled} onPress={() => void test()} />
            </>
          )}
          {full ? (
            <View style={[styles.box, { borderColor: colors.line, backgroundColor: colors.interactive }]}>
              {text(styles.label, !settings.provider ? "No provider connected yet" : verified ? `${settings.provider.label} is connected` : `${settings.provider.label} settings saved; connection not verified`)}
              {text(
                scaled.body,
                formModels.length > 0
                  ? `${models.general || "No model"}. ${new Set(formModels).size === 1 ? "One model for all tasks." : "One model is applied when you connect."}`
                  : "Solvarweft will fill in provider defaults when you connect.",
                colors.muted,
              )}
              <Pill theme={theme} label={`${enabledCount} enabled`} tone={enabledCount > 0 ? "info" : "neutral"} />
            </View>
          ) : null}
          {status !== "" ? (
            <Text aria-live="polite" accessibilityLiveRegion="polite" style={[scaled.body, { color: statusColor }]}>
              {status}
            </Text>
          ) : null}
          {kind && preset ? (
            <Pressable
              role="button"
              accessibilityLabel="Advanced: provider address"
              aria-expanded={advancedOpen}
              accessibilityState={{ expanded: advancedOpen }}
              onPress={() => setAdvancedOpen((open) => !open)}
              style={styles.disclosure}
            >
              <View style={styles.headerText}>
                {text(styles.label, "Advanced: provider address")}
                {text(scaled.body, "Usually no changes needed. The provider address is filled in automatically.", colors.muted)}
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
                    <ActionButton key={option.id} theme={theme} label={routing === option.id ? `Selected: ${option.label}` : option.label} secondary disabled={locked} onPress={() => chooseRouting(option.id)} />
                  ))}
                </>
              ) : null}
              {text(styles.label, "Provider API address (HTTPS endpoint)")}
              {text(scaled.body, "This is a web address, not a model name.", colors.muted)}
              <ActionButton
                theme={theme}
                label="Restore provider address"
                secondary
                disabled={locked}
                onPress={() => {
                  // Puts back the address for the current provider and routing mode. The applyEdit
                  // call is still needed, because the restored address may differ from the one
                  // that was tested.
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
                editable={!locked}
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

        {full ? (
          <Card theme={theme} style={styles.card}>
            <View style={styles.headerText}>
              <Text role="heading" style={[styles.cardTitle, { color: colors.text }]}>
                Or use AI on your phone
              </Text>
              {text(scaled.body, "No provider bill for local AI. Availability depends on your phone; photos and video are not supported by local Velmi yet.", colors.muted)}
            </View>
            {infoRow(
              "Velmi AI assistance",
              ready
                ? settings.activeEngine === "device"
                  ? "Velmi is using the AI model on this phone."
                  : `Velmi is using ${providerLabel ?? "your verified provider"}.`
                : "Velmi is not active yet. Check this phone or connect a provider to continue.",
              ready ? { label: "Ready", tone: "success" } : { label: "Setup needed", tone: "neutral" },
            )}
            <ActionButton theme={theme} label={phoneOpen ? "Hide phone AI and voice details" : "Phone AI and voice availability"} secondary onPress={() => setPhoneOpen((open) => !open)} />
            {phoneOpen ? (
              <>
                {infoRow("Local AI", phoneReason, { label: phonePill, tone: phoneTone })}
                {phase !== "idle" ? (
                  <View style={styles.progressRow}>
                    <ActivityIndicator color={colors.info} />
                    {text(scaled.body, progressText, colors.muted)}
                  </View>
                ) : null}
                {offerDownload ? (
                  <ActionButton theme={theme} label="Download Gemini Nano using Wi-Fi" onPress={() => void downloadLocalAI()} />
                ) : (
                  <ActionButton theme={theme} label={checkLabel} secondary disabled={phase !== "idle"} onPress={() => void checkLocalAI()} />
                )}
                {systemDownload ? (
                  <View style={[styles.box, box(colors.info)]}>
                    {text(styles.label, "Android reports a system download")}
                    {text(
                      scaled.body,
                      "Solvarweft checked first and did not start a download. This check cannot confirm live bytes, the network Android is using, or what originally requested the model. Solvarweft has no system-download cancel control.",
                    )}
                  </View>
                ) : null}
                {phone.state === "available" && !localVerification ? (
                  <ActionButton theme={theme} label={phase === "checking" ? "Asking Velmi..." : "Use AI on this phone"} disabled={phase !== "idle" || busy} onPress={() => void verifyAndUseLocalAI()} />
                ) : null}
                {localVerification ? (
                  <>
                    {text(scaled.body, "A real Velmi response was verified on this device.")}
                    {settings.activeEngine !== "device" ? <ActionButton theme={theme} label="Use this phone" secondary disabled={locked} onPress={() => void useEngine("device")} /> : null}
                  </>
                ) : null}
                {infoRow("Velmi voice by Carilon", `${summary.prerecordedVoice.reason ?? ""} Solvarweft will never replace Velmi with the robotic phone voice.`, { label: "Not available yet", tone: "neutral" })}
              </>
            ) : null}
          </Card>
        ) : null}
        {full && verified && settings.activeEngine !== "provider" ? (
          <ActionButton theme={theme} label={`Use ${providerLabel ?? "provider"} for Velmi`} secondary disabled={locked} onPress={() => void useEngine("provider")} />
        ) : null}
        {full && ready ? <ActionButton theme={theme} label="Talk with Velmi" secondary onPress={talkWithVelmi} /> : null}

        {full ? (
          <Card theme={theme} style={styles.card}>
            {headerRow("Optional: choose what Velmi can help with", "Compatible help is enabled when you connect. Change individual permissions here if needed.", {
              label: `${enabledCount} of ${availableCount}`,
              tone: enabledCount > 0 ? "info" : "neutral",
            })}
            {permissionsOpen ? (
              <View style={styles.buttonRow}>
                <ActionButton theme={theme} label="Enable compatible help" secondary disabled={locked || !settings.provider} onPress={() => setEnableAllOpen(true)} />
                <ActionButton theme={theme} label="Disable all" secondary disabled={locked || enabledCount === 0} onPress={disableAll} />
                <ActionButton theme={theme} label="Remove connection and key" secondary disabled={locked || !settings.provider} onPress={() => setRemoveOpen(true)} />
              </View>
            ) : null}
            {enableAllOpen ? (
              <View style={[styles.box, box(colors.info)]}>
                {text(styles.label, "Enable every compatible helper?")}
                {text(
                  scaled.body,
                  "Solvarweft will enable only implemented jobs that this connection supports. AI runs only when you use an AI action, creates a reviewable draft or explanation, and never includes sensitive health context.",
                )}
                <ActionButton theme={theme} label={`Enable up to ${availableCount}`} disabled={locked} onPress={enableAll} />
                <ActionButton
                  theme={theme}
                  label="Choose individually"
                  secondary
                  onPress={() => {
                    // Closes the question without enabling anything and opens the list, so helpers
                    // can be picked one at a time.
                    setEnableAllOpen(false);
                    setPermissionsOpen(true);
                  }}
                />
              </View>
            ) : null}
            {removeOpen ? (
              <View style={[styles.box, box(colors.caution)]}>
                {text(styles.label, "Remove this AI connection?")}
                {text(scaled.body, "This removes the provider key and all earlier AI setting versions from this device. Your recipes, pantry, and other Solvarweft data are not removed.")}
                <ActionButton theme={theme} label="Remove key" disabled={locked} onPress={() => void removeConnection()} />
                <ActionButton theme={theme} label="Keep connection" secondary onPress={() => setRemoveOpen(false)} />
              </View>
            ) : null}
            <ActionButton theme={theme} label={permissionsOpen ? "Hide permissions" : "Customize permissions"} secondary onPress={() => setPermissionsOpen((open) => !open)} />
            {permissionsOpen ? (
              <>
                <ActionButton theme={theme} label={futureShown ? "Hide future features" : "Show features not available yet"} secondary onPress={() => setFutureShown((shown) => !shown)} />
                {capabilityGroups.map((group) => {
                  // Unfinished helpers stay hidden until the person asks for them.
                  const items = group.items.filter((item) => futureShown || implementedCapabilities.has(item.id));
                  // A group whose helpers are all unfinished would otherwise leave an empty box
                  // with a 0/0 badge.
                  if (items.length === 0) return null;
                  const on = items.filter((item) => settings.capabilities[item.id] === true).length;
                  // Both figures cover the visible helpers. A group showing five of them, with
                  // three available and two switched on, reads "2/3".
                  const available = items.filter((item) => readiness[item.id] === "available").length;
                  return (
                    <View key={group.pillar} style={[styles.box, { borderColor: colors.line }]}>
                      {infoRow(group.pillar, group.description, { label: `${on}/${available}`, tone: "neutral" })}
                      {items.map((item) => {
                        const state = readiness[item.id];
                        // Controls the row's opacity, the added note and the switch. An
                        // unavailable helper shows as off even when its stored flag is on; the
                        // flag itself is not changed, so the choice reappears if a later model
                        // supports it.
                        const open = state === "available";
                        return (
                          <View key={item.id} style={[styles.capabilityRow, { opacity: open ? 1 : 0.6 }]}>
                            <View style={styles.headerText}>
                              {text(styles.label, item.label)}
                              {text(scaled.body, open ? item.detail : `${item.detail}${READINESS_NOTES[state]}`, colors.muted)}
                            </View>
                            <Switch
                              accessibilityLabel={`${item.label}. ${open ? "Available" : "Not available with current access"}`}
                              value={open && settings.capabilities[item.id] === true}
                              disabled={locked || !open}
                              onValueChange={(next) => toggleCapability(item.id, next)}
                            />
                          </View>
                        );
                      })}
                    </View>
                  );
                })}
                <ActionButton theme={theme} label={busy ? "Saving..." : "Save individual choices"} disabled={locked || !settings.provider} onPress={() => void persist(settings, "AI preferences saved on this device.")} />
              </>
            ) : null}
          </Card>
        ) : null}

        <Card theme={theme} style={styles.card}>
          <ActionButton theme={theme} label={privacyOpen ? "Hide privacy details" : "Privacy and what stays on your phone"} secondary onPress={() => setPrivacyOpen((open) => !open)} />
          {privacyOpen && full ? (
            <View style={[styles.box, box(colors.caution)]}>
              {infoRow(
                "Sensitive health context",
                "Solvarweft does not attach your private Health records, medication profile or wearable data to these AI jobs. Text and photos you choose to send can still contain personal information, so check them before sending.",
                { label: "Locked off", tone: "caution" },
              )}
            </View>
          ) : null}
          {privacyOpen ? (
            <View style={[styles.box, box(colors.success)]}>
              {text(styles.label, full ? "Your Solvarweft core stays in charge" : "Your key stays on this device")}
              {text(
                scaled.body,
                full
                  ? "Shopping, pantry, recipes, nutrition math, meal logs, goals, fasting timers, and workout logs remain usable with AI off. AI cannot silently change your records or switch providers."
                  : "Solvarweft stores the key in protected device storage. It is sent only to the provider you select when you run an AI request.",
              )}
            </View>
          ) : null}
        </Card>
      </View>
    </ScrollView>
  );
}

/**
 * Base styles, some of which rely on their place in an array: `keyInput` must follow `input` to
 * remove its border, since `keyRow` already draws one around the field and the Show button. The
 * 45% basis on `tile` leaves room for two providers in a row, and a lone last tile grows to fill
 * its line.
 */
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
  infoRow: { flexDirection: "row", alignItems: "flex-start", gap: 12 },
  progressRow: { flexDirection: "row", alignItems: "center", gap: 10 },
  buttonRow: { flexDirection: "row", flexWrap: "wrap", gap: 10 },
  capabilityRow: { flexDirection: "row", alignItems: "center", gap: 12, minHeight: 48 },
});
