/*
 * Drives the cooking, recipe matching, meal planning and Velmi screens in Chromium and checks what
 * a person would see there. Tests share one served page and its scripted provider, and choose a
 * screen through the query string; the large household test uses the exported app and its own
 * account instead. Each test opens a watched page, acts through roles and visible text, and waits
 * for the resulting text before the next step, since the screens update after the action returns.
 * Several reload the page midway to prove that state was stored. Each ends by expecting `problems`
 * to be empty, which covers page errors, console errors and refused requests from the whole flow.
 */
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { pancakeRecipe } from "../src/kitchen/cooking/testing/cookRecipes";
import { ACCOUNT_PASSWORD, openRecipesHub, signInAccount, useAppSession } from "./appSession";
import { openWatchedPage } from "./browser";
import { blankStretches, onScreen, wheelToEnd } from "./longLists";
import { useProviderPage } from "./providerPage";

const SHOTS = join(__dirname, "../test-results/cooking");

const served = useProviderPage("cooking", SHOTS);
// The exported app, for what is reached through its own navigation.
const appSession = useAppSession(SHOTS);

// The first value of each pair goes into both the test title and the screenshot names, so it must
// stay distinct or one size would overwrite the other's pictures.
describe.each([
  ["phone", { width: 390, height: 844 }],
  ["tablet", { width: 1024, height: 1366 }],
])("cooking a recipe in Chromium at %s width", (name, viewport) => {
  it("saves the cooking place and notes across a reload, then finishes and logs a serving", async () => {
    const { page, problems } = await openWatchedPage(served.session);
    await page.setViewportSize(viewport);
    await page.goto(served.session.url);
    // Used again after each reload and after finishing, because cooking is entered from the recipe
    // each time; waiting for the ready marker keeps the click from coming too early.
    const cook = async () => {
      await page.getByTestId("cooking-ready").waitFor();
      await page.getByRole("button", { name: "Cook this recipe" }).click();
    };
    await cook();
    await page.getByText("Step 1 of 4").waitFor();

    await page.getByRole("checkbox", { name: "2 cups flour" }).click();
    await page.getByRole("checkbox", { name: "1 egg" }).click();
    // Flour and egg are ticked and the oil is left alone, hence 2 of 3. The unticked oil matters
    // later: after the reload it shows that the exact choices came back, not just a ticked list.
    await page.getByText("2 of 3 ingredients gathered. This checklist is saved with this cooking session.").waitFor();
    await page.getByRole("button", { name: "Next", exact: true }).click();
    await page.getByText("Step 2 of 4").waitFor();
    await page.getByRole("button", { name: "Start 5 minutes timer" }).click();
    await page.getByText("Timer for step 2").waitFor();
    // Accepts 4:50 to 4:59, so a five-minute timer must be seen counting within about ten seconds
    // of its start.
    await page.getByText(/^4:5[0-9]$/).waitFor();
    await page.screenshot({ path: join(SHOTS, `${name}-timer.png`), fullPage: true });
    await page.getByRole("link", { name: "Exit and save my place" }).click();

    await page.reload();
    await cook();
    await page.getByText("Step 2 of 4").waitFor();
    await expect(page.getByRole("checkbox", { name: "2 cups flour" }).isChecked()).resolves.toBe(true);
    await expect(page.getByRole("checkbox", { name: "1 egg" }).isChecked()).resolves.toBe(true);
    await expect(page.getByRole("checkbox", { name: "1/2 tbsp oil" }).isChecked()).resolves.toBe(false);
    await page.getByText("Timer for step 2").waitFor();
    // The range is wider than before the reload, 4:00 to 4:59, because the screenshot, the exit
    // and the reload all take time from the running timer.
    await page.getByText(/^4:[0-5][0-9]$/).waitFor();

    await page.getByLabel("My recipe notes").fill("Rest the batter longer.");
    await page.getByRole("button", { name: "Save notes" }).click();
    await page.getByText("Notes saved privately on this device.").waitFor();
    await page.reload();
    await cook();
    await page.getByText("Step 2 of 4").waitFor();
    await expect(page.getByLabel("My recipe notes").inputValue()).resolves.toBe("Rest the batter longer.");

    await page.getByRole("button", { name: "Finish cooking" }).click();
    await page.getByText("Finish cooking and clear the timer?").waitFor();
    await page.getByRole("button", { name: "Finish and clear timer" }).click();
    await page.getByText("Cooking finished").waitFor();
    // A mixed fraction is typed on purpose: the confirmation below must show the same "1 1/2"
    // back.
    await page.getByLabel("Actual servings to log").fill("1 1/2");
    await page.getByRole("button", { name: "Save serving with nutrition unknown" }).click();
    await page.getByText("1 1/2 servings saved privately. Nutrition is unknown and is not included in nutrient totals.").waitFor();
    await page.screenshot({ path: join(SHOTS, `${name}-finished.png`), fullPage: true });

    await page.getByRole("button", { name: "Return to recipe" }).click();
    await cook();
    // Earlier returns opened at step 2; this one opens at step 1, which shows that finishing ended
    // the saved cooking session.
    await page.getByText("Step 1 of 4").waitFor();
    expect(problems).toEqual([]);
  });
});

