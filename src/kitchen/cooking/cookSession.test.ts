/*
 * Checks the cooking session rules through plain function calls: recipes, commands and phrases go
 * in, and sessions, lines or reply texts are compared with literal values. Command sequences are
 * folded over a session one after another with a fixed clock, so due times can be stated exactly.
 * One shared recipe drives the session flow, and a second one spreads ingredient amounts over four
 * steps to exercise the allocation arithmetic. The closing group covers timer wording, the
 * countdown, and the reading of free text as a timer request or a completion claim.
 */
import { describe, expect, it } from "vitest";
import type { RecipeIngredientLine, RecipeStep } from "../../core/recipeShapes";
import {
  applyCookCommand,
  claimsCurrentStepComplete,
  cookTimerDurationLabel,
  createCookSession,
  describeCookStep,
  ingredientLinesForStep,
  remainingTimerSeconds,
  requestedCookTimerSeconds,
  type CookCommand,
  type CookRecipe,
  type CookSession,
} from "./cookSession";

/**
 * Builds a line with the required fields filled in. The extra fields are spread last, so a test
 * can override a default as well as add a quantity.
 */
function line(id: string, rawText: string, extra: Partial<RecipeIngredientLine> = {}): RecipeIngredientLine {
  return { id, rawText, optional: false, confidence: "high", role: "major_component", ...extra };
}

/**
 * Builds a step with no ingredients and no duration unless the extra fields supply them.
 */
function step(id: string, position: number, instruction: string, extra: Partial<RecipeStep> = {}): RecipeStep {
  return { id, position, instruction, ingredientLineIds: [], ...extra };
}

/**
 * The steps are stored out of order on purpose, so a session that kept array order would start at
 * s-3. Step s-2 says 0.5 hour but saves 600 seconds, which shows that the instruction text and the
 * timer words come from separate fields: replies mention both 1/2 hour and 10 minutes.
 */
const rice: CookRecipe = {
  id: "r-1",
  name: "Lemon rice",
  revision: 3,
  ingredients: [line("l-rice", "1 cup rice"), line("l-salt", "a pinch of salt"), line("l-lemon", "1 lemon")],
  steps: [
    step("s-3", 3, "Stir in the lemon.", { ingredientLineIds: ["l-lemon"] }),
    step("s-1", 1, "Rinse the rice."),
    step("s-2", 2, "Simmer the rice for 0.5 hour.", { ingredientLineIds: ["l-rice"], durationSeconds: 600 }),
  ],
};
/**
 * Passed in as the current time in milliseconds. Because it stays fixed, a 60 second timer is due
 * at exactly 1,060,000.
 */
const NOW = 1_000_000;

/**
 * Feeds the session returned by one command into the next, with the recipe and the time unchanged.
 * The default start is evaluated on each call, so cases do not share a session.
 */
function run(recipe: CookRecipe, commands: CookCommand[], start = createCookSession(recipe, "user-1")): CookSession {
  return commands.reduce((session, command) => applyCookCommand(recipe, session, command, NOW), start);
}

