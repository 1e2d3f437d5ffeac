/*
 * Mounts the profile editors inside a small stateful owner, drives them through their accessible
 * names as a user would, and checks both the profiles they hand out and what is then on screen. A
 * stored record is normalized, becomes the owner's state and reaches the editor; each edit comes
 * back through setValue, is recorded and is rendered again. That round trip matters because the
 * editors build each new profile from the one last passed in. The birth date test uses its own
 * host, since that field works on a single string and not on a profile.
 */
import { fireEvent, render, screen } from "@testing-library/react-native";
import { useState } from "react";
import { lightTheme } from "../../shell/ui/theme";
import { NutritionFieldErrors, NutritionFieldErrorsContext } from "./nutritionFieldErrors";
import { BirthDateField, DietEditor, GoalEditor, MealEditor } from "./NutritionEditors";
import { normalizeNutritionProfile, type NutritionProfile } from "./nutritionProfile";

/**
 * DietEditor's type stands for all three profile editors. MealEditor fits too because its
 * additional props are optional.
 */
type Editor = typeof DietEditor;

/** Holds the profile as an owner would and reports every new one. */
function Owner({ Editor: Shown, initial, seen }: { Editor: Editor; initial: NutritionProfile; seen: NutritionProfile[] }) {
  // `initial` is read on the first render only; from then on the state follows the edits.
  const [value, setValue] = useState(initial);
  return (
    <NutritionFieldErrorsContext.Provider value={new NutritionFieldErrors()}>
      <Shown
        theme={lightTheme}
        value={value}
        setValue={(next) => {
          // Pushes into the array created by `show`, which is how the test sees profiles from
          // outside the component.
          seen.push(next);
          setValue(next);
        }}
      />
    </NutritionFieldErrorsContext.Provider>
  );
}

async function show(Editor: Editor, stored: Record<string, unknown> = {}) {
  const seen: NutritionProfile[] = [];
  await render(<Owner Editor={Editor} initial={normalizeNutritionProfile(stored)} seen={seen} />);
  // A function, because `seen` is still empty at this point and grows with each edit. Call it only
  // after an edit; before that there is no entry to return.
  return { latest: () => seen.at(-1)! };
}

/**
 * The button is looked up at the moment of the press, so it carries the handler of the latest
 * render. Await the result, or the next press may still work from the old profile.
 */
const press = (name: string) => fireEvent.press(screen.getByRole("button", { name }));

describe("the nutrition profile editors", () => {
  it("keeps eating styles in the order chosen and removes one pressed again", async () => {
    const { latest } = await show(DietEditor);
    await press("Keto");
    await press("Balanced");
    expect(latest().dietPatterns).toEqual(["keto", "balanced"]);
    expect(screen.getByRole("button", { name: "Keto" })).toBeSelected();
    expect(screen.getByRole("button", { name: "Vegan" })).not.toBeSelected();
    await press("Keto");
    expect(latest().dietPatterns).toEqual(["balanced"]);
  });

  it("removes a goal whose field is emptied instead of storing zero", async () => {
    const { latest } = await show(GoalEditor, { proteinGoal: 120, fiberGoal: 30 });
    expect(screen.getByLabelText("Protein grams")).toHaveDisplayValue("120");
    await fireEvent.changeText(screen.getByLabelText("Protein grams"), "");
    // `in` tells a removed key from one that is present but undefined, which a plain comparison
    // with undefined would not.
    expect("proteinGoal" in latest()).toBe(false);
    expect(latest().fiberGoal).toBe(30);
    // A comma is accepted as the decimal separator: "1500,5" is stored as the number 1500.5.
    await fireEvent.changeText(screen.getByLabelText("Sodium milligrams"), "1500,5");
    expect(latest().sodiumGoal).toBe(1500.5);
  });

  it("labels the weight goals in the profile's unit", async () => {
    await show(GoalEditor, { units: { weight: "kg" } });
    for (const label of ["Current weight (kg)", "Goal weight (kg)", "Weekly change goal (kg per week)"]) {
      expect(screen.getByLabelText(label)).toBeTruthy();
    }
    // queryBy returns null when nothing matches, whereas getBy would throw, so absence has to be
    // checked this way.
    expect(screen.queryByLabelText("Current weight (lb)")).toBeNull();
  });

  it("adds empty meals numbered after the defaults and edits only the entry typed in", async () => {
    const { latest } = await show(MealEditor);
    await press("Add another meal");
    await press("Add another meal");
    // Nothing was stored, so the first four names are the defaults from normalizing. The two new
    // entries sit at indexes 4 and 5 and are labelled "Meal 5" and "Meal 6".
    expect(latest().mealNames).toEqual(["Breakfast", "Lunch", "Dinner", "Snack", "", ""]);
    expect(screen.getByLabelText("Meal 5")).toHaveDisplayValue("");
    expect(screen.getByLabelText("Meal 6")).toHaveDisplayValue("");
    await fireEvent.changeText(screen.getByLabelText("Meal 2"), "Midday");
    expect(latest().mealNames).toEqual(["Breakfast", "Midday", "Dinner", "Snack", "", ""]);
  });

  it("shows a stored birth date with slashes, and a deleted digit stores the partial text with the hint", async () => {
    const changes: string[] = [];
    function Host() {
      const [value, setValue] = useState("1972-03-16");
      return (
        <BirthDateField
          theme={lightTheme}
          value={value}
          onChange={(next) => {
            changes.push(next);
            setValue(next);
          }}
        />
      );
    }
    await render(<Host />);
    const input = screen.getByLabelText("Date of birth (MM/DD/YYYY)");
    expect(input).toHaveDisplayValue("03/16/1972");
    expect(screen.queryByText("Enter all 8 digits, for example 03161972.")).toBeNull();
    await fireEvent.changeText(input, "03/16/197");
    // Seven digits are not a full date, so the text is passed on as typed instead of in the
    // year-first form.
    expect(changes).toEqual(["03/16/197"]);
    expect(input).toHaveDisplayValue("03/16/197");
    expect(screen.getByText("Enter all 8 digits, for example 03161972.")).toHaveStyle({ color: lightTheme.colors.caution });
    await fireEvent.changeText(input, "03161973");
    expect(changes.at(-1)).toBe("1973-03-16");
    expect(screen.queryByText("Enter all 8 digits, for example 03161972.")).toBeNull();
  });
});
