import { act, fireEvent, screen, waitFor } from "@testing-library/react-native";
import { BackHandler, DeviceEventEmitter, TextInput } from "react-native";
import * as chats from "../data/velmiChats";
import { listVelmiChats } from "../data/velmiChats";
import { openWorkspaceHarness, type WorkspaceHarness } from "./testing/workspaceHarness";

const NOTE =
  "Saved on this device and included in encrypted backup. With a remote AI provider, your messages and supplied screen context are sent to that provider.";

let harness: WorkspaceHarness;

beforeEach(async () => {
  harness = await openWorkspaceHarness();
});
afterEach(async () => {
  jest.restoreAllMocks();
  await harness.temp.cleanup();
});

async function openWindow() {
  await harness.seedChat([{ role: "user", text: "older question" }], { id: "chat-old", title: "Older chat", updatedAt: "2026-10-01T09:00:00.000Z" });
  await harness.seedChat(
    [
      { role: "user", text: "newer question" },
      { role: "assistant", text: "newer answer" },
    ],
    { id: "chat-new", title: "Newer chat", updatedAt: "2026-10-02T09:00:00.000Z" },
  );
  await harness.mount();
  await act(async () => harness.workspace().open());
  await screen.findByText("Newer chat");
}

const shownTitles = (pattern: RegExp) => screen.getAllByText(pattern).map((node) => String(node.props.children));
const press = (name: string) => fireEvent.press(screen.getByRole("button", { name }));
const disabled = (name: string) => screen.getByRole("button", { name }).props.accessibilityState?.disabled === true;

describe("VelmiAssistantWindow", () => {
  it("lists the saved chats newest first and opens one", async () => {
    await openWindow();
    expect(screen.getByText(NOTE)).toBeTruthy();
    await press("Saved chats");
    expect(screen.getByRole("button", { name: "Conversation" })).toBeTruthy();
    expect(shownTitles(/^(Newer|Older) chat$/)).toEqual(["Newer chat", "Older chat"]);
    expect(screen.getByText(`2 messages · ${new Date("2026-10-02T09:00:00.000Z").toLocaleDateString()}`)).toBeTruthy();
    await press("Older chat");
    await screen.findByText("older question");
    expect(harness.workspace().chat?.id).toBe("chat-old");
  });

  it("renames to the first 100 characters after trimming, moves the chat first, and refuses a blank name", async () => {
    await openWindow();
    await act(async () => harness.workspace().newChat());
    await press("Saved chats");
    await press("Older chat");
    await press("Rename");
    const field = screen.getByLabelText("Conversation name");
    expect(field.props.value).toBe("Older chat");
    await fireEvent.changeText(field, "    ");
    expect(disabled("Save name")).toBe(true);
    const long = `  ${"r".repeat(99)}s${"t".repeat(20)}`;
    await fireEvent.changeText(field, long);
    await press("Save name");
    await waitFor(() => expect(screen.queryByLabelText("Conversation name")).toBeNull());
    const [first, second] = await listVelmiChats(harness.db, harness.person);
    expect(first!.title).toBe(`${"r".repeat(99)}s`);
    expect(first!.id).toBe("chat-old");
    expect(second!.id).toBe("chat-new");
    await press("Saved chats");
    expect(shownTitles(/^(r+s|Newer chat)$/)).toEqual([`${"r".repeat(99)}s`, "Newer chat"]);
  });

  it("deletes the active chat after the question, and then shows a new conversation", async () => {
    await openWindow();
    await press("Saved chats");
    const entries = screen.getAllByRole("button", { name: "Delete chat" });
    await fireEvent.press(entries[0]!);
    expect(screen.getByText("Delete this conversation?")).toBeTruthy();
    expect(screen.getByText("This removes it from this device. Existing backup files keep their saved copy.")).toBeTruthy();
    await press("Keep");
    expect((await listVelmiChats(harness.db, harness.person)).map((chat) => chat.id)).toEqual(["chat-new", "chat-old"]);
    await fireEvent.press(screen.getAllByRole("button", { name: "Delete chat" })[0]!);
    await press("Delete");
    await waitFor(() => expect(screen.queryByRole("button", { name: "Newer chat" })).toBeNull());
    expect((await listVelmiChats(harness.db, harness.person)).map((chat) => chat.id)).toEqual(["chat-old"]);
    expect(harness.workspace().chat).toBeNull();
    await press("Conversation");
    await screen.findByText("New conversation");
  });

  it("keeps a chat listed when its removal fails, and says so", async () => {
    await openWindow();
    jest.spyOn(chats, "deleteVelmiChat").mockRejectedValue(new Error("disk full"));
    await press("Saved chats");
    await fireEvent.press(screen.getAllByRole("button", { name: "Delete chat" })[0]!);
    await press("Delete");
    await screen.findByText("The chat could not be deleted. Please try again.");
    expect(screen.getByRole("button", { name: "Newer chat" })).toBeTruthy();
    expect(harness.workspace().chat?.id).toBe("chat-new");
  });

  it("hides the row and the note while the keyboard shows", async () => {
    await openWindow();
    await act(async () => DeviceEventEmitter.emit("keyboardDidShow", { endCoordinates: { height: 300 } }));
    expect(screen.queryByRole("button", { name: "Saved chats" })).toBeNull();
    expect(screen.queryByText(NOTE)).toBeNull();
    await act(async () => DeviceEventEmitter.emit("keyboardDidHide", {}));
    expect(screen.getByRole("button", { name: "Saved chats" })).toBeTruthy();
    expect(screen.getByText(NOTE)).toBeTruthy();
  });

  it("first closes the keyboard on back, then hides the window", async () => {
    const handlers: (() => boolean | null | undefined)[] = [];
    jest.spyOn(BackHandler, "addEventListener").mockImplementation((_event, handler) => {
      handlers.push(handler);
      return { remove: () => handlers.splice(handlers.indexOf(handler), 1) };
    });
    await openWindow();
    let focused: unknown = { id: "message" };
    jest.spyOn(TextInput.State, "currentlyFocusedInput").mockImplementation(() => focused as never);
    jest.spyOn(TextInput.State, "blurTextInput").mockImplementation(() => {
      focused = null;
    });
    const back = () => act(async () => void handlers.at(-1)?.());
    await back();
    expect(screen.getByText("Newer chat")).toBeTruthy();
    await back();
    await waitFor(() => expect(screen.queryByText("Newer chat")).toBeNull());
    expect(screen.queryByRole("button", { name: "Close" })).toBeNull();
  });
});
