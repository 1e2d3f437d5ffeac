// The four dialogs of a shopping list (new, manage, duplicate, delete) and the
// food-location chips they share with Pantry Review.
import { useCallback, useState } from "react";
import { StyleSheet, TextInput, View } from "react-native";
import type { InventorySite, ShoppingList } from "../../core/kitchenInventoryRecords";
import { nextListCopyName } from "../../core/shoppingListNames";
import { ActionButton } from "../../shell/ui/ActionButton";
import type { Theme } from "../../shell/ui/theme";
import { useModalDraftSession } from "../../shell/services/useModalDraftSession";
import {
  ButtonRow,
  ChoiceChip,
  DialogMessage,
  DialogText,
  DialogTitle,
  FieldLabel,
  fieldStyle,
  LIST_CHANGE_FAILED,
  PlainButton,
  ShoppingDialog,
  useSingleFlight,
} from "./shoppingControls";
import { ToggleRow } from "./ToggleRow";

export interface SiteChoicesProps {
  /**
   * May include archived locations; SiteChoices filters them out before it draws the chips.
   */
  sites: readonly InventorySite[];
  /**
   * With undefined, or an id that has no chip, no chip is shown as selected.
   */
  selected: string | undefined;
  select: (siteId: string) => void;
  theme: Theme;
}

/** The food location that bought food goes to: one chip per location that is not archived. */
export function SiteChoices({ sites, selected, select, theme }: SiteChoicesProps) {
  return (
    <View style={styles.group}>
      <FieldLabel theme={theme}>Food is going to</FieldLabel>
      <View style={styles.wrap}>
        {sites
          .filter((site) => !site.archivedAt)
          .map((site) => (
            <ChoiceChip key={site.id} theme={theme} tone="success" label={site.name} selected={site.id === selected} onPress={() => select(site.id)} />
          ))}
      </View>
    </View>
  );
}

/** The list's own location, else the default one, else the first. */
function startingSite(sites: readonly InventorySite[], own: string | undefined): string | undefined {
  // The order of the fallbacks matters: a list with its own location "b" keeps it even when "a" is
  // the default. With no own location the default "a" is taken, and with no locations at all the
  // result is undefined.
  return own ?? sites.find((site) => site.isDefault)?.id ?? sites[0]?.id;
}

/**
 * The unsaved draft shared by the new and manage dialogs. `siteId` keeps its value while `review`
 * is off, so switching review off and on again brings back the same choice.
 */
interface ListSettings {
  name: string;
  shared: boolean;
  review: boolean;
  siteId: string | undefined;
}

/**
 * Holds no state of its own: each control reports just its changed field through `change`, and the
 * dialog that owns the draft merges it. The location chips appear only while `review` is on, since
 * a location is sent to the store only then.
 */
function ListSettingsFields({
  theme,
  settings,
  change,
  sites,
  nameLabel,
  placeholder,
  reviewDetail,
  autoFocus = false,
}: {
  theme: Theme;
  settings: ListSettings;
  /**
   * Gets only the fields that changed, so the receiver has to merge them into the draft and not
   * replace it.
   */
  change: (fields: Partial<ListSettings>) => void;
  sites: readonly InventorySite[];
  nameLabel: string;
  placeholder: string;
  reviewDetail: string;
  autoFocus?: boolean;
}) {
  return (
    <>
      <TextInput
        accessibilityLabel={nameLabel}
        placeholder={placeholder}
        placeholderTextColor={theme.colors.muted}
        autoFocus={autoFocus}
        value={settings.name}
        onChangeText={(name) => change({ name })}
        style={fieldStyle(theme)}
      />
      <ToggleRow theme={theme} label="Share with household" detail="Everyone connected sees changes" value={settings.shared} setValue={(shared) => change({ shared })} />
      <ToggleRow theme={theme} label="Send food to Pantry Review" detail={reviewDetail} value={settings.review} setValue={(review) => change({ review })} />
      {settings.review ? <SiteChoices theme={theme} sites={sites} selected={settings.siteId} select={(siteId) => change({ siteId })} /> : null}
    </>
  );
}

export interface NewListModalProps {
  visible: boolean;
  sites: readonly InventorySite[];
  /**
   * Supplies the starting choices for sharing, Pantry Review and location, but not the name.
   * Without it a list starts shared, with review off.
   */
  defaults?: ShoppingList;
  onClose: () => void;
  /** Whether the list was created; the location is given only with Pantry Review on. */
  onCreate: (name: string, shared: boolean, review: boolean, siteId?: string) => Promise<boolean>;
  theme: Theme;
}

