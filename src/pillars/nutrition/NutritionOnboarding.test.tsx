/*
 * Runs the onboarding screens through a small stateful host and checks what a person sees, which
 * profile reaches the host and when the finish is called. Each test starts with show, which swaps
 * the platform's back listeners for a local list and shares one error registry with the screens.
 * walkTo then answers and continues until the wanted screen is open, and the test presses on from
 * there. Edits travel from a control through setValue into the host's state and back in as value,
 * so latest sees the same profile the screens render. Spies and fake timers are undone after each
 * test.
 */
import { act, fireEvent, render, screen } from "@testing-library/react-native";
import { useState } from "react";
import { BackHandler, Keyboard, ScrollView, View, type KeyboardEvent } from "react-native";
import { lightTheme } from "../../shell/ui/theme";
import { NutritionFieldErrors, NutritionFieldErrorsContext } from "./nutritionFieldErrors";
import { NutritionOnboarding } from "./NutritionOnboarding";
import { normalizeNutritionProfile, type NutritionProfile } from "./nutritionProfile";

/**
 * latest and back are functions because the profile and the listeners change as the test goes on.
 * A profile taken from latest before a press does not show what that press changed.
 */
interface Shown {
  latest: () => NutritionProfile;
  registry: NutritionFieldErrors;
  onFinish: jest.Mock<Promise<void>, [NutritionProfile]>;
  back: () => Promise<boolean>;
}

type BackListener = () => boolean | null | undefined;

async function show(stored: Record<string, unknown> = {}, onFinish = jest.fn<Promise<void>, [NutritionProfile]>(async () => undefined)): Promise<Shown> {
  // Stands in for the platform's list of back listeners. remove takes the handler out again, so an
  // effect that subscribes anew does not leave its old handler to answer a press.
  const listeners: BackListener[] = [];
  jest.spyOn(BackHandler, "addEventListener").mockImplementation((_event, handler) => {
    listeners.push(handler);
    return { remove: () => listeners.splice(listeners.indexOf(handler), 1) };
  });
  // Created outside Host so that it survives re-renders and the test can ask it directly whether
  // an error is still pending.
  const registry = new NutritionFieldErrors();
  let current = normalizeNutritionProfile(stored);
  function Host() {
    // The stored profile is only the initial state; later renders keep what setValue put there.
    const [value, setValue] = useState(current);
    return (
      <NutritionFieldErrorsContext.Provider value={registry}>
        <NutritionOnboarding
          theme={lightTheme}
          name="Ada"
          value={value}
          setValue={(next) => {
            // Written beside the state so that latest can read the profile from outside React.
            current = next;
            setValue(next);
          }}
          onFinish={onFinish}
        />
      </NutritionFieldErrorsContext.Provider>
    );
  }
  await render(<Host />);
  // The platform asks its newest listener first, until one takes the press.
  const back = async () => {
    let taken = false;
    await act(async () => {
      // The copy keeps the listeners in their registration order, since reverse works in place.
      // some stops at the first handler that returns true, so older ones are not asked after the
      // press is taken; null, undefined and false all pass it on.
      taken = [...listeners].reverse().some((listener) => listener() === true);
    });
    return taken;
  };
  return { latest: () => current, registry, onFinish, back };
}

const button = (name: string) => screen.getByRole("button", { name });
const press = (name: string) => fireEvent.press(button(name));
/**
 * Accepts either form in which a button can report its disabled state, so the tests do not depend
 * on which one is rendered.
 */
const disabled = (name: string) => {
  const props = button(name).props as { "aria-disabled"?: boolean; accessibilityState?: { disabled?: boolean } };
  return props["aria-disabled"] === true || props.accessibilityState?.disabled === true;
};
/**
 * getByRole throws when no such heading exists, so the lookup itself already fails a test that is
 * on the wrong screen.
 */
const title = (text: string) => screen.getByRole("heading", { name: text });