describe("createCookSession", () => {
  it("orders steps by position, then id, and greets with the first step", () => {
    // The sum 0.5 + 0.5 is exactly 1, so the three positions tie and only the ids can decide the
    // order. The instructions say otherwise for c, but they play no part in sorting.
    const tied: CookRecipe = { ...rice, steps: [step("b", 1, "Second."), step("a", 1, "First."), step("c", 0.5 + 0.5, "Third.")] };
    expect(createCookSession(tied).orderedStepIds).toEqual(["a", "b", "c"]);
    const session = createCookSession(rice, "user-1");
    // Compares the whole session, so an unexpected field with a value, such as a timer, would fail
    // here too.
    expect(session).toEqual({
      sessionId: "r-1:user-1",
      userId: "user-1",
      recipeId: "r-1",
      recipeRevisionId: "r-1-revision-3",
      status: "active",
      orderedStepIds: ["s-1", "s-2", "s-3"],
      currentIndex: 0,
      gatheredIngredientLineIds: [],
      completedStepIds: [],
      response:
        "We are making Lemon rice. Are you just getting started, or have you already put something together? When you are ready, Step 1 of 3. Rinse the rice.",
    });
  });

  it("names the revision from the active revision, else the revision number", () => {
    // The active revision id wins even though the recipe also has revision 3.
    expect(createCookSession({ ...rice, activeRevisionId: "rev-9-planning-4" }).recipeRevisionId).toBe("rev-9-planning-4");
    // Revision 0 counts as missing and is named as revision 1, so the fallback must test for falsy
    // values and not just for undefined.
    expect(createCookSession({ ...rice, revision: 0 }).recipeRevisionId).toBe("r-1-revision-1");
    // Passing undefined for the user selects the default user, and the explicit third argument
    // replaces the id built from recipe and user.
    expect(createCookSession({ ...rice, revision: undefined }, undefined, "custom").sessionId).toBe("custom");
    expect(createCookSession(rice).userId).toBe("local");
  });

  it("finishes at once without steps and refuses every command but finish", () => {
    // Only the steps are removed. The ingredient l-rice is still in the recipe, so the refused
    // toggle below proves that the missing step is checked before the ingredient.
    const empty: CookRecipe = { ...rice, steps: [] };
    const session = createCookSession(empty);
    expect(session.status).toBe("finished");
    expect(session.response).toBe("This recipe does not have any saved directions yet, so I cannot start a cooking session.");
    const commands: CookCommand[] = [
      { type: "toggle_ingredient", ingredientLineId: "l-rice" },
      { type: "repeat" },
      { type: "list_ingredients" },
      { type: "next" },
      { type: "start_manual_timer", seconds: 60 },
      { type: "start_step_timer" },
    ];
    for (const command of commands) {
      const next = applyCookCommand(empty, session, command, NOW);
      // Comparing with the old session plus a new reply shows that nothing else moved: no ticked
      // ingredient, no timer and no change of status.
      expect(next).toEqual({ ...session, response: "This recipe has no saved step to follow." });
    }
    // Finish is handled before the step lookup, which is why it gets its normal reply even here.
    expect(applyCookCommand(empty, session, { type: "finish" }, NOW).response).toBe(
      "Cooking session finished. Your saved recipe remains unchanged.",
    );
  });
});

