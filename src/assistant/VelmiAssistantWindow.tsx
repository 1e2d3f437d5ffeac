import { useEffect } from "react";
import { BackHandler, ScrollView, StyleSheet, Text, TextInput, useColorScheme, View } from "react-native";
import { useSafeAreaInsets } from "react-native-safe-area-context";
import type { VelmiChat } from "../data/velmiChats";
import { useSolvarweft } from "../data/SolvarweftStoreProvider";
import { showDialog } from "../platform/dialog";
import { AllergyNotice } from "../shell/services/AllergyNotice";
import { dismissFocusedInputBeforeBack } from "../shell/services/dismissFocusedInputBeforeBack";
import { ActionButton } from "../shell/ui/ActionButton";
import { resolveTheme, solvarweftFonts } from "../shell/ui/theme";
import { useScaledStyles } from "../shell/ui/useTextScale";
import { VelmiConversation } from "./VelmiConversation";
import { useVelmiWorkspace, type VelmiWindowOperations, type VelmiWindowState } from "./velmiWorkspace";

export interface VelmiAssistantWindowProps extends VelmiWindowOperations {
  /** The current person's saved conversations, newest first. */
  chats: readonly VelmiChat[];
  windowState: VelmiWindowState;
}

const STORAGE_NOTE =
  "Saved on this device and included in encrypted backup. With a remote AI provider, your messages and supplied screen context are sent to that provider.";

function dayText(updatedAt: string): string {
  const date = new Date(updatedAt);
  return Number.isNaN(date.getTime()) ? updatedAt.slice(0, 10) : date.toLocaleDateString();
}

/** The full-screen window (the workspace shows it in its modal): the active conversation, the saved chats, a new chat, rename and removal. */
export function VelmiAssistantWindow({
  chats,
  windowState,
  close,
  toggleList,
  selectChat,
  beginRename,
  setRenameText,
  cancelRename,
  renameChat,
  removeChat,
}: VelmiAssistantWindowProps) {
  const scaled = useScaledStyles(styles);
  const workspace = useVelmiWorkspace();
  const { state, themePreference } = useSolvarweft();
  const theme = resolveTheme(themePreference, useColorScheme());
  const insets = useSafeAreaInsets();
  const { colors } = theme;
  const { busy, chat, error } = workspace;
  const { listShown, renaming, renameText, keyboardShown, surface, context, openings } = windowState;

  useEffect(() => {
    const subscription = BackHandler.addEventListener("hardwareBackPress", () => {
      if (!dismissFocusedInputBeforeBack()) close();
      return true;
    });
    return () => subscription.remove();
  }, [close]);

  const contextRecipeId = context.facts?.recipeId;
  const contextRecipe = typeof contextRecipeId === "string" ? state?.recipes.find((recipe) => recipe.id === contextRecipeId) : undefined;
  const notice = <AllergyNotice theme={theme} profile={workspace.foodSafety} {...(contextRecipe ? { recipe: contextRecipe } : { lines: [] })} />;

  const confirmRemoval = (entry: VelmiChat) =>
    showDialog({
      title: "Delete this conversation?",
      message: "This removes it from this device. Existing backup files keep their saved copy.",
      buttons: [
        { text: "Keep", style: "cancel" },
        { text: "Delete", style: "destructive", onPress: () => void removeChat(entry) },
      ],
    });

  return (
    <View style={[styles.page, { backgroundColor: colors.canvas, paddingTop: insets.top + 12, paddingBottom: insets.bottom + 12 }]}>
      <View style={styles.column}>
        <View style={styles.header}>
          <Text role="heading" style={[styles.heading, { color: colors.text }]}>
            Velmi
          </Text>
          <ActionButton theme={theme} secondary label="Close" onPress={close} />
        </View>
        {!keyboardShown ? (
          <View style={styles.tools}>
            <View style={styles.row}>
              <ActionButton theme={theme} secondary label={listShown ? "Conversation" : "Saved chats"} onPress={toggleList} />
              <ActionButton theme={theme} secondary label="New chat" disabled={busy} onPress={workspace.newChat} />
              {chat ? <ActionButton theme={theme} secondary label="Rename" disabled={busy} onPress={beginRename} /> : null}
            </View>
            <Text style={[scaled.note, { color: colors.muted }]}>{STORAGE_NOTE}</Text>
          </View>
        ) : null}
        {renaming ? (
          <View style={styles.rename}>
            <TextInput
              accessibilityLabel="Conversation name"
              maxLength={100}
              value={renameText}
              onChangeText={setRenameText}
              style={[styles.input, { borderColor: colors.line, color: colors.text, backgroundColor: colors.surface }]}
            />
            <View style={styles.row}>
              <ActionButton theme={theme} label="Save name" disabled={busy || renameText.trim() === ""} onPress={() => void renameChat()} />
              <ActionButton theme={theme} secondary label="Cancel rename" onPress={cancelRename} />
            </View>
          </View>
        ) : null}
        {listShown ? (
          <ScrollView style={styles.fill} contentContainerStyle={styles.list}>
            {notice}
            {chats.length === 0 ? (
              <Text style={[scaled.body, { color: colors.muted }]}>Your conversations will appear here after you send a message.</Text>
            ) : (
              chats.map((entry) => (
                <View key={entry.id} style={[styles.entry, { borderColor: colors.line, backgroundColor: colors.surface }]}>
                  <ActionButton theme={theme} secondary label={entry.title} disabled={busy} onPress={() => selectChat(entry.id)} />
                  <Text style={[scaled.note, { color: colors.muted }]}>{`${entry.turns.length} messages · ${dayText(entry.updatedAt)}`}</Text>
                  <ActionButton theme={theme} secondary label="Delete chat" disabled={busy} onPress={() => confirmRemoval(entry)} />
                </View>
              ))
            )}
            {error !== "" ? (
              <Text role="alert" accessibilityLiveRegion="assertive" style={[scaled.body, { color: colors.caution }]}>
                {error}
              </Text>
            ) : null}
          </ScrollView>
        ) : (
          <VelmiConversation
            key={openings}
            theme={theme}
            surface={surface}
            context={context}
            introduction="What would you like to do?"
            fullScreen
            notice={notice}
          />
        )}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, paddingHorizontal: 16, alignItems: "center" },
  column: { flex: 1, width: "100%", maxWidth: 760, gap: 12 },
  header: { flexDirection: "row", alignItems: "center", justifyContent: "space-between", gap: 12 },
  heading: { fontFamily: solvarweftFonts.semibold, fontSize: 26 },
  tools: { gap: 8 },
  row: { flexDirection: "row", flexWrap: "wrap", gap: 8 },
  note: { fontFamily: solvarweftFonts.regular, fontSize: 13, lineHeight: 18 },
  body: { fontFamily: solvarweftFonts.regular, fontSize: 15, lineHeight: 21 },
  rename: { gap: 8 },
  input: { borderWidth: 1, borderRadius: 14, minHeight: 48, paddingHorizontal: 14, fontFamily: solvarweftFonts.regular, fontSize: 16 },
  fill: { flex: 1 },
  list: { gap: 10, paddingBottom: 12 },
  entry: { borderWidth: 1, borderRadius: 16, padding: 12, gap: 8 },
});