/**
 * Keeps a draft that is filled at the start of an opening and sent through `onCreate`. The dialog
 * never closes itself after creating: the parent has to hide it when the list exists.
 */
export function NewListModal({ visible, sites, defaults, onClose, onCreate, theme }: NewListModalProps) {
  // A placeholder until the draft session below fills in the choices taken from `defaults`.
  const [settings, setSettings] = useState<ListSettings>({ name: "", shared: true, review: false, siteId: undefined });
  const [message, setMessage] = useState("");
  const [busy, run] = useSingleFlight();
  useModalDraftSession(
    visible,
    "new",
    useCallback(() => {
      // Starts each opening from fresh values, so a name or choice left over from a cancelled
      // attempt does not come back.
      setSettings({
        name: "",
        shared: defaults?.shared ?? true,
        review: defaults?.pantryIntakeMode === "review",
        siteId: startingSite(sites, defaults?.destinationSiteId),
      });
      setMessage("");
    }, [defaults, sites]),
  );
  // Has to come after all the hooks above, so that a hidden and a visible render call the same
  // ones.
  if (!visible) return null;
  const change = (fields: Partial<ListSettings>) => {
    // The sentence for a refusal is about the name, so only a name change removes it; flipping a
    // toggle leaves it. Comparing with undefined matters, because emptying the field passes "",
    // which is also a name change.
    if (fields.name !== undefined) setMessage("");
    // Merges into the latest draft, so two changes made before a render do not overwrite each
    // other.
    setSettings((now) => ({ ...now, ...fields }));
  };
  const create = () =>
    run(async () => {
      // The button is disabled for a blank name as well; this check keeps the rule for a call that
      // arrives by another path. Trimming is just for the test, and the name is passed on as
      // typed.
      if (settings.name.trim() === "") return;
      // Clears the sentence of the last attempt, so that it is not read as the result of this one.
      setMessage("");
      try {
        // The draft can hold a location even with review off, so it is withheld here to keep to
        // what `onCreate` promises its receiver.
        const created = await onCreate(settings.name, settings.shared, settings.review, settings.review ? settings.siteId : undefined);
        // Only a created list clears the draft. After false or an error the name and choices stay,
        // so the user can correct them and press again.
        if (created) setSettings((now) => ({ ...now, name: "", shared: true, review: false }));
        else setMessage("That list was not created. Check the name and try again.");
      } catch {
        // An error is kept apart from a false result: false points the user to the name, while
        // this sentence asks for the same attempt again.
        setMessage("The list could not be saved yet. Your name and choices are still here. Try again.");
      }
    });
  return (
    <ShoppingDialog theme={theme} busy={busy} onClose={onClose}>
      <DialogTitle theme={theme}>New list</DialogTitle>
      <DialogText theme={theme}>
        Name it for how you actually shop. New lists reuse your first list's sharing and Pantry Review choices, and you can change either one here.
      </DialogText>
      <ListSettingsFields
        theme={theme}
        settings={settings}
        change={change}
        sites={sites}
        nameLabel="New shopping list name"
        placeholder="Costco, Boat, Christmas..."
        reviewDetail="Completed items wait for a quick pantry confirmation"
        autoFocus
      />
      <DialogMessage theme={theme} text={message} />
      <ButtonRow>
        <ActionButton theme={theme} secondary label="Cancel" disabled={busy} onPress={onClose} />
        <ActionButton theme={theme} label={busy ? "Creating..." : "Create list"} disabled={busy || settings.name.trim() === ""} onPress={() => void create()} />
      </ButtonRow>
    </ShoppingDialog>
  );
}

export interface ManageListModalProps {
  visible: boolean;
  list: ShoppingList;
  sites: readonly InventorySite[];
  /**
   * False for the last remaining list: it disables Delete and changes the explanation above the
   * button.
   */
  canDelete: boolean;
  onClose: () => void;
  /**
   * Resolving to true makes the dialog call `onClose`; on false it stays open and says that the
   * name may be in use.
   */
  onSave: (name: string, shared: boolean, review: boolean, siteId?: string) => Promise<boolean>;
  /**
   * Called without a confirmation and without deleting anything here; the question is asked by
   * DeleteListModal.
   */
  onDelete: () => void;
  onDuplicate: () => void;
  theme: Theme;
}

