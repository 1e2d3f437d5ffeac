import { act, fireEvent, screen, waitFor } from "@testing-library/react-native";
import { saveRecipe } from "../data/recordWriters";
import { pancakeRecipe } from "../kitchen/cooking/testing/cookRecipes";
import { lightTheme } from "../shell/ui/theme";
import { openWorkspaceHarness, type WorkspaceHarness } from "./testing/workspaceHarness";
import { shouldFollowTranscript, VelmiConversation, type VelmiConversationProps } from "./VelmiConversation";
import * as replies from "./velmiReplies";

let harness: WorkspaceHarness;

beforeEach(async () => {
  harness = await openWorkspaceHarness();
});
afterEach(async () => {
  jest.restoreAllMocks();
  await harness.temp.cleanup();
});

function view(props: Partial<VelmiConversationProps> = {}) {
  return <VelmiConversation theme={lightTheme} surface="help" context={{ screen: "home" }} {...props} />;
}

describe("VelmiConversation status", () => {
  it("checks the connection until the status arrives", async () => {
    jest.spyOn(replies, "getVelmiRuntimeStatus").mockReturnValue(new Promise(() => undefined));
    await harness.mount(view());
    expect(screen.getByText("Checking Velmi’s connection...")).toBeTruthy();
    expect(screen.queryByLabelText("Message Velmi")).toBeNull();
  });

  it("shows the offline form when the status cannot be read", async () => {
    jest.spyOn(replies, "getVelmiRuntimeStatus").mockRejectedValue(new Error("storage locked"));
    await harness.mount(view());
    await screen.findByText("OFFLINE");
    expect(screen.getByText("AI is not connected. You can still ask to see your saved recipes. Connect AI for conversation.")).toBeTruthy();
    expect(screen.getByText("Velmi is not connected · ")).toBeTruthy();
    const opened: string[] = [];
    await act(async () => harness.workspace().setNavigation((id) => void opened.push(id)));
    await fireEvent.press(screen.getByRole("button", { name: "Open Velmi settings" }));
    expect(opened).toEqual(["__velmi_settings__"]);
  });
});

describe("VelmiConversation transcript", () => {
  it("offers a live recipe for review and says when the others are gone", async () => {
    await saveRecipe(harness.db, pancakeRecipe({ householdId: harness.householdId }));
    await saveRecipe(harness.db, pancakeRecipe({ householdId: harness.householdId, id: "recipe-old", name: "Old pancakes", status: "archived" }));
    await saveRecipe(harness.db, pancakeRecipe({ householdId: harness.householdId, id: "recipe-deleted", name: "Deleted pancakes", deletedAt: "2026-02-01T00:00:00.000Z" }));
    await harness.seedChat([
      { role: "user", text: "show my recipes" },
      { role: "assistant", text: "Here they are.", recipeIds: ["recipe-pancakes", "recipe-old", "recipe-deleted", "recipe-gone"] },
    ]);
    await harness.mount(view(), { allergens: ["peanuts"], response: "recorded" as never });
    await screen.findByText("Here they are.");
    expect(screen.getAllByRole("button", { name: /^Review / }).map((button) => button.props.accessibilityLabel ?? "")).toHaveLength(1);
    expect(screen.getByRole("button", { name: "Review Pancakes" })).toBeTruthy();
    expect(screen.getAllByRole("button", { name: "Allergy information. Show details" })).toHaveLength(1);
    expect(screen.getAllByText("This recipe is no longer in your library.")).toHaveLength(3);
    expect(screen.getByText("You")).toBeTruthy();
    expect(screen.getByText("Velmi")).toBeTruthy();
  });

  it("shows the introduction without turns, offers the host's action after a reply, and drops it on a new conversation", async () => {
    const approved = jest.fn();
    const pendingActionFor = jest.fn((message: string, reply: string) =>
      reply === "" ? null : { label: `Offer for ${message}`, detail: "Approve to continue.", approveLabel: "Do it", onApprove: approved },
    );
    await harness.mount(view({ introduction: "Ask me about this screen.", pendingActionFor }));
    await screen.findByText("Ask me about this screen.");

    await fireEvent.changeText(screen.getByLabelText("Message Velmi"), "  show me my recipes  ");
    await fireEvent.press(screen.getByRole("button", { name: "Send" }));
    await waitFor(() => expect(harness.workspace().chat?.turns).toHaveLength(2));
    await screen.findByText("Offer for show me my recipes");
    expect(screen.getByLabelText("Message Velmi").props.value).toBe("");
    await fireEvent.press(screen.getByRole("button", { name: "Do it" }));
    expect(approved).toHaveBeenCalledTimes(1);
    expect(screen.queryByText("Offer for show me my recipes")).toBeNull();

    await fireEvent.changeText(screen.getByLabelText("Message Velmi"), "list my recipes");
    await fireEvent.press(screen.getByRole("button", { name: "Send" }));
    await screen.findByText("Offer for list my recipes");
    await fireEvent.press(screen.getByRole("button", { name: "New conversation" }));
    expect(screen.queryByText("Offer for list my recipes")).toBeNull();
    expect(screen.getByText("Ask me about this screen.")).toBeTruthy();

    // No engine is ready: the reply is empty, so nothing is offered.
    pendingActionFor.mockClear();
    await fireEvent.changeText(screen.getByLabelText("Message Velmi"), "What does this button do?");
    await fireEvent.press(screen.getByRole("button", { name: "Send" }));
    await screen.findByText("Your message is saved. Check this phone or verify an AI provider in Velmi settings.");
    expect(pendingActionFor).not.toHaveBeenCalled();
  });

  it("keeps Send off for blank text and names the full-screen header after the chat", async () => {
    await harness.seedChat([{ role: "user", text: "hello" }], { title: "Weekend plans" });
    await harness.mount(view({ fullScreen: true }));
    await screen.findByText("Weekend plans");
    await fireEvent.changeText(screen.getByLabelText("Message Velmi"), "   ");
    expect(screen.getByRole("button", { name: "Send" }).props.accessibilityState?.disabled).toBe(true);
    expect(screen.queryByRole("button", { name: "New conversation" })).toBeNull();
    await act(async () => harness.workspace().newChat());
    await waitFor(() => expect(screen.getByText("New conversation")).toBeTruthy());
  });
});

describe("shouldFollowTranscript", () => {
  it.each([
    [true, "chat:3", "chat:2", true],
    [true, "chat:3", "chat:3", false],
    [false, "chat:3", "chat:2", false],
  ])("follow %s at %s after %s gives %s", (follow, position, last, expected) => {
    expect(shouldFollowTranscript(follow, position, last)).toBe(expected);
  });
});