describe("applyCookCommand", () => {
  // Each case starts from a fresh rice session on step s-1 and lists just the fields it cares
  // about. The timer cases probe both ends of the range: 86400 seconds is accepted and falls due
  // 86,400,000 ms later, while 0, 1.5, 86401 and NaN are refused. Cases that start a timer and
  // then move on expect the stepId of the step where it started, not of the step now shown.
  const cases: { name: string; commands: CookCommand[]; expect: Partial<CookSession> }[] = [
    {
      name: "next moves on and records the step left",
      commands: [{ type: "next" }],
      expect: {
        currentIndex: 1,
        completedStepIds: ["s-1"],
        response: "Step 2 of 3. Simmer the rice for 1/2 hour. You will use 1 cup rice. This step has 10 minutes timer.",
      },
    },
    {
      name: "next on the last step refuses and marks nothing",
      commands: [{ type: "next" }, { type: "next" }, { type: "next" }],
      expect: { currentIndex: 2, completedStepIds: ["s-1", "s-2"], response: "That was the final saved step. Choose Finish when you are done." },
    },
    {
      name: "previous on the first step refuses",
      commands: [{ type: "previous" }],
      expect: { currentIndex: 0, response: "You are already on the first step." },
    },
    {
      name: "back and next over one step lists it once",
      commands: [{ type: "next" }, { type: "previous" }, { type: "next" }],
      expect: { currentIndex: 1, completedStepIds: ["s-1"] },
    },
    {
      name: "ticking counts the gathered lines",
      commands: [{ type: "toggle_ingredient", ingredientLineId: "l-salt" }, { type: "toggle_ingredient", ingredientLineId: "l-rice" }],
      expect: { gatheredIngredientLineIds: ["l-salt", "l-rice"], response: "2 of 3 ingredients gathered." },
    },
    {
      name: "ticking every line says everything is gathered",
      commands: ["l-rice", "l-salt", "l-lemon"].map((id) => ({ type: "toggle_ingredient", ingredientLineId: id }) as const),
      expect: { response: "Everything is gathered. Start with the first action when you are ready." },
    },
    {
      name: "ticking a line again removes it",
      commands: [{ type: "toggle_ingredient", ingredientLineId: "l-salt" }, { type: "toggle_ingredient", ingredientLineId: "l-salt" }],
      expect: { gatheredIngredientLineIds: [], response: "0 of 3 ingredients gathered." },
    },
    {
      name: "an unknown line is refused",
      commands: [{ type: "toggle_ingredient", ingredientLineId: "l-other" }],
      expect: { gatheredIngredientLineIds: [], response: "That ingredient is not part of this recipe revision." },
    },
    {
      name: "repeat describes the current step",
      commands: [{ type: "next" }, { type: "next" }, { type: "repeat" }],
      expect: { response: "Step 3 of 3. Stir in the lemon. You will use 1 lemon." },
    },
    {
      name: "list ingredients names every line in recipe order",
      commands: [{ type: "list_ingredients" }],
      expect: { response: "This recipe uses 1 cup rice, a pinch of salt, 1 lemon." },
    },
    {
      name: "cancel without a timer",
      commands: [{ type: "cancel_timer" }],
      expect: { response: "There is no active timer." },
    },
    {
      name: "cancel with a timer",
      commands: [{ type: "start_manual_timer", seconds: 30 }, { type: "cancel_timer" }],
      expect: { timer: undefined, response: "Timer canceled." },
    },
    {
      name: "a manual timer of 24 hours is accepted",
      commands: [{ type: "start_manual_timer", seconds: 86400 }],
      expect: {
        timer: { stepId: "s-1", dueAt: NOW + 86_400_000, durationSeconds: 86400 },
        response: "Timer started for 1440 minutes. Keep the app open for its vibration cue; there is no background alarm.",
      },
    },
    ...[0, 1.5, 86401, Number.NaN].map((seconds) => ({
      name: `a manual timer of ${seconds} seconds is refused`,
      commands: [{ type: "start_manual_timer", seconds }] as CookCommand[],
      expect: { timer: undefined, response: "Choose a timer between one second and 24 hours." },
    })),
    {
      name: "a bad manual timer is refused before a running one is mentioned",
      commands: [{ type: "start_manual_timer", seconds: 60 }, { type: "start_manual_timer", seconds: 0 }],
      expect: { timer: { stepId: "s-1", dueAt: NOW + 60_000, durationSeconds: 60 }, response: "Choose a timer between one second and 24 hours." },
    },
    {
      name: "a second manual timer is refused and the first kept",
      commands: [{ type: "start_manual_timer", seconds: 60 }, { type: "start_manual_timer", seconds: 90 }],
      expect: { timer: { stepId: "s-1", dueAt: NOW + 60_000, durationSeconds: 60 }, response: "Cancel the current timer before starting another one." },
    },
    {
      name: "a step without a duration has no step timer",
      commands: [{ type: "start_step_timer" }],
      expect: { timer: undefined, response: "This step does not include a saved timer, so I will not guess one." },
    },
    {
      name: "the step timer starts from the step's duration",
      commands: [{ type: "next" }, { type: "start_step_timer" }],
      expect: { timer: { stepId: "s-2", dueAt: NOW + 600_000, durationSeconds: 600 }, response: "Timer started for 10 minutes." },
    },
    {
      name: "a step timer while a timer runs is refused",
      commands: [{ type: "start_manual_timer", seconds: 5 }, { type: "next" }, { type: "start_step_timer" }],
      expect: {
        timer: { stepId: "s-1", dueAt: NOW + 5000, durationSeconds: 5 },
        response: "There is already a timer. Cancel or clear it before starting another so you do not lose track.",
      },
    },
    {
      name: "a timer survives next and previous and keeps its step",
      commands: [{ type: "start_manual_timer", seconds: 5 }, { type: "next" }, { type: "next" }, { type: "previous" }],
      expect: { currentIndex: 1, timer: { stepId: "s-1", dueAt: NOW + 5000, durationSeconds: 5 } },
    },
    {
      name: "finish removes the timer",
      commands: [{ type: "next" }, { type: "start_step_timer" }, { type: "finish" }],
      expect: { status: "finished", timer: undefined, response: "Cooking session finished. Your saved recipe remains unchanged." },
    },
  ];

  // The field named expect is renamed here because it would otherwise hide the assertion function
  // inside the callback.
  it.each(cases)("$name", ({ commands, expect: expected }) => {
    const session = run(rice, commands);
    // The timer is taken out of the partial match and compared separately, since cancel and finish
    // drop the key, and an absent key is not the same as a listed undefined in a partial match.
    const { timer, ...rest } = expected;
    expect(session).toMatchObject(rest);
    // A listed timer of undefined means the session holds none.
    if ("timer" in expected) expect(session.timer).toEqual(timer);
  });

  it("never changes its inputs", () => {
    const start = createCookSession(rice, "user-1");
    // Deep copies are taken before the run, so a change inside a nested array would show up as
    // well. Comparing the objects with themselves would prove nothing.
    const copy = structuredClone(start);
    const recipeCopy = structuredClone(rice);
    // These three commands replace the gathered list, the timer, the index and the completed list,
    // which are the places where an in-place edit would be most tempting.
    run(rice, [{ type: "toggle_ingredient", ingredientLineId: "l-rice" }, { type: "start_manual_timer", seconds: 3 }, { type: "next" }], start);
    expect(start).toEqual(copy);
    expect(rice).toEqual(recipeCopy);
  });

  it("returns the session unchanged when the recipe lost the target step", () => {
    const start = createCookSession(rice, "user-1");
    // The session still lists s-2 as its second step, but the recipe no longer holds it. This is
    // the state after a recipe was edited while a session was open.
    const shrunk: CookRecipe = { ...rice, steps: rice.steps.filter((s) => s.id !== "s-2") };
    // Checks identity, not just equality: the very same object comes back, with its old reply, so
    // a caller can tell that nothing happened.
    expect(applyCookCommand(shrunk, start, { type: "next" }, NOW)).toBe(start);
  });

  it("answers ingredient amounts by whole tokens", () => {
    // The lines overlap on purpose. Two contain both olive and oil, one has the plural oils, and
    // garlic shares no word with the others.
    const oils: CookRecipe = {
      ...rice,
      ingredients: [line("a", "2 tbsp olive oil"), line("b", "olive oil spray"), line("c", "1 tbsp oils"), line("d", "3 cloves garlic")],
    };
    // Each question runs in a new session, so no reply depends on an earlier question.
    const ask = (query: string) => run(oils, [{ type: "ingredient_amount", query }]).response;
    // Both olive oil lines hold the two words, so the reply lists them instead of picking one. The
    // line with oils is left out because oils is a different word from oil.
    expect(ask("olive oil")).toBe(
      "I found more than one saved ingredient: 2 tbsp olive oil; olive oil spray. Please choose the exact ingredient instead of guessing.",
    );
    // Case does not matter for the match, and the reply is the saved text, not the words of the
    // question.
    expect(ask("Garlic")).toBe("3 cloves garlic");
    // The added word spray narrows the two olive oil lines to one.
    expect(ask("oil spray")).toBe("olive oil spray");
    // The question mark is dropped when the query is split into words.
    expect(ask("oils?")).toBe("1 tbsp oils");
    // This query has no words at all. Without a separate check for that, a test that every query
    // word is present would hold for all four lines.
    expect(ask("?!")).toBe("I could not match ?! to a saved ingredient. Please check the recipe instead of guessing.");
    // With only the plural line left, a substring search would find oil inside oils. The expected
    // refusal pins matching by whole words.
    const onlyOils: CookRecipe = { ...oils, ingredients: [line("c", "1 tbsp oils")] };
    expect(run(onlyOils, [{ type: "ingredient_amount", query: "oil" }]).response).toBe(
      "I could not match oil to a saved ingredient. Please check the recipe instead of guessing.",
    );
  });

  it("lists a recipe without lines plainly", () => {
    // An empty list needs its own sentence, because joining no lines would leave the usual
    // sentence without its content.
    expect(run({ ...rice, ingredients: [] }, [{ type: "list_ingredients" }]).response).toBe("This recipe has no saved ingredient lines.");
  });
});