describe.each([
  ["phone", { width: 390, height: 844 }],
  ["tablet", { width: 1280, height: 900 }],
])("What can I make? in Chromium at %s width", (name, viewport) => {
  it("re-ranks for an extra ingredient and adds a gap to the list, which stays after a reload", async () => {
    const { page, problems } = await openWatchedPage(served.session);
    await page.setViewportSize(viewport);
    await page.goto(`${served.session.url}?view=match`);
    await page.getByText("What can I make?", { exact: true }).waitFor();
    await page.getByText("My Groceries holds: nothing").waitFor();
    // Covers the singular and plural wording, "1 item needs attention" and "3 items need
    // attention". Texts come back in page order, so comparing the array also checks the ranking.
    const reasons = () => page.getByText(/^(Ready now|\d+ items? needs? attention)$/).allTextContents();
    const percents = () => page.getByText(/^\d+%$/).allTextContents();
    await expect(percents()).resolves.toEqual(["67%", "50%", "0%"]);
    await page.getByText("2 pantry ingredients and 0 extra choices. Check amounts before cooking.").waitFor();

    await page.getByRole("button", { name: "Choose extra ingredients" }).click();
    await page.getByLabel("Find an ingredient you have").fill("lem");
    await page.getByRole("button", { name: "lemon. Tap to confirm" }).click();
    await page.getByRole("button", { name: "lemon. Have some; check amount" }).waitFor();
    // Confirming lemon turns 67%, 50%, 0% into 100%, 67%, 0%. The reasons checked next line up by
    // position: 100% is ready, 67% lacks one item and 0% lacks three.
    await expect(percents()).resolves.toEqual(["100%", "67%", "0%"]);
    await expect(reasons()).resolves.toEqual(["Ready now", "1 item needs attention", "3 items need attention"]);
    await page.screenshot({ path: join(SHOTS, `${name}-matches.png`) });

    await page.getByRole("button", { name: /^Egg fried rice/ }).click();
    await page.getByRole("button", { name: "Make This, review 1 gap" }).click();
    await page.getByText("Add to My Groceries?").waitFor();
    // The pattern is case-sensitive, so it finds the "egg" line and passes over "Egg fried rice".
    // `first()` is needed because waiting on a locator that matches several elements throws.
    await page.getByText(/^egg/).first().waitFor();
    await page.getByRole("button", { name: "Add these items" }).click();
    await page.getByText("1 item added to My Groceries.").waitFor();

    await page.reload();
    await page.getByText("What can I make?", { exact: true }).waitFor();
    // The list began as "nothing", so finding egg after the reload proves that the added gap was
    // stored and not merely shown.
    await page.getByText("My Groceries holds: egg").waitFor();
    await page.getByRole("button", { name: "‹ Recipes home" }).click();
    await page.getByRole("button", { name: "‹ Kitchen home" }).click();
    await page.getByRole("button", { name: /^Shopping Lists\./ }).waitFor();
    await page.screenshot({ path: join(SHOTS, `${name}-list.png`) });
    expect(problems).toEqual([]);
  });
});