/**
 * Edits a draft copy of `list`, so nothing reaches the store before Save changes. Unlike the new
 * and duplicate dialogs, it closes itself after a successful save. Duplicate and Delete just call
 * the parent and leave the unsaved draft out.
 */
export function ManageListModal({ visible, list, sites, canDelete, onClose, onSave, onDelete, onDuplicate, theme }: ManageListModalProps) {
  const [settings, setSettings] = useState<ListSettings>({ name: list.name, shared: list.shared, review: false, siteId: undefined });
  const [message, setMessage] = useState("");
  const [busy, run] = useSingleFlight();
  // The list's id is passed as the session's key, next to `visible`, so the draft is tied to the
  // list it was copied from.
  useModalDraftSession(
    visible,
    list.id,
    useCallback(() => {
      // Any intake mode other than "review" shows as switched off. The starting location is worked
      // out even then, so a chip is already chosen if the user turns review on.
      setSettings({ name: list.name, shared: list.shared, review: list.pantryIntakeMode === "review", siteId: startingSite(sites, list.destinationSiteId) });
      setMessage("");
    }, [list, sites]),
  );
  if (!visible) return null;
  const change = (fields: Partial<ListSettings>) => {
    // A toggle passes no name and so leaves the sentence in place.
    if (fields.name !== undefined) setMessage("");
    setSettings((now) => ({ ...now, ...fields }));
  };
  const save = () =>
    run(async () => {
      if (settings.name.trim() === "") return;
      setMessage("");
      try {
        // Waits for the answer before closing, so a refused save keeps the dialog open with what
        // was typed.
        if (await onSave(settings.name, settings.shared, settings.review, settings.review ? settings.siteId : undefined)) onClose();
        else setMessage("Those changes were not saved. The name may already be in use.");
      } catch {
        // Reached when the save throws. The draft is not touched, so a renamed list still shows
        // the new name for another try.
        setMessage(LIST_CHANGE_FAILED);
      }
    });
  return (
    <ShoppingDialog theme={theme} busy={busy} onClose={onClose}>
      <DialogTitle theme={theme}>Manage list</DialogTitle>
      <ActionButton theme={theme} secondary label="Duplicate this list" disabled={busy} onPress={onDuplicate} />
      <DialogText theme={theme}>Rename it or change how this list works at any time.</DialogText>
      <ListSettingsFields
        theme={theme}
        settings={settings}
        change={change}
        sites={sites}
        nameLabel="List name"
        placeholder="List name"
        reviewDetail="Completed food waits for pantry confirmation"
      />
      <DialogMessage theme={theme} text={message} />
      <ButtonRow>
        <ActionButton theme={theme} secondary label="Cancel" disabled={busy} onPress={onClose} />
        <ActionButton theme={theme} label={busy ? "Saving..." : "Save changes"} disabled={busy || settings.name.trim() === ""} onPress={() => void save()} />
      </ButtonRow>
      <View style={[styles.deleteArea, { borderTopColor: theme.colors.line }]}>
        <FieldLabel theme={theme}>Delete this list</FieldLabel>
        <DialogText theme={theme}>{canDelete ? "The list and its item history will be removed." : "Solvarweft must keep at least one list."}</DialogText>
        <PlainButton theme={theme} caution label="Delete" accessibilityLabel="Delete" disabled={!canDelete || busy} onPress={onDelete} />
      </View>
    </ShoppingDialog>
  );
}

export interface DuplicateListModalProps {
  visible: boolean;
  list: ShoppingList;
  /**
   * Used to work out a suggested name for the copy.
   */
  lists: ShoppingList[];
  onClose: () => void;
  /**
   * Resolves to whether the copy was made; the parent closes the dialog on success.
   */
  onCreate: (name: string, copyActive: boolean, copyCompleted: boolean) => Promise<boolean>;
  theme: Theme;
}

/**
 * Suggests a name, lets the user choose which items go along, and passes all three values to
 * `onCreate`. The copying itself is left to the callback.
 */
