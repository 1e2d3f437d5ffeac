import { afterEach, describe, expect, it } from "vitest";
import { AIExecutionError } from "./AIExecutionError";
import { requireAIAssistance, subscribeAIAssistance, type AIAssistanceRequest } from "./assistanceGate";

const removers: (() => void)[] = [];
afterEach(() => removers.splice(0).forEach((remove) => remove()));

function listen(into: string[], name: string) {
  const listener = (request: AIAssistanceRequest) => void into.push(`${name}:${request.feature}`);
  removers.push(subscribeAIAssistance(listener));
  return listener;
}

function raised(run: () => void): unknown {
  try {
    run();
  } catch (error) {
    return error;
  }
  throw new Error("expected the gate to raise");
}

describe("requireAIAssistance", () => {
  it("tells every listener in subscription order, then raises CAPABILITY_UNSUPPORTED with the reason", () => {
    const heard: string[] = [];
    const requests: AIAssistanceRequest[] = [];
    listen(heard, "first");
    removers.push(subscribeAIAssistance((request) => void requests.push(request)));
    listen(heard, "second");
    const error = raised(() => requireAIAssistance("Pantry photo recognition", "image", "Choose a model that reads photos."));
    expect(error).toBeInstanceOf(AIExecutionError);
    expect(error).toMatchObject({ code: "CAPABILITY_UNSUPPORTED", retryable: false, message: "Choose a model that reads photos." });
    expect(heard).toEqual(["first:Pantry photo recognition", "second:Pantry photo recognition"]);
    expect(requests).toEqual([{ feature: "Pantry photo recognition", modality: "image", reason: "Choose a model that reads photos." }]);
  });

  it("raises the same error with no listener at all", () => {
    expect(raised(() => requireAIAssistance("Recipe video import", "video", "Needs video."))).toMatchObject({
      code: "CAPABILITY_UNSUPPORTED",
      message: "Needs video.",
    });
  });

  it("lets a failing listener's error through and skips the listeners after it", () => {
    const heard: string[] = [];
    removers.push(
      subscribeAIAssistance(() => {
        throw new Error("listener broke");
      }),
    );
    listen(heard, "later");
    expect(raised(() => requireAIAssistance("Velmi", "text", "Reason."))).toMatchObject({ message: "listener broke" });
    expect(heard).toEqual([]);
  });
});

describe("subscribeAIAssistance", () => {
  it("holds a listener once and removes it once; a spent remover leaves a later subscription alone", () => {
    const heard: string[] = [];
    const listener = listen(heard, "one");
    const removeFirst = subscribeAIAssistance(listener);
    raised(() => requireAIAssistance("A", "text", "r"));
    expect(heard).toEqual(["one:A"]);
    removeFirst();
    raised(() => requireAIAssistance("B", "text", "r"));
    expect(heard).toEqual(["one:A"]);
    removers.push(subscribeAIAssistance(listener));
    removeFirst();
    raised(() => requireAIAssistance("C", "text", "r"));
    expect(heard).toEqual(["one:A", "one:C"]);
  });
});
