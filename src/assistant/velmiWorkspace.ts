// What every conversation view reads of the assistant workspace.
import { createContext, useContext } from "react";
import type { Recipe } from "../core/recipeRecords";
import type { VelmiChat } from "../data/velmiChats";
import type { FoodSafetyProfile } from "../shell/services/foodSafetyProfile";
import type { VelmiSurface } from "./velmiPersona";
import type { VelmiScreenContext } from "./velmiReplies";

export const VELMI_SETTINGS_ID = "__velmi_settings__";

/** A recipe Velmi may count and offer: in the library, neither archived nor deleted. */
export function isOfferedRecipe(recipe: Recipe): boolean {
  return recipe.status !== "archived" && !recipe.deletedAt;
}

export type { VelmiScreenContext };
/** What a screen knows, published with its name. */
export type VelmiScreenFacts = Readonly<Record<string, unknown>>;
/** What the opening screen tells the assistant: its title and a few facts. */
export type VelmiWorkspaceContext = VelmiScreenContext;

export interface VelmiWorkspaceOpenArgs {
  surface?: VelmiSurface;
  context?: VelmiScreenContext;
}

export interface VelmiSendOptions {
  surface: VelmiSurface;
  context: VelmiScreenContext;
}

export interface VelmiWorkspace {
  /** The active conversation of the current person, or null. */
  chat: VelmiChat | null;
  busy: boolean;
  ready: boolean;
  error: string;
  newChat(): void;
  /** Makes the person's chat of that cook session active, creating and saving it first; a failed save is thrown. */
  openCookChat(sessionId: string, recipeName: string, greeting: string): Promise<void>;
  /** The reply text, or "" when there is none; never throws. */
  send(text: string, options: VelmiSendOptions): Promise<string>;
  foodSafety: FoodSafetyProfile;
  setFoodSafety(profile: FoodSafetyProfile): void;
  stop(): void;
  open(args?: VelmiWorkspaceOpenArgs): void;
  openRecipe(recipeId: string): void;
  setNavigation(handler: ((recipeId: string) => void) | null): void;
  /** Makes the screen, with what it knows, the last screen context. */
  setScreen(screen: string, facts?: VelmiScreenFacts): void;
}

/** The assistant window's own state, kept here so a change of person resets it. */
export interface VelmiWindowState {
  shown: boolean;
  surface: VelmiSurface;
  context: VelmiScreenContext;
  listShown: boolean;
  renaming: boolean;
  renameText: string;
  keyboardShown: boolean;
  /** Raised on every opening, so the window builds its conversation anew. */
  openings: number;
}


export interface VelmiWindowOperations {
  close(): void;
  toggleList(): void;
  selectChat(id: string): void;
  beginRename(): void;
  setRenameText(text: string): void;
  cancelRename(): void;
  renameChat(): Promise<void>;
  removeChat(chat: VelmiChat): Promise<void>;
}

export const WorkspaceContext = createContext<VelmiWorkspace | null>(null);

export function useVelmiWorkspace(): VelmiWorkspace {
  const workspace = useContext(WorkspaceContext);
  if (!workspace) throw new Error("Velmi workspace is missing.");
  return workspace;
}
