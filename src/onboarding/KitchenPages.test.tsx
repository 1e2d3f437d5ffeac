/*
 * Drives the Kitchen steps of the interview through rendered pages and checks what ends up in the
 * profile. Most tests mount a step from a prepared profile with the held-page helper, press or
 * type as a user would, then read the result through `current()`, which reflects the updates made
 * so far. Checks of the busy state and the heat flag render StepContent directly with fixed props
 * instead. Elements are found by their accessible names, so the wording and order of the labels
 * built in the interview kit are part of what is tested.
 */
import { fireEvent, render, screen } from "@testing-library/react-native";
import { StepContent } from "./StepContent";
import { renderHeldPage } from "./testing/heldPage";
import { testPageProps, testProfile } from "./testing/interviewPageProps";

const showHeld = renderHeldPage;

/**
 * `getByRole` throws when nothing matches and also when several elements do, so a bare
 * `button(...)` call is already an assertion that exactly one such button exists.
 */
const button = (name: string | RegExp) => screen.getByRole("button", { name });
/**
 * Anchored at both ends, so `chip("Other")` does not match "Other eating style. Not selected", and
 * a Choice row with a detail after its state word does not match either. The label goes into the
 * pattern unescaped, so one with regex characters would need escaping first.
 */
const chip = (label: string) => button(new RegExp(`^${label}\\. (Selected|Not selected)$`));

describe("shopping pages", () => {
  it("the list page stores the raw name and the sharing choice", async () => {
    const { current } = await showHeld(testProfile("shopping_setup"));
    // The field's placeholder is also "My Groceries", so the check reads `props.value` to show
    // that the name is really stored and not just hinted.
    expect(screen.getByLabelText("Default shopping list name").props.value).toBe("My Groceries");
    // The spaces around the name are deliberate test input: the page must store exactly what was
    // typed. Trimming shows up later, in the review page's row.
    await fireEvent.changeText(screen.getByLabelText("Default shopping list name"), "  Weekly ");
    await fireEvent.press(button(/^Only me\. Not selected/));
    expect(current().kitchen).toMatchObject({ shoppingListName: "  Weekly ", shoppingListScope: "personal" });
    // The same row is looked up again under its new name, which proves that the stored choice came
    // back into the page as its selected state.
    expect(button(/^Only me\. Selected/)).toBeSelected();
  });

  it("Pantry Review choices are disabled while busy and store the value", async () => {
    const { current } = await showHeld(testProfile("shopping_behavior"));
    await fireEvent.press(button(/^Send completed food to Pantry Review\. Not selected/));
    expect(current().kitchen.pantryReviewChoice).toBe("review");
    await fireEvent.press(button(/^Keep Pantry Review off\. Not selected/));
    expect(current().kitchen.pantryReviewChoice).toBe("off");
    // This second render starts from a fresh profile, so the choices made above do not carry over,
    // and `screen` now refers to the new tree. The pattern leaves out the state word because just
    // the disabled state matters here.
    await render(<StepContent {...testPageProps(testProfile("shopping_behavior"), { busy: true })} />);
    expect(button(/^Keep Pantry Review off\./)).toBeDisabled();
  });

  it("the tour shows its three rows", async () => {
    await showHeld(testProfile("shopping_tour"));
    for (const title of ["Categories keep the list readable", "Completed items are quick to reuse", "Your history stays with the list"]) screen.getByText(title);
  });
});

describe("food allergies page", () => {
  it("writes the selection into the nutrition answers and reports pending text", async () => {
    const onAllergyPendingChange = jest.fn();
    const { current } = await showHeld(testProfile("food_allergies"), { onAllergyPendingChange });
    await fireEvent.press(screen.getByRole("checkbox", { name: "Shellfish" }));
    // Typed text that has not been added yet counts as pending. The next press turns it into an
    // entry, and the last report must then be false. `toHaveBeenLastCalledWith` looks at the final
    // call alone, so extra earlier reports do no harm.
    await fireEvent.changeText(screen.getByLabelText("Search or add an allergy"), "Kiwi");
    expect(onAllergyPendingChange).toHaveBeenLastCalledWith(true);
    await fireEvent.press(button("Add allergy"));
    expect(onAllergyPendingChange).toHaveBeenLastCalledWith(false);
    expect(current().nutrition).toMatchObject({ allergies: ["shellfish"], otherAllergy: "Kiwi", allergyResponse: "recorded" });
  });

  it("is disabled while busy", async () => {
    await render(<StepContent {...testPageProps(testProfile("food_allergies"), { busy: true })} />);
    expect(screen.getByRole("checkbox", { name: "Peanuts" })).toBeDisabled();
  });
});

