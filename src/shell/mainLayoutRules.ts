// Pure rules of the main layout: what shows where, and the texts of its fixed pieces.
import type { AccountMode } from "../data/storeContext";
import type { SyncStatus } from "../data/syncRun";
import type { PillarId, SolvarProfile } from "../onboarding/solvarProfile";
import type { AppDestination, HelpActionTopic } from "./services/appNavigator";
import type { LayoutMode } from "./services/layoutMode";

/** The rail shows in the expanded layout everywhere but Home; the bottom bar in every other case. */
export function railShown(mode: LayoutMode, destination: AppDestination): boolean {
  return mode === "expanded" && destination !== "home";
}

/** The pillar a destination belongs to; Home and Settings have none. */
export function pillarOfDestination(destination: AppDestination): PillarId | null {
  if (destination === "shop" || destination === "cook" || destination === "kitchen") return "kitchen";
  if (destination === "nutrition" || destination === "training" || destination === "health") return destination;
  return null;
}

/** The setup reminder: a held profile that is not completed, anywhere but Home. */
export function setupReminderShown(profile: SolvarProfile | null, destination: AppDestination): boolean {
  return profile !== null && profile.status !== "completed" && destination !== "home";
}

/** Stacked when the text is large or the window narrow. */
export function headerStacked(fontScale: number, width: number): boolean {
  return fontScale > 1.3 || width < 450;
}

const ATTENTION_STATUSES: readonly string[] = ["offline", "pending", "sign_in_required"];

/** The account button's text and colour role. */
export function accountButtonLook(accountMode: AccountMode | null, syncStatus: SyncStatus): { text: string; tone: "caution" | "success" } {
  const attention = ATTENTION_STATUSES.includes(syncStatus);
  return { text: attention && accountMode === "account" ? "! Account" : "Account", tone: attention ? "caution" : "success" };
}

export function setupReminderText(currentStep: string): string {
  return `Your next saved step is ${currentStep.replace(/_/g, " ")}. You can keep using the app now.`;
}

export interface PillarPromptText {
  eyebrow: string;
  title: string;
  text: string;
  primary: string;
  secondary: string;
}

export function pillarPromptText(pillar: PillarId, status: string): PillarPromptText {
  const name = pillar.charAt(0).toUpperCase() + pillar.slice(1);
  const inProgress = status === "in_progress";
  return {
    eyebrow: name.toUpperCase(),
    title: inProgress ? `Continue your ${name} setup?` : `Set up ${name}?`,
    text: "Personalization is unfinished. Resume the exact saved question, or use the basic manual tools for this visit.",
    primary: inProgress ? `Continue ${name} setup` : `Set up ${name}`,
    secondary: "Use basic tools this time",
  };
}

export type HelpTopic = HelpActionTopic;
export type KitchenHelpTopic = "lists" | "pantry" | "recipes";
export type SettingsHelpTopic = "settings" | "ai";

/** The help topics in list order, with the labels of their topic button and action. */
export const HELP_TOPICS: readonly { topic: HelpTopic; button: string; action: string }[] = Object.freeze([
  { topic: "home", button: "Getting started", action: "Open my lists" },
  { topic: "lists", button: "Shopping lists", action: "Open my lists" },
  { topic: "pantry", button: "Pantry", action: "Open my pantry" },
  { topic: "recipes", button: "Recipes", action: "Open my recipes" },
  { topic: "nutrition", button: "Nutrition", action: "Open Nutrition" },
  { topic: "training", button: "Training", action: "Open Training" },
  { topic: "health", button: "Health", action: "Open Health" },
  { topic: "ai", button: "AI setup", action: "Open AI settings" },
  { topic: "settings", button: "Settings", action: "Open Settings" },
]);

export function helpActionLabel(topic: HelpTopic): string {
  return HELP_TOPICS.find((entry) => entry.topic === topic)?.action ?? "";
}

/** The topic the help sheet opens on for a destination. */
export function helpTopicFor(destination: AppDestination, kitchenTopic: KitchenHelpTopic, settingsTopic: SettingsHelpTopic): HelpTopic {
  if (destination === "kitchen" || destination === "shop" || destination === "cook") return kitchenTopic;
  if (destination === "settings") return settingsTopic;
  return destination;
}

export interface ToastPlacement {
  /** Above the bottom safe-area inset. */
  bottom: number;
  left: number;
  right: number;
  maxWidth?: number;
}

/** Clear of the bottom bar, or of the rail in the expanded layout. */
export function toastPlacement(mode: LayoutMode, rail: boolean, bottomInset: number): ToastPlacement {
  const bottom = bottomInset + (rail ? 18 : 80);
  return mode === "expanded" ? { bottom, left: 208, right: 18, maxWidth: 580 } : { bottom, left: 14, right: 14 };
}
