// The person's food allergies as a selection: common allergens and their own
// entries, added and removed one at a time, with typing suggestions.
import { ALLERGEN_IDS, type AllergenId } from "../core/allergyReview";
import { collapseWhiteSpace, trimWhiteSpace } from "../core/textRules";
import { nowIso, type AllergyResponse, type SolvarProfile, type SolvarProfileKitchen } from "./solvarProfileRecord";

/**
 * The order here is the order of labels and suggestions. The labels also serve as lookup keys:
 * with "Tree nuts" renamed, typing "tree nuts" would create an own entry instead of selecting
 * tree_nuts.
 */
export const COMMON_ALLERGEN_CHOICES: readonly { readonly label: string; readonly value: AllergenId }[] = Object.freeze([
  { label: "Peanuts", value: "peanuts" },
  { label: "Tree nuts", value: "tree_nuts" },
  { label: "Milk", value: "milk" },
  { label: "Eggs", value: "eggs" },
  { label: "Wheat", value: "wheat" },
  { label: "Soy", value: "soy" },
  { label: "Sesame", value: "sesame" },
  { label: "Fish", value: "fish" },
  { label: "Shellfish", value: "shellfish" },
]);

/** Offered while typing only; stored as the person's own entries. */
const FURTHER_SUGGESTIONS = [
  "Peas",
  "Mustard",
  "Celery",
  "Lupin",
  "Lentils",
  "Chickpeas",
  "Sunflower seeds",
  "Coconut",
  "Kiwi",
  "Banana",
  "Avocado",
  "Buckwheat",
] as const;

/**
 * Compared with String.length, which counts UTF-16 units, so many emoji count as two. The number
 * is repeated by hand in ALLERGY_NAME_MESSAGE, as the custom limit is in its message; change each
 * pair together.
 */
export const MAX_ALLERGY_NAME_LENGTH = 80;
export const MAX_CUSTOM_ALLERGIES = 40;
const MAX_SUGGESTIONS = 6;

export const ALLERGY_NAME_MESSAGE = "Enter one allergy name, up to 80 characters.";
export const ONE_ALLERGY_MESSAGE = "Add one allergy at a time so each entry is clear.";
export const ALLERGY_SELECTED_MESSAGE = "That allergy is already selected.";
export const CUSTOM_ALLERGY_LIMIT_MESSAGE = "You can keep up to 40 custom entries. Remove an entry first.";

/**
 * The functions here set response to "recorded" whenever either list has an entry. Custom names
 * keep their spelling and are compared through allergyNameKey.
 */
export interface AllergySelection {
  allergens: AllergenId[];
  custom: string[];
  response: AllergyResponse;
}

/**
 * On a refusal, selection is the very object passed in, so a caller can take it over without
 * looking at error first.
 */
export interface AllergyAddResult {
  selection: AllergySelection;
  /** Present when nothing was added. */
  error?: string;
}

/**
 * Fields are unknown because allergySelection checks stored values at run time and drops what
 * doesn't fit.
 */
interface StoredAllergies {
  allergies?: readonly unknown[];
  otherAllergy?: unknown;
  allergyResponse?: unknown;
}

const cleanName = (text: string) => collapseWhiteSpace(trimWhiteSpace(text));

/** Two names are the same allergy when their keys are equal. */
export function allergyNameKey(text: string): string {
  // The fixed locale keeps keys the same on every device; under Turkish rules "KIWI" would
  // lower-case to a dotless i and no longer match "kiwi".
  return cleanName(text).toLocaleLowerCase("en-US");
}

/**
 * Maps a folded label to its id, such as "tree nuts" to "tree_nuts". It is built while the module
 * loads and calls cleanName through allergyNameKey, so it must stay below both constants.
 */
const ALLERGEN_BY_KEY: ReadonlyMap<string, AllergenId> = new Map(
  COMMON_ALLERGEN_CHOICES.map((choice) => [allergyNameKey(choice.label), choice.value]),
);
const KNOWN_ALLERGENS: ReadonlySet<string> = new Set(ALLERGEN_IDS);

/** The person's own entries of a stored text, one per comma, semicolon or line, each once. */
export function customAllergyEntries(text: unknown): string[] {
  if (typeof text !== "string") return [];
  const seen = new Set<string>();
  const entries: string[] = [];
  // A "\r\n" pair splits twice and leaves an empty piece between, which the blank check below
  // drops.
  for (const piece of text.split(/[,;\r\n\u0085\u2028\u2029]/)) {
    // Only the ends are trimmed here. Inner spacing is ignored in the key but kept in the entry,
    // so of two spellings the first one stands as stored.
    const entry = trimWhiteSpace(piece);
    const key = allergyNameKey(entry);
    if (entry === "" || seen.has(key)) continue;
    seen.add(key);
    entries.push(entry);
  }
  return entries;
}