/** From the first screen to `screen`, answering what each one needs. */
async function walkTo(screenIndex: number) {
  // The entry at index i is what screen i needs before Continue works. Screens 0, 4 and 5 need
  // nothing, while screen 3 needs both an activity and an eating style.
  const answers: Array<() => Promise<void>> = [
    async () => undefined,
    () => press("Lose weight"),
    () => press("More energy"),
    async () => {
      await press("Lightly active");
      await press("Mediterranean");
    },
    async () => undefined,
    async () => undefined,
  ];
  // Assumes screen 0 is open. walkTo(2) answers screens 0 and 1 and stops on screen 2 with nothing
  // chosen there.
  for (let index = 0; index < screenIndex; index += 1) {
    await answers[index]!();
    await press("Continue");
  }
}

afterEach(() => {
  // Puts back BackHandler, Keyboard, ScrollView, View and Date, which are shared by all tests
  // here.
  jest.restoreAllMocks();
  jest.useRealTimers();
});

describe("NutritionOnboarding", () => {
  it("greets the person and walks through the seven screens", async () => {
    await show();
    expect(title("Let's build this around you, Ada.")).toBeTruthy();
    expect(screen.queryByRole("button", { name: "Back" })).toBeNull();
    await walkTo(6);
    expect(title("Your Nutrition stays private.")).toBeTruthy();
    // The welcome screen carries no step number, so the seventh screen reads 6 of 6. Its eyebrow
    // also changes from the caution colour to the success colour.
    expect(screen.getByText("STEP 6 OF 6")).toHaveStyle({ color: lightTheme.colors.success });
    expect(button("Open my Nutrition")).toBeTruthy();
  });

  it.each([
    [1, "What is your primary outcome?", async () => press("Maintain")],
    [2, "Why does this matter to you?", async () => press("Overall health")],
    [
      3,
      "How do you live and eat?",
      async () => {
        // Each of the two answers alone is not enough.
        await press("Keto");
        expect(disabled("Continue")).toBe(true);
        // The second press takes Keto away again, so the next check sees an activity with no
        // eating style.
        await press("Keto");
        await press("Very active");
        expect(disabled("Continue")).toBe(true);
        await press("Keto");
      },
    ],
  ])("keeps Continue disabled on screen %i until its answer is given", async (index, heading, answer) => {
    await show();
    await walkTo(index);
    expect(title(heading)).toBeTruthy();
    expect(disabled("Continue")).toBe(true);
    await answer();
    expect(disabled("Continue")).toBe(false);
  });

  it("leaves health contexts optional and turns the response to provided after Nothing to add", async () => {
    const { latest } = await show();
    await walkTo(2);
    // Heart health is one of the reasons, and a single reason is enough for Continue; no health
    // context has been touched yet.
    await press("Heart health");
    expect(disabled("Continue")).toBe(false);
    await press("Nothing to add");
    expect(latest()).toMatchObject({ healthContexts: [], healthContextResponse: "none" });
    expect(button("Nothing to add")).toBeSelected();
    await press("Kidney disease");
    expect(latest()).toMatchObject({ healthContexts: ["kidney_disease"], healthContextResponse: "provided" });
    expect(button("Nothing to add")).not.toBeSelected();
    // Removing the only context leaves an empty list, which counts as unanswered again and does
    // not return to the earlier "none".
    await press("Kidney disease");
    expect(latest().healthContextResponse).toBe("not_answered");
    await press("Prefer not to say");
    expect(latest()).toMatchObject({ healthContexts: [], healthContextResponse: "prefer_not_to_say" });
  });

  it("refuses a partly typed birth date and holds on a pending invalid weight", async () => {
    const { latest } = await show();
    await walkTo(4);
    // Four of the eight digits make a date that is neither blank nor complete, the one state that
    // blocks this screen.
    await fireEvent.changeText(screen.getByLabelText("Date of birth (MM/DD/YYYY)"), "0316");
    expect(disabled("Continue")).toBe(true);
    await fireEvent.changeText(screen.getByLabelText("Date of birth (MM/DD/YYYY)"), "03161972");
    expect(latest().birthDate).toBe("1972-03-16");
    expect(disabled("Continue")).toBe(false);

    // The last character is a letter. A bad number leaves Continue enabled; the press itself is
    // refused, so that the reason can be shown.
    await fireEvent.changeText(screen.getByLabelText("Current weight (lb)"), "15o");
    expect(disabled("Continue")).toBe(false);
    await press("Continue");
    expect(title("Add starting numbers if you want.")).toBeTruthy();
    // One of the two matches is the status line above the buttons, which repeats the first pending
    // message.
    expect(screen.getAllByText("Current weight (lb): enter a number of zero or more.")).toHaveLength(2);

    // One chip switches both systems: weight goes to kilograms and height to centimeters.
    await press("Kilograms");
    expect(screen.getByLabelText("Current weight (kg)")).toBeTruthy();
    expect(screen.getByLabelText("Height in centimeters")).toBeTruthy();
    expect(latest().units).toMatchObject({ weight: "kg", height: "metric" });
  });

  it("drops a pending fasting hours error when fasting is switched off", async () => {
    const { registry, latest } = await show();
    await walkTo(5);
    await fireEvent(screen.getByLabelText("I want to track a fasting window"), "valueChange", true);
    expect(latest().fasting).toMatchObject({ enabled: true, choice: "already_fasts" });
    // 24 is just past the upper limit of 23, so the text stays pending as an error.
    await fireEvent.changeText(screen.getByLabelText("Target fasting hours"), "24");
    await press("Continue");
    expect(screen.getAllByText("Target fasting hours: enter a whole number from 1 to 23.")).toHaveLength(2);
    await fireEvent(screen.getByLabelText("I want to track a fasting window"), "valueChange", false);
    expect(screen.queryByLabelText("Target fasting hours")).toBeNull();
    // The hidden field must not leave its error behind, or Continue would be refused for something
    // the person can no longer see or correct.
    expect(registry.isEmpty()).toBe(true);
    await press("Continue");
    expect(title("Your Nutrition stays private.")).toBeTruthy();
    expect(latest().fasting).toMatchObject({ enabled: false, choice: "none" });
  });

  it("shows a failed finish, and a second press stores its own completion time", async () => {
    const onFinish = jest.fn<Promise<void>, [NutritionProfile]>();
    // The first call rejects and the second resolves, so both outcomes run through the same
    // mounted screen.
    onFinish.mockRejectedValueOnce(new Error("disk full")).mockResolvedValueOnce(undefined);
    await show({}, onFinish);
    await walkTo(6);
    // Installed after the walk, so that the two values are left for the two finish attempts. Each
    // attempt reads the clock once.
    jest.spyOn(Date.prototype, "toISOString").mockReturnValueOnce("2026-12-01T08:00:00.000Z").mockReturnValueOnce("2026-12-01T08:05:00.000Z");
    await press("Open my Nutrition");
    await screen.findByText("Your profile could not be saved. Your answers are still here. Try again.");
    await press("Open my Nutrition");
    expect(onFinish).toHaveBeenCalledTimes(2);
    expect(onFinish.mock.calls[0]![0]).toMatchObject({ onboardingCompletedAt: "2026-12-01T08:00:00.000Z", onboardingVersion: 2, primaryGoal: "lose_weight" });
    expect(onFinish.mock.calls[1]![0]).toMatchObject({ onboardingCompletedAt: "2026-12-01T08:05:00.000Z", onboardingVersion: 2 });
    // The second attempt clears the status before it saves, so the old failure does not linger
    // after a success.
    expect(screen.queryByText("Your profile could not be saved. Your answers are still here. Try again.")).toBeNull();
  });

  it("runs one finish at a time and reads Saving... meanwhile", async () => {
    let settle: () => void = () => undefined;
    // The promise stays open until the test calls settle, which holds the screen in its saving
    // state. settle gets its real value only when onFinish is called.
    const onFinish = jest.fn<Promise<void>, [NutritionProfile]>(() => new Promise<void>((resolve) => (settle = resolve)));
    await show({}, onFinish);
    await walkTo(6);
    await press("Open my Nutrition");
    expect(disabled("Saving...")).toBe(true);
    await fireEvent.press(button("Saving..."));
    expect(onFinish).toHaveBeenCalledTimes(1);
    // Inside act, so the state updates that follow the resolved save are applied before the label
    // is read.
    await act(async () => settle());
    expect(button("Open my Nutrition")).toBeTruthy();
  });

  it("goes one screen back on Back and on the back key, and leaves screen 0's key to the shell", async () => {
    const { back } = await show();
    await walkTo(2);
    await press("Back");
    expect(title("What is your primary outcome?")).toBeTruthy();
    // The Back button went from screen 2 to 1 and the key goes from 1 to 0. The next key press
    // finds screen 0 and is not taken.
    expect(await back()).toBe(true);
    expect(title("Let's build this around you, Ada.")).toBeTruthy();
    expect(await back()).toBe(false);
  });

  it("scrolls a focused field clear of the keyboard after 80 and 260 ms, never upwards, and to the top on a new screen", async () => {
    // Keeps the handlers by event name so that the test can raise the keyboard itself.
    const keyboard: Partial<Record<string, (event: KeyboardEvent) => void>> = {};
    jest.spyOn(Keyboard, "addListener").mockImplementation((event, handler) => {
      keyboard[event] = handler as (event: KeyboardEvent) => void;
      return { remove: jest.fn() } as never;
    });
    const scrollTo = jest.spyOn(ScrollView.prototype, "scrollTo");
    // Read at each measurement, so changing it between the two timers acts like a field that has
    // moved in the window.
    let fieldTop = 700;
    jest.spyOn(View.prototype, "measureInWindow").mockImplementation((callback: (x: number, y: number, width: number, height: number) => void) => {
      callback(0, fieldTop, 320, 72);
    });
    await show();
    await walkTo(4);
    // Switched on only after the walk, which runs on real timers.
    jest.useFakeTimers();
    const wait = (ms: number) => act(async () => void jest.advanceTimersByTime(ms));
    await act(async () => {
      keyboard.keyboardDidShow!({ endCoordinates: { screenX: 0, screenY: 500, width: 390, height: 300 } } as KeyboardEvent);
    });
    await wait(40);
    // Drops the scrolls to the top made during the walk, so the counts below start from the focus
    // event.
    scrollTo.mockClear();

    await fireEvent(screen.getByLabelText("Goal weight (lb)"), "focus");
    await wait(79);
    expect(scrollTo).not.toHaveBeenCalled();
    await wait(1);
    // The field's bottom (772) plus the margin of 28, over a keyboard top of 500.
    expect(scrollTo.mock.calls).toEqual([[{ y: 300, animated: true }]]);
    fieldTop = 450;
    // 80 + 179 = 259 ms after the focus, one short of the second measurement.
    await wait(179);
    expect(scrollTo).toHaveBeenCalledTimes(1);
    await wait(1);
    // 450 + 72 + 28 - 500 = 50 further down.
    expect(scrollTo.mock.calls.at(-1)).toEqual([{ y: 350, animated: true }]);

    // A field already clear of the keyboard never scrolls the page back up.
    fieldTop = 100;
    await fireEvent(screen.getByLabelText("Current weight (lb)"), "focus");
    // Long enough for both the 80 ms and the 260 ms check. The field's bottom is at 100 + 72 =
    // 172, and with the margin of 28 it ends at 200, well above the keyboard top of 500.
    await wait(300);
    expect(scrollTo).toHaveBeenCalledTimes(2);

    await press("Continue");
    expect(scrollTo.mock.calls.at(-1)).toEqual([{ y: 0, animated: false }]);
  });
});