describe("ingredientLinesForStep", () => {
  // Has a measured quantity, so fractions and remainders can be worked out from 2 cups.
  const flour = line("f", "2 cups flour", { quantity: { kind: "volume", amount: 2, unit: "cup", display: "2 cups flour" } });
  // Has neither a quantity nor a display amount, so a share of it can only be told as a
  // percentage.
  const salt = line("s", "a pinch of salt");
  const milk = line("m", "500 ml milk", { quantity: { kind: "volume", amount: 500, unit: "ml", display: "500 ml milk" } });
  // The ingredients are listed as milk, salt, flour, unlike the order in the steps, so the results
  // show which order wins. Flour is split into a quarter and a remainder, milk ends in a remainder
  // that follows an amount without a unit, and salt gets two allocations in one step. Step four
  // has no allocations.
  const baking: CookRecipe = {
    id: "b",
    name: "Bread",
    ingredients: [milk, salt, flour],
    steps: [
      step("one", 1, "Mix.", {
        ingredientLineIds: ["f"],
        ingredientAllocations: [
          { ingredientLineId: "f", kind: "fraction", fraction: 0.25 },
          { ingredientLineId: "s", kind: "fraction", fraction: 0.25 },
          { ingredientLineId: "m", kind: "amount", amount: 100, unit: "ml" },
        ],
      }),
      step("two", 2, "Knead.", {
        ingredientLineIds: ["m", "s"],
        ingredientAllocations: [
          { ingredientLineId: "f", kind: "remainder" },
          { ingredientLineId: "m", kind: "amount", amount: 50 },
          { ingredientLineId: "s", kind: "fraction", fraction: 0.1 },
          { ingredientLineId: "s", kind: "remainder" },
        ],
      }),
      step("three", 3, "Rest.", {
        ingredientLineIds: ["m"],
        ingredientAllocations: [{ ingredientLineId: "m", kind: "remainder" }],
      }),
      step("four", 4, "Finish.", { ingredientLineIds: ["f"] }),
    ],
  };
  // Step ids are looked up here, so a mistyped id would give an empty list instead of an error.
  const rawTexts = (id: string) => ingredientLinesForStep(baking, baking.steps.find((s) => s.id === id)).map((l) => l.rawText);

  it("resolves each allocation to the amount this step uses, in recipe order", () => {
    // Flour is 2 cups times 0.25, which gives 1/2 cup. Salt has no base amount, so it falls back
    // to 25%. Milk and salt appear although the step's own id list names only flour, because
    // allocations add lines too.
    expect(rawTexts("one")).toEqual(["100 ml milk", "25% of saved ingredient: a pinch of salt", "1/2 cup flour"]);
    // Flour has 2 - 0.5 = 1.5 cups left after step one. The 50 for milk has no unit and is not
    // assumed to be ml, and two allocations for salt are flagged instead of added up.
    expect(rawTexts("two")).toEqual([
      "Allocation amount needs review: 500 ml milk",
      "Review this step's multiple allocations: a pinch of salt",
      "1 1/2 cups flour",
    ]);
    // Without allocations the line keeps its full saved text, even though earlier steps have
    // already used up the flour.
    expect(rawTexts("four")).toEqual(["2 cups flour"]);
    const [first] = ingredientLinesForStep(baking, baking.steps[0]);
    // The resolved amount is also there as a number and a unit, not only inside the text.
    expect(first).toMatchObject({ displayQuantity: 100, displayUnit: "ml" });
    expect(ingredientLinesForStep(baking, undefined)).toEqual([]);
  });

  it("needs review for a remainder after an allocation in another unit", () => {
    // Step two's "amount" of milk has no unit, so the remainder cannot be worked out.
    expect(rawTexts("three")).toEqual(["Allocation amount needs review: 500 ml milk"]);
  });

  it("describes a step with its resolved amounts and timer words", () => {
    const simmer = step("x", 2, "Simmer the rice for 0.5 hour.", { ingredientLineIds: ["l-rice"], durationSeconds: 600 });
    // The index is zero-based, so 1 reads as Step 2. The total of 5 is repeated as given, although
    // this recipe has three steps.
    expect(describeCookStep(rice, simmer, 1, 5)).toBe(
      "Step 2 of 5. Simmer the rice for 1/2 hour. You will use 1 cup rice. This step has 10 minutes timer.",
    );
  });
});