describe("every match of a large household in the exported app", () => {
  const COUNT = 400;
  // Zero padding makes text order agree with number order: index 0 gives "Recipe 001" and index
  // 399 gives "Recipe 400". Without it "Recipe 1000" or "Recipe 10" would sort before "Recipe 2".
  const name = (index: number) => `Recipe ${String(index + 1).padStart(3, "0")}`;

  it("jumps to the last of several hundred matches and selects it there", async () => {
    const { app, service } = appSession();
    const email = "many-matches@example.test";
    service.createAccount({ email, password: ACCOUNT_PASSWORD, displayName: "Lin" });
    // Nothing is in the pantry, so every recipe ranks alike and its name decides: the last is the last by name.
    const recipes = Array.from({ length: COUNT }, (_, index) =>
      pancakeRecipe({
        id: `recipe-many-${index}`,
        name: index % 7 === 3 ? `${name(index)}: buckwheat pancakes with stewed plums, toasted hazelnuts and a spoon of cultured cream` : name(index),
        activeRevisionId: `rev-many-${index}`,
      }),
    );
    service.placeRecipes(email, recipes as unknown as Record<string, unknown>[]);
    const context = await app.browser.newContext({ viewport: { width: 390, height: 844 } });
    const { page, problems } = await openWatchedPage(app, context);
    await page.goto(app.url);
    await signInAccount(page, email, "Lin");
    await openRecipesHub(page);
    await page.getByText(`${COUNT} in your household library`).waitFor();
    await page.getByRole("button", { name: /^What Can I Make\?/ }).click();
    await page.getByText("Best matches").waitFor();
    await page.getByRole("button", { name: "Show all matches" }).click();

    // Matches the whole accessible name, so it finds only recipes with the short name. The first
    // and last qualify: 0 % 7 and 399 % 7 are both 0, while long names fall on remainder 3. A
    // `COUNT` of 396 would break this, as 395 % 7 is 3.
    const row = (recipe: string) => page.getByRole("button", { name: `${recipe}. 3 items need attention. 0% ready`, exact: true });
    const last = row(name(COUNT - 1));
    // The last row must be absent from the document at first. This shows that the pane draws only
    // part of the list, so the scrolling below really has to bring the row into being.
    expect(await last.count()).toBe(0);
    // Picks out whichever match rows are drawn at the moment, by the ending of their label,
    // whatever the recipe's name.
    const rows = '[role="button"][aria-label$="% ready"]';
    await wheelToEnd(page, row(name(0)), rows);
    // The pane ends with the last match: it is drawn in the pane's view, whose lower part the page may hold below the screen.
    const inPane = () =>
      last.evaluate((node) => {
        const box = node.getBoundingClientRect();
        const pane = node.closest('[data-testid="all-matches"]')!.getBoundingClientRect();
        return box.height > 0 && box.top >= pane.top && box.bottom <= pane.bottom;
      });
    // The count is checked first because `evaluate` on a row not yet drawn would wait for it; the
    // poll instead tries again until the row exists and lies within the pane.
    await expect.poll(() => last.count().then((found) => found > 0 && inPane())).toBe(true);
    await last.scrollIntoViewIfNeeded();
    expect(await onScreen(last)).toBe(true);
    // Checked again because scrolling the row onto the screen may also have moved the pane's
    // content.
    expect(await inPane()).toBe(true);
    await page.screenshot({ path: join(SHOTS, "all-matches-end.png") });
    // Every frame on the way showed matches across the pane: less than two rows' height was ever without one.
    const frames = await blankStretches(page);
    // Guards the next check: with no frames recorded, the filter would return an empty list and
    // pass without having measured anything.
    expect(frames.length).toBeGreaterThan(5);
    const rowHeight = await last.evaluate((node) => node.getBoundingClientRect().height);
    // The limit follows the measured row height. With rows of 60 pixels, a blank stretch of 119
    // passes and one of 120 fails.
    expect(frames.filter((blank) => blank >= 2 * rowHeight)).toEqual([]);
    // Every row is one height, long names too: the pane places its rows by that height.
    const heights = await page.locator(rows).evaluateAll((found) => found.map((node) => node.getBoundingClientRect().height));
    // Six or more unbroken rows ending at "Recipe 400" reach back past "Recipe 396", whose index
    // 395 gives remainder 3 and so a long name. The height comparison then covers both kinds of
    // row.
    expect(heights.length).toBeGreaterThan(5);
    expect(new Set(heights)).toEqual(new Set([heights[0]]));

    await last.click();
    await expect.poll(() => last.getAttribute("aria-selected")).toBe("true");
    await page.getByRole("button", { name: "Make This, review 3 gaps" }).waitFor();
    expect(problems).toEqual([]);
    await context.close();
  });
});

