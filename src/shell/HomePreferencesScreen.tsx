/*
 * Shows the person's Today preferences and stores a change as soon as a control is used, so there
 * is no save button. Values come from the preferences provider, and the selectable lists come from
 * the household store, narrowed to those this person may see. Each control sends a one-field patch
 * to the provider's `update`; the screen holds no copy of its own and redraws from what the
 * provider returns. While a change is being stored, the choices and switches are disabled, but
 * Back is not.
 */
import { ScrollView, StyleSheet, Text, View } from "react-native";
import type { HomeExperience } from "../core/homeExperience";
import { accessibleShoppingLists } from "../core/shoppingListAccess";
import { useSolvarweft } from "../data/SolvarweftStoreProvider";
import { useHomeExperience } from "./services/HomeExperienceProvider";
import { ActionButton } from "./ui/ActionButton";
import { Card } from "./ui/Card";
import { SectionTitle } from "./ui/SectionTitle";
import { SwitchRow } from "./ui/SwitchRow";
import { solvarweftFonts, type Theme } from "./ui/theme";
import { useScaledStyles } from "./ui/useTextScale";

export interface HomePreferencesScreenProps {
  theme: Theme;
  onBack: () => void;
}

/** The person's own Today preferences; every choice is stored at once. */
export function HomePreferencesScreen({ theme, onBack }: HomePreferencesScreenProps) {
  const scaled = useScaledStyles(styles);
  const { colors } = theme;
  const { preferences, error, saving, update } = useHomeExperience();
  const { state, currentUserId } = useSolvarweft();

  // Both sources must have arrived before anything below can read them. A provider error takes the
  // place of the opening text, so a failed load does not look like an endless wait.
  if (!preferences || !state) {
    return (
      <View style={[styles.screen, styles.centered, { backgroundColor: colors.canvas }]}>
        <Text style={[scaled.line, { color: error ? colors.caution : colors.text }]}>{error || "Opening Home preferences..."}</Text>
      </View>
    );
  }

  const householdId = state.household.id;
  // The same filtered array feeds the buttons and the pin check, so the warning and the visible
  // choices cannot disagree.
  const lists = accessibleShoppingLists(state.shoppingLists, currentUserId, householdId);
  const { pin } = preferences;
  // True only when the pin names this household and a list drawn below. A pin of household A and
  // list 1 is false while household B is open, even if B shows a list with id 1. A null pin is
  // false too, which is why the warning also tests for null.
  const pinnedListShown = pin !== null && pin.householdId === householdId && lists.some((list) => list.id === pin.listId);
  // One field per change; failures reach the provider's error line.
  const change = (patch: Partial<HomeExperience>) => void update((current) => ({ ...current, ...patch })).catch(() => undefined);
  // The key is the plain label, without the "Selected: " prefix, so a button keeps its identity
  // when the selection moves to or from it.
  const option = (label: string, selected: boolean, onPress: () => void) => (
    <ActionButton key={label} theme={theme} label={selected ? `Selected: ${label}` : label} secondary={!selected} disabled={saving} onPress={onPress} />
  );

  // The pin has three outcomes in the shopping card. Null marks the household's main shared list,
  // a matching pin marks that list's button, and a pin matching no visible list marks nothing and
  // brings up the warning. The stored pin is left as it is in that last case, until the person
  // chooses again.
  return (
    <ScrollView style={[styles.screen, { backgroundColor: colors.canvas }]} contentContainerStyle={styles.content}>
      <View style={styles.back}>
        <ActionButton theme={theme} label="Back" secondary onPress={onBack} />
      </View>
      <SectionTitle
        theme={theme}
        title="Your Today preferences"
        detail="These choices belong to your profile on this device. Shared lists stay shared; your Home choice does not change anyone else's."
      />
      {error ? (
        <Text role="alert" style={[scaled.line, { color: colors.caution }]}>
          {error}
        </Text>
      ) : null}
      <Card theme={theme} style={styles.card}>
        <SectionTitle
          theme={theme}
          title="How would you like to use Today?"
          detail="Regular tools are the default. Guided mode offers structured choices and works without AI. Trying it once never changes this setting."
        />
        <View style={styles.options}>
          {option("Regular tools", preferences.home === "regular", () => change({ home: "regular" }))}
          {option("Guided home", preferences.home === "guided", () => change({ home: "guided" }))}
        </View>
        <SwitchRow
          theme={theme}
          label="Occasionally offer guided planning"
          value={preferences.invitations}
          disabled={saving}
          onChange={(invitations) => change({ invitations })}
        />
        <Text style={[scaled.muted, { color: colors.muted }]}>
          An in-app invitation can appear after a week and three visits, at most once every 30 days. There are no push notifications. You can always open guidance yourself.
        </Text>
      </Card>
      <Card theme={theme} style={styles.card}>
        <SectionTitle theme={theme} title="What comes first?" detail="Keep the list or the planned meal at the top. This changes only your Today." />
        <View style={styles.options}>
          {option("Shopping first", preferences.firstCard === "shopping", () => change({ firstCard: "shopping" }))}
          {option("Meal first", preferences.firstCard === "meal", () => change({ firstCard: "meal" }))}
        </View>
      </Card>
      <Card theme={theme} style={styles.card}>
        <SectionTitle
          theme={theme}
          title="Shopping on Today"
          detail="Browsing another list in Shop does not change this selection or your meal plan's shopping destination."
        />
        <SwitchRow
          theme={theme}
          label="Show a shopping list on Today"
          value={preferences.showShopping}
          disabled={saving}
          onChange={(showShopping) => change({ showShopping })}
        />
        <View style={styles.options}>
          {option("Use the household's main shared list", pin === null, () => change({ pin: null }))}
          {lists.map((list) =>
            option(`${list.name} (${list.shared ? "shared" : "private"})`, pin !== null && pin.householdId === householdId && pin.listId === list.id, () =>
              change({ pin: { householdId, listId: list.id } }),
            ),
          )}
        </View>
        {pin !== null && !pinnedListShown ? (
          <Text style={[scaled.line, { color: colors.caution }]}>Your pinned list is unavailable. Choose another list above. We have not silently switched it.</Text>
        ) : null}
      </Card>
    </ScrollView>
  );
}

/**
 * Colours are absent here because they come from the theme at render time. The text styles `line`
 * and `muted` are read through `scaled`, while layout styles are used directly; a new text style
 * should follow the first path.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  centered: { alignItems: "center", justifyContent: "center", padding: 24 },
  content: { padding: 18, paddingBottom: 80, gap: 16, width: "100%", maxWidth: 760, alignSelf: "center" },
  back: { alignSelf: "flex-start" },
  card: { gap: 12 },
  options: { gap: 8 },
  line: { fontFamily: solvarweftFonts.regular, fontSize: 15, lineHeight: 21 },
  muted: { fontFamily: solvarweftFonts.regular, fontSize: 13, lineHeight: 19 },
});
