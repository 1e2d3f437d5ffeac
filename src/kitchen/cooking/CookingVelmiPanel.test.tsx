/*
 * Tests that drive the cooking panel through its rendered buttons and text field, with a recording
 * voice in place of real speech. Each test renders the panel with its own `onAsk`, sends
 * questions, then checks the transcript, what was spoken and which callbacks ran. Promises that a
 * test settles by hand hold an answer open, so stopping, a second question and closing can be
 * checked while it is still pending.
 */
import { act, fireEvent, render, screen, waitFor } from "@testing-library/react-native";
import { useRecordingVoice, type RecordingVoice } from "../../assistant/testing/recordingVoice";
import { lightTheme } from "../../shell/ui/theme";
import { CookingVelmiPanel } from "./CookingVelmiPanel";

/**
 * Spelled out here instead of imported, so a change to the panel's wording fails the test.
 */
const EMPTY = "I could not complete that answer. Your cooking place is unchanged. Try again or use the recipe controls.";

let voice: RecordingVoice;
beforeEach(() => {
  voice = useRecordingVoice();
});
afterEach(() => jest.restoreAllMocks());

/**
 * A promise settled from outside. The executor runs synchronously, so the placeholder `resolve` is
 * already replaced when the pair is returned.
 */
function deferred() {
  let resolve: (text: string) => void = () => undefined;
  const promise = new Promise<string>((done) => {
    resolve = done;
  });
  return { promise, resolve };
}

const panel = (onAsk: (text: string) => Promise<string>, onInterrupt = jest.fn(), greeting = "Step 1 of 2: Whisk.") => (
  <CookingVelmiPanel theme={lightTheme} greeting={greeting} onAsk={onAsk} onInterrupt={onInterrupt} />
);

/**
 * The typed text must be in state before the press, because the button is disabled while the field
 * is blank. The name "Ask Velmi" is gone while an answer is pending, so this helper only works on
 * an idle panel.
 */
async function ask(text: string) {
  await fireEvent.changeText(screen.getByLabelText("Ask Velmi while cooking"), text);
  await fireEvent.press(screen.getByRole("button", { name: "Ask Velmi" }));
}

const disabled = (name: string) => screen.getByRole("button", { name }).props.accessibilityState?.disabled === true;

describe("CookingVelmiPanel", () => {
  it("shows the answer, reads it, and falls back on an empty one", async () => {
    const onAsk = jest.fn(async (text: string) => (text === "blank" ? "" : `Answer to ${text}`));
    await render(panel(onAsk));
    await waitFor(() => expect(voice.speak).toHaveBeenCalledWith("Step 1 of 2: Whisk."));
    await ask("  how hot?  ");
    await screen.findByText("Answer to how hot?");
    expect(onAsk).toHaveBeenCalledWith("how hot?");
    await waitFor(() => expect(voice.speak).toHaveBeenLastCalledWith("Answer to how hot?"));
    await ask("blank");
    await screen.findByText(EMPTY);
    // Spaces trim to nothing, so the count below stays at the two earlier questions.
    await ask("   ");
    expect(onAsk).toHaveBeenCalledTimes(2);
  });

  it("stops an answer at once and never shows it later", async () => {
    const pending = deferred();
    const onInterrupt = jest.fn();
    await render(panel(() => pending.promise, onInterrupt));
    await ask("how long?");
    expect(screen.getByRole("button", { name: "Velmi is thinking..." })).toBeTruthy();
    expect(disabled("Repeat this step")).toBe(true);
    await fireEvent.press(screen.getByRole("button", { name: "Stop answer" }));
    expect(onInterrupt).toHaveBeenCalledTimes(1);
    expect(disabled("Repeat this step")).toBe(false);
    // Settles after the stop, when the request number has moved on, so the reply is dropped while
    // the question stays in the transcript.
    await act(async () => pending.resolve("Too late."));
    expect(screen.queryByText("Too late.")).toBeNull();
    expect(screen.getByText("how long?")).toBeTruthy();
  });

  it("ignores a second question while one runs", async () => {
    const pending = deferred();
    const onAsk = jest.fn(() => pending.promise);
    await render(panel(onAsk));
    await ask("first");
    // Uses a shortcut button because the main one has changed its label by now; both lead to the
    // same handler.
    await fireEvent.press(screen.getByRole("button", { name: "Read ingredients" }));
    expect(onAsk).toHaveBeenCalledTimes(1);
    await act(async () => pending.resolve("First answer."));
    await screen.findByText("First answer.");
  });

  it("shows a failure's message and takes the next question", async () => {
    const onAsk = jest.fn().mockRejectedValueOnce(new Error("The kitchen timer could not start.")).mockResolvedValueOnce("Fine now.");
    await render(panel(onAsk));
    await ask("start it");
    await screen.findByText("The kitchen timer could not start.");
    // The failed question stays in the transcript, while the error is separate state that the next
    // question clears.
    expect(screen.getByText("start it")).toBeTruthy();
    await ask("again");
    await screen.findByText("Fine now.");
    expect(screen.queryByText("The kitchen timer could not start.")).toBeNull();
  });

  it("shows only the last 8 messages", async () => {
    await render(panel(async (text) => `re ${text}`));
    for (const text of ["q1", "q2", "q3", "q4"]) {
      await ask(text);
      await screen.findByText(`re ${text}`);
    }
    // The ninth message pushes the greeting out of view.
    expect(screen.queryByText("Step 1 of 2: Whisk.")).toBeNull();
    expect(screen.getByText("q1")).toBeTruthy();
    // The anchored pattern matches speaker labels only, one per message: a greeting plus four
    // exchanges makes 9, of which 8 are drawn.
    expect(screen.getAllByText(/^(You|Velmi)$/)).toHaveLength(8);
  });

  it("reads a new greeting without adding it to the transcript, and interrupts on closing", async () => {
    const onInterrupt = jest.fn();
    const pending = deferred();
    const view = await render(panel(() => pending.promise, onInterrupt));
    await view.rerender(panel(() => pending.promise, onInterrupt, "Step 2 of 2: Serve."));
    await waitFor(() => expect(voice.speak).toHaveBeenLastCalledWith("Step 2 of 2: Serve."));
    expect(screen.queryByText("Step 2 of 2: Serve.")).toBeNull();
    await ask("anything?");
    await view.unmount();
    // Exactly one call shows that the new greeting did not interrupt anything and that unmounting
    // did.
    expect(onInterrupt).toHaveBeenCalledTimes(1);
    await act(async () => pending.resolve("Late."));
  });

  it("says how to hear Velmi when the voice is off", async () => {
    useRecordingVoice({ mode: "off" });
    await render(panel(async () => ""));
    expect(screen.getByText("Ask about this recipe here. Set up phone voice to hear Velmi. Microphone listening is not available yet.")).toBeTruthy();
  });
});