describe.each([
  ["phone", { width: 390, height: 844 }],
  ["tablet", { width: 1280, height: 900 }],
])("the meal planner in Chromium at %s width", (name, viewport) => {
  it("plans two dinners, keeps them across a reload, opens one as planned and adds the groceries", async () => {
    const { page, problems } = await openWatchedPage(served.session);
    await page.setViewportSize(viewport);
    await page.goto(`${served.session.url}?view=planner`);
    await page.getByText("Your meal plan").waitFor();
    await page.getByLabel("Dinners to plan (1 to 14)").fill("2");
    const dates = await page.getByText(/^\d{4}-\d{2}-\d{2}: Choose dinner$/).allTextContents();
    expect(dates).toHaveLength(2);
    // The first ten characters of "YYYY-MM-DD: Choose dinner" are the date. Reading it from the
    // page keeps the test free of any fixed calendar day.
    const [first, second] = dates.map((text) => text.slice(0, 10));
    for (const [date, recipe] of [
      [first, "Lemon rice"],
      [second, "Egg fried rice"],
    ] as const) {
      await page.getByRole("button", { name: `Choose recipes for ${date}` }).click();
      // Types only the start of the name, "Lemo" or "Egg ", so the search has to find the recipe
      // from a part of it; the exact button name then picks the right result.
      await page.getByLabel("Find a recipe for this dinner").fill(recipe.slice(0, 4));
      await page.getByRole("button", { name: recipe, exact: true }).click();
      // Closing the choices for one date before opening the next leaves a single search field on
      // the page for the label to match.
      await page.getByRole("button", { name: `Close choices for ${date}` }).click();
    }
    await page.getByText(`${first}: Lemon rice`).waitFor();
    await page.getByRole("button", { name: "Save meal plan" }).click();
    await page.getByText("Meal plan saved; Today view shown").waitFor();
    await page.screenshot({ path: join(SHOTS, `${name}-planner.png`) });

    await page.reload();
    await page.getByText("Your meal plan").waitFor();
    await page.getByRole("button", { name: "Open Egg fried rice" }).click();
    // Egg fried rice was planned for the second date, so the request must carry that date and the
    // recipe's own id, both read back from the saved plan after the reload.
    await page.getByText(`Planned recipe requested: recipe-egg-rice for 2 on ${second}`).waitFor();

    await page.getByRole("button", { name: "Add saved plan ingredients to groceries" }).click();
    await page.getByText("Add to My Groceries?").waitFor();
    await page.getByRole("button", { name: "Add reviewed ingredients" }).click();
    await page.getByText(/^\d+ items? added to My Groceries\.$/).waitFor();
    expect(problems).toEqual([]);
  });
});

