// The settings hub's fixed rows, the information pages and the AI row's summary.
import type { AISettings } from "../ai/aiSettings";
import { BuildManifest } from "./buildManifest";

/**
 * The pages made only of fixed text. An id added here also needs an entry in
 * SETTINGS_DETAIL_PAGES, or the record no longer compiles; it joins SettingsPageId by itself.
 */
export type SettingsDetailPageId = "kitchen_tools" | "notifications" | "privacy" | "sync" | "help" | "about";
/**
 * Every page a hub row can name as its destination. "hub" and "ai_tour" belong to the union but
 * have no row in SETTINGS_HUB_GROUPS. The members listed by name have no text in this module;
 * isDetailPage tells them from the detail pages.
 */
export type SettingsPageId =
  | "hub"
  | "profile"
  | "experience"
  | "ai"
  | "ai_tour"
  | "backup"
  | "account"
  | "restart_onboarding"
  | "appearance"
  | SettingsDetailPageId;
/**
 * What a row asks for when it names no page. The value is separate from the row's id: the row
 * "food_allergies" carries the action "allergy", and "food_preferences" carries "food".
 */
export type SettingsHubAction = "food" | "allergy" | "recipes" | "heat";

/**
 * The part shared by both kinds of row. Ids are unique across all the groups, not just within one,
 * so a new row needs an id that no other group uses. A row may leave out its status, as "profile"
 * does.
 */
interface HubRowBase {
  id: string;
  title: string;
  detail: string;
  glyph: string;
  status?: string;
}
/**
 * A row has either a destination or an action. The "never" on the other field makes a row with
 * both, or with neither, a compile error, and lets code that finds a destination rule out an
 * action. For example, the "sync" row has the destination "sync" and no action, while
 * "recipe-heat" has the action "heat" and no destination.
 */
export type SettingsHubItem = HubRowBase & ({ destination: SettingsPageId; action?: never } | { action: SettingsHubAction; destination?: never });
/**
 * The rows are kept as an ordered list, and the readonly type stops callers from adding or
 * reordering rows in the shared constant.
 */
export interface SettingsHubGroup {
  title: string;
  items: readonly SettingsHubItem[];
}

/**
 * A status that aiSummary itself never returns: with settings in hand it gives either the text
 * below or the provider's line.
 */
export const AI_SUMMARY_INITIAL = "Optional";
/**
 * Given whenever the settings name no provider, even if some capabilities are switched on.
 */
export const AI_SUMMARY_NOT_CONNECTED = "Not connected";

/** The hub's four groups; the AI row's status is filled in by the screen. */
export const SETTINGS_HUB_GROUPS: readonly SettingsHubGroup[] = [
  {
    title: "You and your household",
    items: [
      { id: "ai", title: "AI Controls", detail: "Velmi voice, AI connections and permissions", glyph: "✦", destination: "ai" },
      { id: "profile", title: "Solvarweft profile", detail: "Your saved setup and wellness notice", glyph: "◉", destination: "profile" },
      { id: "restart_onboarding", title: "Restart onboarding", detail: "Clear saved setup answers and begin again at the welcome screen", glyph: "↺", status: "Confirmation required", destination: "restart_onboarding" },
      { id: "account", title: "Account & household", detail: "Profile, household members, invitations, and devices", glyph: "◎", status: "Account", destination: "account" },
    ],
  },
  {
    title: "App preferences",
    items: [
      { id: "experience", title: "Today & guided planning", detail: "Home mode, quiet invitations and your pinned shopping list", glyph: "⌂", destination: "experience" },
      { id: "kitchen_tools", title: "Kitchen tools", detail: "Scan, Convert, Swap and Timer availability", glyph: "?", destination: "kitchen_tools" },
      { id: "food_allergies", title: "Food allergies", detail: "Review recorded allergies, None known or skipped information", glyph: "!", action: "allergy" },
      { id: "recipe-heat", title: "Optional recipe heat", detail: "Adjust a saved heat preference without adding it to setup", glyph: "◌", action: "heat" },
      { id: "recipe_preferences", title: "Recipe preferences", detail: "Optional tastes, cuisines, methods and cooking time", glyph: "?", action: "recipes" },
      { id: "food_preferences", title: "Food dislikes", detail: "Foods you dislike and recipe suggestions", glyph: "▤", action: "food" },
      { id: "appearance", title: "Appearance & accessibility", detail: "Theme and accessible controls", glyph: "◐", status: "Theme in header", destination: "appearance" },
      { id: "notifications", title: "Notifications", detail: "Reminder availability and what is coming", glyph: "◌", status: "Not requested", destination: "notifications" },
    ],
  },
  {
    title: "Your data",
    items: [
      { id: "backup", title: "Encrypted backup & restore", detail: "Create or restore your portable .sw recovery file", glyph: "⇅", status: "Encrypted recovery", destination: "backup" },
      { id: "privacy", title: "Privacy & data", detail: "Personal data and household sharing boundaries", glyph: "◇", status: "Private by default", destination: "privacy" },
      { id: "sync", title: "Sync & offline", detail: "Local-first storage, pending changes, and household sync", glyph: "↻", status: "Local-first", destination: "sync" },
    ],
  },
  {
    title: "Solvarweft",
    items: [
      { id: "help", title: "Help & support", detail: "How features work and where to get help", glyph: "?", status: "Guidance", destination: "help" },
      { id: "about", title: "About Solvarweft", detail: "Installed version and source information", glyph: "i", status: `${BuildManifest.version} source`, destination: "about" },
    ],
  },
];

