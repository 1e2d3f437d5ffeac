import { fireEvent, render, screen } from "@testing-library/react-native";
import { darkTheme } from "../shell/ui/theme";
import { VelmiHelp } from "./VelmiHelp";
import { velmiGuidance } from "./velmiGuidance";

const NOTE = "Screen guidance. No AI connection or microphone needed.";
const toggle = () => screen.getByRole("button", { name: "Velmi: Help with this screen" });

describe("VelmiHelp", () => {
  it("collapsed shows only its toggle; open, the title, three numbered steps and Tell me more", async () => {
    await render(<VelmiHelp theme={darkTheme} topic="nutrition" />);
    expect(toggle()).toBeCollapsed();
    screen.getByText("⌄");
    expect(screen.queryByText("Record what you ate, then review your day")).toBeNull();
    await fireEvent.press(toggle());
    expect(toggle()).toBeExpanded();
    screen.getByText("⌃");
    screen.getByRole("heading", { name: "Record what you ate, then review your day" });
    const steps = screen.getAllByText(/^[123]\. /).map((entry) => entry.props.children as string);
    expect(steps).toEqual(["1. Log a food and the amount you had.", "2. Check the serving and its nutrients.", "3. Compare your day with your goals."]);
    expect(screen.getAllByRole("button")).toHaveLength(2);
    screen.getByText(NOTE);
  });

  it("calls its action, shows the detail on request, and resets on a new topic", async () => {
    const onPress = jest.fn();
    const view = await render(<VelmiHelp theme={darkTheme} topic="pantry" initiallyExpanded action={{ label: "Open my pantry", onPress }} />);
    await fireEvent.press(screen.getByRole("button", { name: "Open my pantry" }));
    expect(onPress).toHaveBeenCalledTimes(1);
    await fireEvent.press(screen.getByText("Tell me more"));
    screen.getByText(velmiGuidance.pantry.detail);
    screen.getByText("Less detail");
    await fireEvent.press(toggle());
    await view.rerender(<VelmiHelp theme={darkTheme} topic="lists" initiallyExpanded />);
    expect(toggle()).toBeExpanded();
    screen.getByRole("heading", { name: "Shop first. Put groceries away after" });
    screen.getByText("Tell me more");
    expect(screen.queryByText(velmiGuidance.lists.detail)).toBeNull();
  });

  it("holds the titles of every topic", () => {
    expect(Object.entries(velmiGuidance).map(([topic, guidance]) => [topic, guidance.title, guidance.steps.length])).toEqual([
      ["home", "Start with what you need today", 3],
      ["lists", "Shop first. Put groceries away after", 3],
      ["pantry", "Keep track without counting every crumb", 3],
      ["recipes", "From a saved recipe to dinner", 3],
      ["nutrition", "Record what you ate, then review your day", 3],
      ["training", "Build a routine that fits your day", 3],
      ["health", "See your day and choose your next step", 3],
      ["ai", "You do not need an AI account to get started", 3],
      ["settings", "Change only what you need", 3],
    ]);
  });
});