describe("the groceries of a fortnight's plan in Chromium at phone size", () => {
  const PHONE = { width: 390, height: 844 };
  // Must equal the number of ingredient lines in the lentil soup, the same six that are looked for
  // in My Groceries at the end. With 14 dinners the dialog has to list 14 × 6 = 84 lines.
  const SOUP_LINES = 6;
  const DINNERS = 14;

  it("shows every line in a dialog that fits the screen and takes the confirming tap", async () => {
    // Touch has to be enabled when the context is created, or the `touchscreen.tap` further down
    // would throw.
    const context = await served.session.browser.newContext({ viewport: PHONE, hasTouch: true });
    const { page, problems } = await openWatchedPage(served.session, context);
    await page.goto(`${served.session.url}?view=planner`);
    await page.getByText("Your meal plan").waitFor();
    await page.getByLabel("Dinners to plan (1 to 14)").fill(String(DINNERS));
    const cards = page.getByText(/^\d{4}-\d{2}-\d{2}: Choose dinner$/);
    // `allTextContents` takes whatever is there without waiting, so the poll first lets all 14
    // cards appear.
    await expect.poll(() => cards.count()).toBe(DINNERS);
    const dates = (await cards.allTextContents()).map((text) => text.slice(0, 10));
    for (const date of dates) {
      await page.getByRole("button", { name: `Choose recipes for ${date}` }).click();
      await page.getByLabel("Find a recipe for this dinner").fill("Lent");
      await page.getByRole("button", { name: "Lentil soup", exact: true }).click();
      await page.getByRole("button", { name: `Close choices for ${date}` }).click();
    }
    await page.getByRole("button", { name: "Save meal plan" }).click();
    await page.getByText("Meal plan saved; Today view shown").waitFor();

    await page.getByRole("button", { name: "Add saved plan ingredients to groceries" }).click();
    const dialog = page.getByRole("alertdialog", { name: "Add to My Groceries?" });
    await dialog.waitFor();
    // One line per planned ingredient line: the soup's lines name no ingredient record, so none merge.
    const message = dialog.getByText("This uses the saved servings. Check uncertain amounts. Prices are unavailable.", { exact: false });
    // The text splits into 86 entries: 84 ingredient lines, one blank line and the closing note.
    // Dropping the last two leaves the planned lines to count.
    const lines = (await message.textContent())!.split("\n");
    expect(lines.slice(0, -2)).toHaveLength(DINNERS * SOUP_LINES);
    expect(lines.slice(-2)).toEqual(["", "This uses the saved servings. Check uncertain amounts. Prices are unavailable."]);

    // The dialog and both buttons lie inside the screen; the message scrolls inside the dialog to its last line.
    const inside = (box: { x: number; y: number; width: number; height: number } | null) =>
      box !== null && box.x >= 0 && box.y >= 0 && box.x + box.width <= PHONE.width && box.y + box.height <= PHONE.height;
    const confirm = dialog.getByRole("button", { name: "Add reviewed ingredients" });
    for (const part of [dialog, dialog.getByRole("heading"), dialog.getByRole("button", { name: "Cancel" }), confirm]) {
      expect(inside(await part.boundingBox())).toBe(true);
    }
    // Climbs from the message to its nearest ancestor styled to scroll. That ancestor must hold
    // more than it can show and lie in the dialog, so a scrolling page behind it does not count.
    // If no ancestor scrolls, the climb runs out of parents and the evaluation throws, failing the
    // test.
    const scroller = await message.evaluate((node) => {
      let view = node.parentElement!;
      while (!/auto|scroll/.test(getComputedStyle(view).overflowY)) view = view.parentElement!;
      return { scrolls: view.scrollHeight > view.clientHeight, inDialog: view.closest('[role="alertdialog"]') !== null };
    });
    expect(scroller).toEqual({ scrolls: true, inDialog: true });
    const messageBox = (await message.boundingBox())!;
    // The wheel acts on what lies under the pointer. The height is taken from the dialog's top,
    // not the message's middle, because a message of 86 lines can have its middle far below the
    // visible part.
    await page.mouse.move(messageBox.x + messageBox.width / 2, (await dialog.boundingBox())!.y + 120);
    // Deliberately farther than the content reaches; the browser stops at the end, so the distance
    // needs no tuning to the message's length.
    await page.mouse.wheel(0, 100_000);
    // Boxes are measured in screen coordinates, so the message's bottom edge starts below the
    // dialog and rises as it scrolls. The end is reached once that edge is within the dialog's
    // bottom, and it must still be below the top of the screen.
    await expect.poll(async () => {
      const [shown, view] = [(await message.boundingBox())!, (await dialog.boundingBox())!];
      return shown.y + shown.height <= view.y + view.height && shown.y + shown.height > 0;
    }).toBe(true);
    expect(inside(await confirm.boundingBox())).toBe(true);
    await page.screenshot({ path: join(SHOTS, "phone-groceries-dialog.png") });

    // A tap where the button is drawn, with nothing over it.
    const target = (await confirm.boundingBox())!;
    const [x, y] = [target.x + target.width / 2, target.y + target.height / 2];
    // A raw tap skips the checks that a locator's click makes, so this confirms that the topmost
    // element at the button's centre is the button or something inside it.
    expect(await confirm.evaluate((node, [atX, atY]) => node.contains(document.elementFromPoint(atX!, atY!)), [x, y])).toBe(true);
    await page.touchscreen.tap(x, y);
    await dialog.waitFor({ state: "detached" });
    await page.getByText(/^\d+ items? added to My Groceries\.$/).waitFor();
    const held = (await page.getByText(/^My Groceries holds: /).textContent())!;
    // Checks each of the soup's six ingredients by name, since the message before it is matched
    // with any number of items.
    for (const ingredient of ["carrot", "onion", "garlic", "lentil", "olive oil", "cumin"]) expect(held).toContain(ingredient);
    expect(problems).toEqual([]);
    await context.close();
  });
});