export function allergySelection(nutrition: StoredAllergies): AllergySelection {
  const allergens = (Array.isArray(nutrition.allergies) ? nutrition.allergies : []).filter(
    (value): value is AllergenId => typeof value === "string" && KNOWN_ALLERGENS.has(value),
  );
  const custom = customAllergyEntries(nutrition.otherAllergy);
  const stored = nutrition.allergyResponse;
  // Entries outrank the stored answer. With none, only "none_known" and "skipped" survive;
  // everything else, "recorded" included, becomes "unanswered".
  const response: AllergyResponse =
    allergens.length > 0 || custom.length > 0
      ? "recorded"
      : stored === "none_known" || stored === "skipped"
        ? stored
        : "unanswered";
  return { allergens: [...allergens], custom, response };
}

/** Common allergens in table order, then the person's own entries. */
export function selectedAllergyLabels(selection: AllergySelection): string[] {
  // Filtering the table, not the selection, gives table order and shows an id once even if it is
  // listed twice.
  const chosen = new Set<string>(selection.allergens);
  return [
    ...COMMON_ALLERGEN_CHOICES.filter((choice) => chosen.has(choice.value)).map((choice) => choice.label),
    ...selection.custom,
  ];
}

export function addAllergy(selection: AllergySelection, text: string): AllergyAddResult {
  const name = cleanName(text);
  const refuse = (error: string): AllergyAddResult => ({ selection, error });
  if (name === "" || name.length > MAX_ALLERGY_NAME_LENGTH) return refuse(ALLERGY_NAME_MESSAGE);
  // customAllergyEntries would split such a name into several on the next read, so it is refused
  // before it can be stored.
  if (/[,;]/.test(name)) return refuse(ONE_ALLERGY_MESSAGE);
  const key = allergyNameKey(name);
  // Comparing labels covers both lists in one pass, since a common allergen appears here under its
  // label.
  if (selectedAllergyLabels(selection).some((label) => allergyNameKey(label) === key)) return refuse(ALLERGY_SELECTED_MESSAGE);
  // Looked up before the limit is checked, so common allergens neither count towards the 40 nor
  // are blocked by them.
  const allergen = ALLERGEN_BY_KEY.get(key);
  if (allergen) {
    return { selection: { allergens: [...selection.allergens, allergen], custom: [...selection.custom], response: "recorded" } };
  }
  if (selection.custom.length >= MAX_CUSTOM_ALLERGIES) return refuse(CUSTOM_ALLERGY_LIMIT_MESSAGE);
  return { selection: { allergens: [...selection.allergens], custom: [...selection.custom, name], response: "recorded" } };
}

export function removeAllergy(selection: AllergySelection, label: string): AllergySelection {
  const key = allergyNameKey(label);
  // Undefined for a name outside the table; the filter below then keeps every allergen.
  const allergen = ALLERGEN_BY_KEY.get(key);
  const allergens = selection.allergens.filter((value) => value !== allergen);
  const custom = selection.custom.filter((entry) => allergyNameKey(entry) !== key);
  // Removing the last entry gives "unanswered", not "none_known": an empty list alone does not say
  // the person has no allergies.
  return { allergens, custom, response: allergens.length > 0 || custom.length > 0 ? "recorded" : "unanswered" };
}

/** Up to six names containing the query, leaving out those already selected. */
export function allergySuggestions(query: string, selection: AllergySelection): string[] {
  const wanted = allergyNameKey(query);
  // Every name contains the empty string, so without this a blank query would suggest the first
  // six.
  if (wanted === "") return [];
  const taken = new Set(selectedAllergyLabels(selection).map(allergyNameKey));
  const candidates = [...COMMON_ALLERGEN_CHOICES.map((choice) => choice.label), ...FURTHER_SUGGESTIONS];
  // Selected names are filtered out before the cut, so they don't use up any of the six places.
  return candidates
    .filter((name) => {
      const key = allergyNameKey(name);
      return key.includes(wanted) && !taken.has(key);
    })
    .slice(0, MAX_SUGGESTIONS);
}

/** The profile with its three allergy answers taken from the selection. */
export function applyAllergySelection(profile: SolvarProfile, selection: AllergySelection, at: string = nowIso()): SolvarProfile {
  // Copies the profile and its nutrition part, leaving the original untouched. Custom names are
  // joined by line feeds, one of the separators customAllergyEntries splits on, so ["kiwi",
  // "mustard"] reads back as the same two entries.
  return {
    ...profile,
    updatedAt: at,
    nutrition: {
      ...profile.nutrition,
      allergies: [...selection.allergens],
      otherAllergy: selection.custom.join("\n"),
      allergyResponse: selection.response,
    },
  };
}

/** Servings a new manual recipe starts with: the usual number of people, else 2. */
export function manualRecipeStartingServings(kitchen?: Partial<Pick<SolvarProfileKitchen, "peopleUsuallyCookingFor">> | null): string {
  // Widened to unknown so that the type is really tested: a stored "3" gives "2", while 2.5 gives
  // "2.5".
  const people: unknown = kitchen?.peopleUsuallyCookingFor;
  if (typeof people === "number" && Number.isFinite(people) && people > 0 && people <= 100) return String(people);
  return "2";
}