/** The AI row's status for loaded settings. */
export function aiSummary(settings: AISettings): string {
  // This return comes first because the last line reads the provider's label, which needs a
  // provider to exist.
  if (!settings.provider) return AI_SUMMARY_NOT_CONNECTED;
  // Counts only values that are exactly true, so a missing or merely truthy value does not raise
  // the number. Values of true, false and true give 2.
  const enabled = Object.values(settings.capabilities).filter((on) => on === true).length;
  // With a provider labelled "Example" and two capabilities on, the result is "Example · 2
  // enabled". With none on it still names the provider and ends in "0 enabled".
  return `${settings.provider.label} · ${enabled} enabled`;
}

/**
 * The text of one information page. Every field is required, so a page without a note or an
 * eyebrow does not compile; items holds plain sentences, with no link or action attached.
 */
export interface SettingsDetailPage {
  eyebrow: string;
  title: string;
  copy: string;
  items: readonly string[];
  note: string;
}

/**
 * The record type demands one entry for each SettingsDetailPageId and refuses other keys, and
 * isDetailPage relies on that match. The About lines are put together from BuildManifest once,
 * when this module loads, like the status of the "about" row in the hub, so both show the same
 * version.
 */
export const SETTINGS_DETAIL_PAGES: Readonly<Record<SettingsDetailPageId, SettingsDetailPage>> = {
  kitchen_tools: {
    eyebrow: "KITCHEN TOOLS",
    title: "Kitchen tool availability",
    copy: "Standalone tools are not available yet. Use the existing food workflows below.",
    items: [
      "Scan: barcode scanning is available when editing a shopping item",
      "Convert: standalone converter is not available",
      "Swap: standalone substitution tool is not available",
      "Timer: saved recipes have steps and timers in Cook with Velmi",
    ],
    note: "Checking availability does not change recipes, pantry quantities or shopping items.",
  },
  notifications: {
    eyebrow: "NOTIFICATIONS",
    title: "Useful reminders, never guilt.",
    copy: "Solvarweft will ask permission only when a completed feature needs a specific reminder. It does not currently request notification access.",
    items: ["Pantry use-soon reminders", "Cooking timers", "Import-ready and household-action notices"],
    note: "Notification controls are unavailable until each reminder path is implemented and separately tested.",
  },
  privacy: {
    eyebrow: "PRIVACY & DATA",
    title: "Private by default.",
    copy: "Meal logs, goals, health context, AI provider details, and secrets belong to the signed-in person. Shopping, pantry, and shared recipes use the active household scope.",
    items: ["AI output is always an untrusted draft or explanation", "Provider keys stay in secure storage on this device", "Sensitive health context is excluded from AI in this version"],
    note: "Export, revocation, and deletion controls will be enabled here only after their complete recovery and verification paths exist.",
  },
  sync: {
    eyebrow: "SYNC & OFFLINE",
    title: "Local first, household aware.",
    copy: "Core work saves locally before account-backed synchronization. A network failure must not erase a shopping, pantry, recipe, or meal-log action.",
    items: ["Pending writes stay in the local outbox", "Household sync uses idempotent operations", "Private provider keys never enter household sync"],
    note: "Open Account & household to see connection status. Shared lists refresh automatically while the app is open.",
  },
  help: {
    eyebrow: "HELP & SUPPORT",
    title: "Answers without leaving you stranded.",
    copy: "Every feature should explain what it needs, preserve your draft, and provide a manual alternative when a network or AI provider is unavailable.",
    items: [
      "Shopping: tap Shop, choose a list, and add an item",
      "Pantry: check off food on a list, then open Pantry Review to confirm what you bought",
      "Recipes: tap Cook, then My Recipes to find, create, or import a meal",
      "Need a hand? Use Ask Velmi for guidance. AI setup is optional",
    ],
    note: "If an action fails, keep your draft open and try again. Saved shopping and pantry work remains on this device when you are offline.",
  },
  about: {
    eyebrow: "ABOUT SOLVARWEFT",
    title: "One household, four pillars, woven together.",
    copy: "Solvarweft connects Nutrition, Kitchen, Training, and Health while keeping the deterministic core useful without AI.",
    items: [
      `Marketing version ${BuildManifest.version}`,
      `Android build ${BuildManifest.android.versionCode}`,
      `Apple source build ${BuildManifest.ios.buildNumber}`,
    ],
    note: "This build adds verified Android backup schedules, clear save confirmation, device-protected automatic backup keys, and password recovery for every encrypted file. Velmi can use an explicitly selected device voice; optional AI still requires a connection.",
  },
};

/**
 * Narrows the page's type for the caller: after a true result the page can index
 * SETTINGS_DETAIL_PAGES, and after a false one only the pages with no entry there remain, such as
 * "hub" or "backup".
 */
export function isDetailPage(page: SettingsPageId): page is SettingsDetailPageId {
  // Asks the record itself, so there is no second list of ids to keep in step: "sync" is a key and
  // gives true, "hub" is not and gives false. Looking only at own keys also keeps names inherited
  // from Object, such as "toString", from passing as pages.
  return Object.prototype.hasOwnProperty.call(SETTINGS_DETAIL_PAGES, page);
}