describe.each([
  ["phone", { width: 390, height: 844 }],
  ["tablet", { width: 1024, height: 1366 }],
])("cooking with Velmi in Chromium at %s width", (name, viewport) => {
  // A function because the provider's address is read when a test runs, not while the suite is
  // being collected. An extra query must begin with "&", as `provider` already follows the "?".
  const withProvider = (query = "") => `${served.session.url}?provider=${encodeURIComponent(served.provider.url)}${query}`;

  it("runs typed commands on the phone and asks the provider the rest", async () => {
    const context = await served.session.browser.newContext({ viewport });
    const { page, problems } = await openWatchedPage(served.session, context);
    await page.goto(withProvider("&mode=velmi"));
    await page.getByTestId("cooking-ready").waitFor();
    await page.getByRole("button", { name: "Cook this recipe" }).click();
    await page.getByText("Step 1 of 4", { exact: true }).waitFor();
    await page.getByText("Cooking with Velmi").waitFor();
    // The provider is shared between tests, so its log may already hold chat requests. Comparing
    // with this starting count shows that "next" and the timer command sent none.
    const asked = served.provider.requestsTo("chat").length;
    const ask = async (text: string) => {
      await page.getByLabel("Ask Velmi while cooking").fill(text);
      await page.getByRole("button", { name: "Ask Velmi", exact: true }).click();
    };

    await ask("next");
    await page.getByText("Step 2 of 4", { exact: true }).waitFor();
    await ask("start a 5 minute timer");
    await page.getByText("Timer started for 5 minutes. Keep the app open for its vibration cue; there is no background alarm.").waitFor();
    await page.getByText("Timer for step 2").waitFor();
    expect(served.provider.requestsTo("chat")).toHaveLength(asked);

    // The reply is set before the question is asked. It carries the size's name, so a reply left
    // from the other run could not satisfy the wait.
    served.provider.script("chat", { text: `Let the batter rest until the timer ends (${name}).` });
    await ask("How long should the batter rest?");
    await page.getByText(`Let the batter rest until the timer ends (${name}).`).waitFor();
    const body = served.provider.requestsTo("chat").at(-1)?.body as { messages: { content: string }[] };
    expect(body.messages.at(-1)?.content).toBe("How long should the batter rest?");
    // The second message carries the screen's state as JSON text. Step 2 there shows that the
    // typed "next" reached the context sent to the provider, not only the display.
    expect(body.messages[1]?.content).toContain('"screen":"Cooking"');
    expect(body.messages[1]?.content).toContain('"currentStepNumber":2');
    await page.screenshot({ path: join(SHOTS, `${name}-with-velmi.png`), fullPage: true });
    expect(problems).toEqual([]);
    await context.close();
  });

  it("moves on alone only after approving Velmi's offer, and keeps the step across a reload", async () => {
    const context = await served.session.browser.newContext({ viewport });
    const { page, problems } = await openWatchedPage(served.session, context);
    await page.goto(withProvider());
    const cook = async () => {
      await page.getByTestId("cooking-ready").waitFor();
      await page.getByRole("button", { name: "Cook this recipe" }).click();
    };
    await cook();
    // Needs an exact match, because the chat's heading "Step 1 of 4 · Pancakes" contains the same
    // words and would satisfy a looser one.
    await page.getByText("Step 1 of 4", { exact: true }).waitFor();
    await page.getByRole("button", { name: "Ask Velmi about this recipe" }).click();
    await page.getByText("Cook with Velmi", { exact: true }).waitFor();
    await page.getByText("Step 1 of 4 · Pancakes").waitFor();
    await page.getByText("CONNECTED").waitFor();
    served.provider.script("chat", { text: "Well done. The batter can rest now." });
    await page.getByLabel("Message Velmi").fill("I have finished this step");
    await page.getByRole("button", { name: "Send", exact: true }).click();
    await page.getByText("Well done. The batter can rest now.").waitFor();
    await page.getByText("Finish step 1?").waitFor();
    // The reply and the offer are both on screen, yet the step is still 1: saying that it is
    // finished must not move the cook on. Only the button pressed below does.
    await page.getByText("Step 1 of 4 · Pancakes").waitFor();
    await page.screenshot({ path: join(SHOTS, `${name}-offer.png`) });
    await page.getByRole("button", { name: "Go to next step" }).click();
    await page.getByText("Step 2 of 4 · Pancakes").waitFor();
    await page.getByRole("button", { name: "Back to cooking" }).click();
    // Waits until the chat is gone, so the step read next belongs to the cooking view and shows
    // that the approved move carried over.
    await page.getByText("Cook with Velmi", { exact: true }).waitFor({ state: "detached" });
    await page.getByText("Step 2 of 4", { exact: true }).waitFor();

    await page.reload();
    await cook();
    await page.getByText("Step 2 of 4", { exact: true }).waitFor();
    expect(problems).toEqual([]);
    await context.close();
  });
});