describe("timer helpers", () => {
  // Shows singular and plural words, and that zero parts are left out: 125 is 2 minutes 5 seconds,
  // but 60 is just 1 minute. An hour stays 60 minutes, and a negative number reads as zero.
  it.each([
    [0, "0 seconds"],
    [1, "1 second"],
    [60, "1 minute"],
    [61, "1 minute 1 second"],
    [125, "2 minutes 5 seconds"],
    [3600, "60 minutes"],
    [-4, "0 seconds"],
  ])("duration words for %s seconds", (seconds, words) => {
    expect(cookTimerDurationLabel(seconds)).toBe(words);
  });

  it("counts the seconds left up, and holds 0 once due", () => {
    const session = run(rice, [{ type: "start_manual_timer", seconds: 10 }]);
    const due = NOW + 10_000;
    // One millisecond before the due time still shows 1, so the display does not reach 0 early.
    expect(remainingTimerSeconds(session, due - 1)).toBe(1);
    expect(remainingTimerSeconds(session, due)).toBe(0);
    // An hour past the due time gives 0, not a negative number.
    expect(remainingTimerSeconds(session, due + 3_600_000)).toBe(0);
    expect(remainingTimerSeconds(session, NOW)).toBe(10);
    // No timer gives undefined, which keeps it apart from a timer that has run out.
    expect(remainingTimerSeconds(createCookSession(rice), NOW)).toBeUndefined();
  });

  // Covers both word orders, number before or after the word timer. The 25 hour request makes
  // 90,000 seconds and exceeds the limit of 86,400, 0 minutes falls below one second, and restart
  // must not be read as start.
  it.each([
    ["Please set a timer for 10 minutes", 600],
    ["start a 2 hour timer", 7200],
    ["Set 90-second timer", 90],
    ["start timer 30 seconds", 30],
    ["set the timer for 5 minutes please", 300],
    ["start a 24 hour timer", 86400],
    ["don't start a 5 minute timer", undefined],
    ["Do not set a timer for 5 minutes", undefined],
    ["start a 25 hour timer", undefined],
    ["start a 0 minute timer", undefined],
    ["start the timer", undefined],
    ["restart a 5 minute timer", undefined],
  ])("requestedCookTimerSeconds(%j)", (text, seconds) => {
    expect(requestedCookTimerSeconds(text)).toBe(seconds);
  });

  it.each([
    ["Done.", true],
    ["done", true],
    ["finished.", true],
    ["i have completed this step", true],
    ["we are done!", true],
    ["done cooking", true],
    ["this step is finished!", true],
    ["The step has been completed.", true],
    ["I'm done", false],
    ["I have not finished", false],
    ["done?", false],
    ["is this step done", false],
    ["finished only the onions", false],
    ["done later", false],
    ["done with the previous step", false],
  ])("claimsCurrentStepComplete(%j)", (text, claim) => {
    expect(claimsCurrentStepComplete(text)).toBe(claim);
  });
});
