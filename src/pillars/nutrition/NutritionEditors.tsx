// The profile editors shared by the nutrition center and its onboarding. Each
// is controlled: it gets the whole profile and hands back a whole new one.
import { StyleSheet, Text, View } from "react-native";
import { ActionButton } from "../../shell/ui/ActionButton";
import { Card } from "../../shell/ui/Card";
import { SectionTitle } from "../../shell/ui/SectionTitle";
import { solvarweftFonts, type Theme } from "../../shell/ui/theme";
import { Field } from "./Field";
import { NumberField } from "./NumberField";
import { ChipRow, nutritionStyles, OnboardingChip } from "./NutritionControls";
import {
  birthDateInputValue,
  isCompleteBirthDate,
  normalizeBirthDateInput,
  NUTRITION_DIET_OPTIONS,
  type NutritionProfile,
} from "./nutritionProfile";

/**
 * Every change is a full profile built from the `value` of the current render. The owner has to
 * store it and pass it back before the next edit, otherwise that edit starts from the older
 * profile and drops the earlier change.
 */
export interface ProfileEditorProps {
  theme: Theme;
  value: NutritionProfile;
  setValue: (profile: NutritionProfile) => void;
}

/** Adds an absent id at the end, removes a present one. */
export function toggledId(list: readonly string[], id: string): string[] {
  // Returns a new array either way and leaves the given one untouched. Removing "keto" from
  // ["keto", "balanced"] gives ["balanced"]; adding it again gives ["balanced", "keto"], so it
  // does not return to its old place. Removal drops every copy of a duplicated id.
  return list.includes(id) ? list.filter((entry) => entry !== id) : [...list, id];
}

/**
 * The profile keys that withNumber accepts. Adding a key here does not put it on screen:
 * GoalEditor shows only what goalFields lists, and "height", for one, is not among them.
 */
export type NumericProfileField =
  | "currentWeight"
  | "goalWeight"
  | "weeklyGoal"
  | "height"
  | "calorieGoal"
  | "proteinGoal"
  | "carbohydrateGoal"
  | "fatGoal"
  | "fiberGoal"
  | "sodiumGoal"
  | "potassiumGoal"
  | "saturatedFatGoal"
  | "sugarGoal";

/** The profile with a number field set, or removed when absent. */
export function withNumber(profile: NutritionProfile, field: NumericProfileField, value: number | undefined): NutritionProfile {
  return withOptional(profile, field, value);
}

/** A copy with `field` set, or without it when the value is absent. */
export function withOptional<T extends object, K extends keyof T>(record: T, field: K, value: T[K] | undefined): T {
  // The copy is shallow: the incoming record is never changed, but nested objects are shared with
  // it.
  const next = { ...record };
  // Only undefined removes the key, so a 0 or an empty string is stored like any other value.
  // Deleting, instead of assigning undefined, keeps an emptied goal from lingering as a key
  // without a value.
  if (value === undefined) delete next[field];
  else next[field] = value;
  return next;
}

export function DietEditor({ theme, value, setValue }: ProfileEditorProps) {
  // Selection is derived from dietPatterns on each render, with no state of its own. A press
  // touches only the id of its own option, so any other id in the list stays.
  return (
    <Card theme={theme} style={nutritionStyles.card}>
      <SectionTitle theme={theme} title="Eating style" detail="Choose more than one when your real life is a blend." />
      <ChipRow>
        {NUTRITION_DIET_OPTIONS.map((option) => (
          <OnboardingChip
            key={option.id}
            theme={theme}
            label={option.label}
            selected={value.dietPatterns.includes(option.id)}
            onPress={() => setValue({ ...value, dietPatterns: toggledId(value.dietPatterns, option.id) })}
          />
        ))}
      </ChipRow>
    </Card>
  );
}

const GOAL_DETAIL =
  "Targets are optional and editable. Start by recording your normal meals and portions; you do not need to invent a calorie or macro target. If you want personalized targets, review them with a qualified professional, especially with health concerns. Exercise never automatically changes your food target.";

/**
 * The order of the pairs is the order on screen. The unit goes into the three weight labels only,
 * so "kg" gives "Weekly change goal (kg per week)"; no number is converted here.
 */