describe("the Ask Velmi button in Chromium at phone width", () => {
  it("sits below the cooking view's scrolled content, so the checklist and a control at its lower edge take taps", async () => {
    const { page, problems } = await openWatchedPage(served.session);
    await page.setViewportSize({ width: 390, height: 844 });
    await page.goto(served.session.url);
    await page.getByTestId("cooking-ready").waitFor();
    await page.getByRole("button", { name: "Cook this recipe" }).click();
    await page.getByText("Step 1 of 4").waitFor();
    const ask = (await page.getByRole("button", { name: "Ask Velmi about this recipe" }).boundingBox())!;
    const oil = page.getByRole("checkbox", { name: "1/2 tbsp oil" });
    // The region that scrolls the checklist ends above the button.
    const scrolledBottom = await oil.evaluate((node) => {
      let box: HTMLElement | null = node.parentElement;
      while (box && !(box.scrollHeight > box.clientHeight && /auto|scroll/.test(getComputedStyle(box).overflowY))) box = box.parentElement;
      return box ? box.getBoundingClientRect().bottom : Number.POSITIVE_INFINITY;
    });
    expect(scrolledBottom).toBeLessThanOrEqual(ask.y);

    // Ticked first so that the later tap has something to undo: a fresh session clears the
    // checklist, and the oil turning unticked is the proof that the tap arrived.
    await oil.click();
    await expect(oil.isChecked()).resolves.toBe(true);
    // Scrolled to the lower edge and tapped near its right end, where the button sits.
    const fresh = page.getByRole("button", { name: "Start fresh cooking session" });
    // Aligns the control with the lower edge of the scrolled region, the place closest to the Ask
    // Velmi button.
    await fresh.evaluate((node) => node.scrollIntoView({ block: "end" }));
    const box = (await fresh.boundingBox())!;
    // The mouse itself, so that nothing scrolls the control away from the edge first.
    await page.mouse.click(box.x + box.width - 12, box.y + box.height / 2);
    await expect.poll(() => oil.isChecked()).toBe(false);
    expect(problems).toEqual([]);
  });
});