describe("recipe defaults page", () => {
  it("starts at two servings and stores comfort, servings and uses", async () => {
    const { current } = await showHeld(testProfile("recipe_setup"));
    expect(chip("2")).toBeSelected();
    await fireEvent.press(button(/^I am experienced\. Not selected/));
    await fireEvent.press(chip("4"));
    await fireEvent.press(button(/^Cook once, eat again\. Not selected/));
    await fireEvent.press(button(/^Quick and easy\. Not selected/));
    // `toMatchObject` ignores other kitchen fields but compares arrays in full, including their
    // order. The uses must therefore appear in the order they were pressed: "batch_cooking" first,
    // then "quick".
    expect(current().kitchen).toMatchObject({ confidence: "experienced", peopleUsuallyCookingFor: 4, recipePriorities: ["batch_cooking", "quick"] });
    expect(screen.queryByText("AI Enhancement for Recipes")).toBeNull();
  });

  it("with a verified connection offers four AI helpers, without pantry photos", async () => {
    // The callback edits the prepared profile before the page mounts. The extra card depends on
    // `providerVerified` being true; the previous test shows that it is absent from the default
    // profile.
    const { current } = await showHeld(testProfile("recipe_setup", (p) => (p.ai = { ...p.ai, connectionChoice: "device", providerVerified: true })));
    screen.getByText("AI Enhancement for Recipes");
    for (const label of ["Create recipe drafts", "Bring in recipes", "Discuss meal plans", "Suggest substitutions"]) button(new RegExp(`^${label}\\.`));
    expect(screen.queryByText("Review pantry photos")).toBeNull();
    await fireEvent.press(button(/^Suggest substitutions\. Not selected/));
    expect(current().ai.requestedAbilities).toEqual(["substitutions"]);
  });
});