export function goalFields(weightUnit: string): Array<[NumericProfileField, string]> {
  return [
    ["currentWeight", `Current weight (${weightUnit})`],
    ["goalWeight", `Goal weight (${weightUnit})`],
    ["weeklyGoal", `Weekly change goal (${weightUnit} per week)`],
    ["calorieGoal", "Daily calories"],
    ["proteinGoal", "Protein grams"],
    ["carbohydrateGoal", "Carbohydrate grams"],
    ["fatGoal", "Fat grams"],
    ["fiberGoal", "Fiber grams"],
    ["sodiumGoal", "Sodium milligrams"],
    ["potassiumGoal", "Potassium milligrams"],
    ["saturatedFatGoal", "Saturated fat grams"],
    ["sugarGoal", "Sugar grams"],
  ];
}

/**
 * An emptied field reports undefined, which withNumber turns into a removed key, so the goal
 * becomes unset and not zero. The key is the profile field and not the label, so a change of
 * weight unit relabels a field without remounting it.
 */
export function GoalEditor({ theme, value, setValue }: ProfileEditorProps) {
  return (
    <Card theme={theme} style={nutritionStyles.card}>
      <SectionTitle theme={theme} title="Goals" detail={GOAL_DETAIL} />
      {goalFields(value.units.weight).map(([field, label]) => (
        <NumberField key={field} theme={theme} label={label} value={value[field]} onChange={(next) => setValue(withNumber(value, field, next))} />
      ))}
    </Card>
  );
}

export interface MealEditorProps extends ProfileEditorProps {
  /**
   * Receives the zero-based position, so focusing "Meal 2" reports 1.
   */
  onFieldFocus?: (index: number) => void;
  /** The wrapper of each field, for a page that measures the focused one. */
  fieldRef?: (index: number) => (node: View | null) => void;
}

/**
 * Typing replaces the entry at the same position, so two meals with equal names stay independent.
 * fieldRef is called for each entry on every render; if it returns a new function each time, React
 * calls the old one with null and the new one with the node, so the callback must cope with null.
 */
export function MealEditor({ theme, value, setValue, onFieldFocus, fieldRef }: MealEditorProps) {
  return (
    <Card theme={theme} style={nutritionStyles.card}>
      <SectionTitle theme={theme} title="Meal names" detail="Use breakfast and dinner, eating windows, or names that fit your routine." />
      {value.mealNames.map((name, index) => (
        // Entries are never removed or reordered, so the position names a field.
        <View key={index} ref={fieldRef?.(index)}>
          <Field
            theme={theme}
            label={`Meal ${index + 1}`}
            value={name}
            onFocus={onFieldFocus ? () => onFieldFocus(index) : undefined}
            onChange={(text) => setValue({ ...value, mealNames: value.mealNames.map((entry, at) => (at === index ? text : entry)) })}
          />
        </View>
      ))}
      <ActionButton theme={theme} secondary label="Add another meal" onPress={() => setValue({ ...value, mealNames: [...value.mealNames, ""] })} />
    </Card>
  );
}

export const BIRTH_DATE_HINT = "Enter all 8 digits, for example 03161972.";

export function BirthDateField({ theme, value, onChange, onFocus }: { theme: Theme; value: string; onChange: (text: string) => void; onFocus?: () => void }) {
  // An empty value is allowed and shows no hint. "1972-03-16" is complete and shows none either,
  // while "03/16/197" is neither empty nor complete and brings the hint up.
  const partial = value !== "" && !isCompleteBirthDate(value);
  // The value is converted both ways: a stored "1972-03-16" is displayed as "03/16/1972", and
  // typed text is normalized before it reaches the caller. The limit of 10 characters is eight
  // digits plus two slashes.
  return (
    <View style={styles.field}>
      <Field
        theme={theme}
        label="Date of birth (MM/DD/YYYY)"
        value={birthDateInputValue(value)}
        onChange={(text) => onChange(normalizeBirthDateInput(text))}
        onFocus={onFocus}
        keyboardType="number-pad"
        inputMode="numeric"
        maxLength={10}
      />
      {partial ? <Text style={[styles.hint, { color: theme.colors.caution }]}>{BIRTH_DATE_HINT}</Text> : null}
    </View>
  );
}

/**
 * The gap applies only while the hint is shown, since the field is otherwise the sole child.
 */
const styles = StyleSheet.create({
  field: { gap: 4 },
  hint: { fontFamily: solvarweftFonts.regular, fontSize: 14 },
});
