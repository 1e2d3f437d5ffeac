import { createContext, useContext, useMemo, useRef, useState, type ReactNode } from "react";
import { Modal, StyleSheet, Text, View } from "react-native";
import type { FoodSafetyProfile } from "../shell/foodSafetyProfile";
import { ActionButton } from "../shell/ui/ActionButton";
import { darkTheme } from "../shell/ui/theme";

export const VELMI_SETTINGS_ID = "__velmi_settings__";

/** What the opening screen tells the assistant: its title and a few facts. */
export interface VelmiWorkspaceContext {
  screen: string;
  facts: Readonly<Record<string, string | boolean>>;
}

export interface VelmiWorkspaceOpenArgs {
  surface?: string;
  context?: VelmiWorkspaceContext;
}

/** What a screen knows, published with its name. */
export type VelmiScreenFacts = Readonly<Record<string, unknown>>;

export interface VelmiWorkspace {
  open(args?: VelmiWorkspaceOpenArgs): void;
  setNavigation(handler: ((recipeId: string) => void) | null): void;
  /** Makes the screen, with what it knows, the last screen context. */
  setScreen(screen: string, facts?: VelmiScreenFacts): void;
  setFoodSafety(profile: FoodSafetyProfile): void;
}

const WorkspaceContext = createContext<VelmiWorkspace | null>(null);

/**
 * The assistant workspace: remembers the current screen, the navigation
 * handler and the food safety profile for the assistant's views.
 */
export function VelmiWorkspaceProvider({ children }: { children?: ReactNode }) {
  const memory = useRef<{
    screen: string;
    facts: VelmiScreenFacts | undefined;
    navigation: ((recipeId: string) => void) | null;
    foodSafety: FoodSafetyProfile | null;
  }>({
    screen: "home",
    facts: undefined,
    navigation: null,
    foodSafety: null,
  });
  const [chatOpen, setChatOpen] = useState(false);
  const workspace = useMemo<VelmiWorkspace>(
    () => ({
      open: () => setChatOpen(true),
      setNavigation: (handler) => {
        memory.current.navigation = handler;
      },
      setScreen: (screen, facts) => {
        // A kitchen screen never replaces a remembered recipe screen.
        if (screen === "kitchen" && memory.current.screen.startsWith("recipe")) return;
        memory.current.screen = screen;
        memory.current.facts = facts;
      },
      setFoodSafety: (profile) => {
        memory.current.foodSafety = profile;
      },
    }),
    [],
  );
  return (
    <WorkspaceContext.Provider value={workspace}>
      {children}
      {chatOpen ? (
        <Modal animationType="slide" visible onRequestClose={() => setChatOpen(false)}>
          <View style={styles.chat}>
            <Text style={styles.title}>Velmi</Text>
            <Text style={styles.body}>Conversations with Velmi are not available in this build yet. Nothing was sent anywhere.</Text>
            <ActionButton theme={darkTheme} label="Close" onPress={() => setChatOpen(false)} />
          </View>
        </Modal>
      ) : null}
    </WorkspaceContext.Provider>
  );
}

const styles = StyleSheet.create({
  chat: { flex: 1, backgroundColor: darkTheme.colors.canvas, padding: 24, gap: 16, justifyContent: "center" },
  title: { color: darkTheme.colors.text, fontSize: 22, fontWeight: "600" },
  body: { color: darkTheme.colors.muted, fontSize: 16, lineHeight: 22 },
});

export function useVelmiWorkspace(): VelmiWorkspace {
  const workspace = useContext(WorkspaceContext);
  if (!workspace) throw new Error("useVelmiWorkspace must be used inside VelmiWorkspaceProvider.");
  return workspace;
}