describe("fine-tuning page", () => {
  it("without the heat flag begins with the diet question; with it shows the heat chips", async () => {
    await showHeld(testProfile("recipe_fine_tuning"));
    expect(screen.queryByText(/^Optional recipe heat adjustment/)).toBeNull();
    screen.getByText(/^Diet and eating-style preferences/);
    await render(<StepContent {...testPageProps(testProfile("recipe_fine_tuning"), { showHeatPreference: true })} />);
    // A pattern is needed because the label continues with "(optional)" in the same text, so an
    // exact string would not match.
    screen.getByText(/^Optional recipe heat adjustment/);
    chip("Adjust by person");
  });

  it("shows the other fields only while custom or other is chosen", async () => {
    const { current } = await showHeld(testProfile("recipe_fine_tuning"));
    expect(screen.queryByLabelText("Other Kitchen eating style")).toBeNull();
    expect(screen.queryByLabelText("Other cooking method")).toBeNull();
    await fireEvent.press(chip("Other eating style"));
    await fireEvent.changeText(screen.getByLabelText("Other Kitchen eating style"), "Pescatarian");
    await fireEvent.press(chip("Other"));
    await fireEvent.changeText(screen.getByLabelText("Other cooking method"), "Pizza oven");
    expect(current().kitchen).toMatchObject({
      dietPreferences: ["custom"],
      otherDietPreference: "Pescatarian",
      preferredMethods: ["other"],
      otherCookingMethod: "Pizza oven",
    });
    // A second press removes "other" from the methods, and its text field must go with it.
    await fireEvent.press(chip("Other"));
    expect(screen.queryByLabelText("Other cooking method")).toBeNull();
    // Two groups contain a "No preference" chip. Index 0 is the diet one because that group is
    // drawn first, so reordering the page's sections would change what this presses.
    await fireEvent.press(screen.getAllByRole("button", { name: /^No preference\./ })[0]!);
    expect(current().kitchen.dietPreferences).toEqual(["no_preference"]);
    expect(screen.queryByLabelText("Other Kitchen eating style")).toBeNull();
  });

  it("cuisines follow the exclusive rule; time and notes are stored", async () => {
    const { current } = await showHeld(testProfile("recipe_fine_tuning"));
    // "No preference" stands twice: first among the diets, then among the cuisines.
    const cuisineNoPreference = () => screen.getAllByRole("button", { name: /^No preference\./ })[1]!;
    // Italian is chosen first so that "No preference" has something to clear. Pressing Mexican
    // afterwards checks the other direction, where a real cuisine must remove "no_preference".
    await fireEvent.press(chip("Italian"));
    await fireEvent.press(cuisineNoPreference());
    expect(current().kitchen.preferredCuisines).toEqual(["no_preference"]);
    await fireEvent.press(chip("Mexican"));
    expect(current().kitchen.preferredCuisines).toEqual(["mexican"]);
    await fireEvent.press(chip("45 minutes"));
    await fireEvent.changeText(screen.getByLabelText("Optional additional recipe preference"), "crisp vegetables");
    expect(current().kitchen).toMatchObject({ maxCookMinutes: 45, otherTasteNotes: "crisp vegetables" });
  });

  it("the dislikes line and button follow both lists; the editor saves both through update", async () => {
    const { props, current } = await showHeld(testProfile("recipe_fine_tuning"));
    screen.getByText("No foods selected");
    await fireEvent.press(button("Choose foods"));
    await fireEvent.press(screen.getByRole("checkbox", { name: "Dairy" }));
    await fireEvent.press(screen.getByRole("checkbox", { name: "Mushrooms" }));
    await fireEvent.changeText(screen.getByLabelText("Custom disliked food"), "kale");
    await fireEvent.press(button("Add disliked food"));
    await fireEvent.press(button("Save foods"));
    expect(current().kitchen).toMatchObject({ tasteDislikes: ["dairy", "mushrooms"], customDislikedFoods: ["kale"] });
    // Two ticked foods and one custom name still give a single update, because the editor holds
    // its changes until Save and both lists are then written in one step.
    expect(props.update).toHaveBeenCalledTimes(1);
    expect(screen.queryByText("Save foods")).toBeNull();
    // The line names Mushrooms before Dairy although the stored list has "dairy" first, so its
    // order is not that of the stored list.
    screen.getByText("Mushrooms, Dairy, kale");
    button("Edit foods");
  });

  it("custom names alone switch the button to Edit foods", async () => {
    // Just the custom list is filled here, which shows that the button label does not depend on
    // `tasteDislikes` alone.
    await showHeld(testProfile("recipe_fine_tuning", (p) => (p.kitchen = { ...p.kitchen, customDislikedFoods: ["Olives"] })));
    screen.getByText("Olives");
    button("Edit foods");
  });
});

describe("kitchen review page", () => {
  it("shows the rows and opens each one's step", async () => {
    const profile = testProfile("kitchen_review", (p) => {
      p.kitchen = { ...p.kitchen, shoppingListName: " Weekly ", shoppingListScope: "household", tasteDislikes: ["eggs"], customDislikedFoods: ["kale"] };
      p.nutrition = { ...p.nutrition, allergyResponse: "none_known" };
    });
    const { props } = await showHeld(profile);
    // The stored name is " Weekly " with a space on each side, so this exact match proves that the
    // review trims it before adding the scope.
    screen.getByText("Weekly - Household");
    screen.getByText("kale");
    screen.getByText("None known");
    await fireEvent.press(button("Edit Default list"));
    await fireEvent.press(button("Edit Food allergies"));
    await fireEvent.press(button("Edit Cuisine and food preferences"));
    // The mock records the requests without changing step, which is why three edit buttons can be
    // pressed on one page. Comparing the whole call list checks the order and that each call got a
    // single argument.
    expect(props.onEditReview.mock.calls).toEqual([["shopping_setup"], ["food_allergies"], ["recipe_fine_tuning"]]);
    screen.getByText(/^Pantry Review is applied when you finish Kitchen setup\./);
  });
});
