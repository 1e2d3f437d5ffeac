/*
 * Drives useModalDraftSession through rerenders and counts the calls of start. Each test changes
 * one input at a time: the start function, the visibility or the key. Together they show that a
 * call needs a visible modal whose key differs from the remembered one.
 */
import { renderHook } from "@testing-library/react-native";
import { useModalDraftSession } from "./useModalDraftSession";

interface Props {
  visible: boolean;
  sessionKey: string;
  start: () => void;
}

async function renderSession(initial: Props) {
  return renderHook((props: Props) => useModalDraftSession(props.visible, props.sessionKey, props.start), {
    initialProps: initial,
  });
}

describe("useModalDraftSession", () => {
  // A new start function reruns the hook's effect, but the remembered key still matches, so
  // "second" and "third" are never pushed. Without that memory, a parent passing an inline
  // function would reset the draft on every render.
  it("prepares the draft once while the modal stays open, even with a new start function", async () => {
    const starts: string[] = [];
    const { rerender } = await renderSession({ visible: true, sessionKey: "new-list", start: () => starts.push("first") });
    await rerender({ visible: true, sessionKey: "new-list", start: () => starts.push("second") });
    await rerender({ visible: true, sessionKey: "new-list", start: () => starts.push("third") });
    expect(starts).toEqual(["first"]);
  });

  it("prepares it again after the modal is hidden and shown with the same key", async () => {
    const start = jest.fn();
    const { rerender } = await renderSession({ visible: true, sessionKey: "list-1", start });
    await rerender({ visible: false, sessionKey: "list-1", start });
    expect(start).toHaveBeenCalledTimes(1);
    // Hiding cleared the remembered key, so the same "list-1" counts as new.
    await rerender({ visible: true, sessionKey: "list-1", start });
    expect(start).toHaveBeenCalledTimes(2);
  });

  it("prepares it when the open modal switches to another key", async () => {
    const start = jest.fn();
    const { rerender } = await renderSession({ visible: true, sessionKey: "list-1", start });
    await rerender({ visible: true, sessionKey: "list-2", start });
    expect(start).toHaveBeenCalledTimes(2);
  });

  it("does nothing while the modal is hidden", async () => {
    const start = jest.fn();
    const { rerender } = await renderSession({ visible: false, sessionKey: "list-1", start });
    await rerender({ visible: false, sessionKey: "list-2", start });
    expect(start).not.toHaveBeenCalled();
  });
});