export function DuplicateListModal({ visible, list, lists, onClose, onCreate, theme }: DuplicateListModalProps) {
  const [name, setName] = useState("");
  const [copyActive, setCopyActive] = useState(true);
  const [copyCompleted, setCopyCompleted] = useState(false);
  const [message, setMessage] = useState("");
  const [busy, run] = useSingleFlight();
  useModalDraftSession(
    visible,
    list.id,
    useCallback(() => {
      // Opening on Costco suggests "Costco copy". The other lists are passed too, and the user can
      // still replace the suggestion.
      setName(nextListCopyName(lists, list.name, "en-US"));
      setCopyActive(true);
      setCopyCompleted(false);
      setMessage("");
    }, [list, lists]),
  );
  if (!visible) return null;
  const create = () =>
    run(async () => {
      if (name.trim() === "") return;
      setMessage("");
      try {
        // Only a refusal needs handling here: on success the dialog does nothing and waits for the
        // parent to hide it.
        if (!(await onCreate(name, copyActive, copyCompleted))) setMessage("That copy was not created. Choose a different name.");
      } catch {
        setMessage(LIST_CHANGE_FAILED);
      }
    });
  return (
    <ShoppingDialog theme={theme} busy={busy} onClose={onClose}>
      <DialogTitle theme={theme}>Duplicate list</DialogTitle>
      <DialogText theme={theme}>Create a separate list with the settings and item history you choose.</DialogText>
      <TextInput
        accessibilityLabel="Copy name"
        placeholder="Copy name"
        placeholderTextColor={theme.colors.muted}
        value={name}
        onChangeText={(text) => {
          // The refusal asks for a different name, so it goes as soon as the user edits the name;
          // the two toggles leave it alone.
          setMessage("");
          setName(text);
        }}
        style={fieldStyle(theme)}
      />
      <ToggleRow theme={theme} label="Copy active items" detail="Bring over everything still waiting" value={copyActive} setValue={setCopyActive} />
      <ToggleRow theme={theme} label="Copy completed items" detail="Bring over the reusable item history" value={copyCompleted} setValue={setCopyCompleted} />
      <DialogMessage theme={theme} text={message} />
      <ButtonRow>
        <ActionButton theme={theme} secondary label="Cancel" disabled={busy} onPress={onClose} />
        <ActionButton theme={theme} label={busy ? "Duplicating..." : "Create copy"} disabled={busy || name.trim() === ""} onPress={() => void create()} />
      </ButtonRow>
    </ShoppingDialog>
  );
}

export interface DeleteListModalProps {
  visible: boolean;
  list: ShoppingList;
  onClose: () => void;
  /**
   * The result is typed unknown because the dialog does not read it. Only a rejected promise makes
   * it show a message.
   */
  onDelete: () => Promise<unknown>;
  theme: Theme;
}

/**
 * Asks for confirmation and runs `onDelete`. It has no draft, so its session has nothing but an
 * old message to clear.
 */
export function DeleteListModal({ visible, list, onClose, onDelete, theme }: DeleteListModalProps) {
  const [message, setMessage] = useState("");
  const [busy, run] = useSingleFlight();
  // The empty dependency list is enough, since React keeps `setMessage` the same for the life of
  // the component.
  useModalDraftSession(visible, list.id, useCallback(() => setMessage(""), []));
  if (!visible) return null;
  const remove = () =>
    run(async () => {
      setMessage("");
      try {
        // When this resolves, the dialog stays until the parent hides it, whatever the result was.
        // A refusal that does not throw therefore has to be explained elsewhere, as the store does
        // with its notice.
        await onDelete();
      } catch {
        // The dialog remains open and its button becomes usable again, so the user can retry or
        // keep the list.
        setMessage(LIST_CHANGE_FAILED);
      }
    });
  return (
    <ShoppingDialog theme={theme} busy={busy} onClose={onClose}>
      <DialogTitle theme={theme}>{`Delete ${list.name}?`}</DialogTitle>
      <DialogText theme={theme}>This removes the list and its active and completed item history. Other lists and pantry records stay untouched.</DialogText>
      <DialogMessage theme={theme} text={message} />
      <ButtonRow>
        <ActionButton theme={theme} secondary label="Keep list" disabled={busy} onPress={onClose} />
        <View style={styles.grow}>
          <PlainButton theme={theme} caution label={busy ? "Deleting..." : "Delete list"} accessibilityLabel={busy ? "Deleting..." : "Delete list"} disabled={busy} onPress={() => void remove()} />
        </View>
      </ButtonRow>
    </ShoppingDialog>
  );
}

const styles = StyleSheet.create({
  group: { gap: 8 },
  wrap: { flexDirection: "row", flexWrap: "wrap", gap: 8 },
  deleteArea: { borderTopWidth: 1, paddingTop: 14, marginTop: 4, gap: 8 },
  grow: { flexGrow: 1 },
});
