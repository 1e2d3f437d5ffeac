/*
 * Tests the speech session against a fake speech module, and the narration cursor on its own.
 * Before each test a new session is built on the controller's provider factory, so requests pass
 * through a provider to the fake while status reports land in one shared list. The tests then
 * compare that list, the fake's recorded calls and the resolved values. Some depend on timing and
 * call stop() without waiting, to catch work that is still queued.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { createFakeSpeechModule, type FakeSpeechModule } from "../../platform/speech.node";
import type { SpeechStatus } from "./speechProvider";
import { speechProviderFactory } from "./velmiVoiceController";
import { defaultVelmiVoice, type VelmiVoicePreferences } from "./velmiVoicePreferences";
import { VelmiNarrationCursor, VelmiVoiceSession } from "./velmiVoiceSession";

const ENGINE = "com.example.tts";
let fake: FakeSpeechModule;
let reports: [SpeechStatus, string | undefined][];
let session: VelmiVoiceSession;
/**
 * Names the one engine and voice the fake offers, so speak gets past the voice check.
 */
const device: VelmiVoicePreferences = { ...defaultVelmiVoice, mode: "device", deviceEngine: ENGINE, deviceVoice: "voice-us" };

beforeEach(() => {
  fake = createFakeSpeechModule([{ packageId: ENGINE, name: "Example" }], { [ENGINE]: [{ identifier: "voice-us", name: "Ada", language: "en-US" }] });
  reports = [];
  // The callback reads reports when it runs, so a test can assign a new empty list midway and
  // still collect what follows.
  session = new VelmiVoiceSession(speechProviderFactory(() => fake), (status, message) => void reports.push([status, message]));
});

describe("VelmiVoiceSession", () => {
  it.each([
    ["the mode off", { ...device, mode: "off" as const }, "Hello."],
    ["a text of blanks", device, "   "],
  ])("with %s resolves false, queues nothing and reports nothing", async (_case, preferences, text) => {
    expect(await session.speak(text, preferences)).toBe(false);
    expect(reports).toEqual([]);
    // No provider shows that speak returned before queuing any work.
    expect(session.provider).toBeNull();
  });

  it("stop() while two requests wait resolves both false with no report but idle", async () => {
    const release = fake.holdSpeak();
    const playing = session.speak("First.", device);
    // Waits until the first text has reached the module; otherwise stop() would catch it in the
    // queue as well.
    await vi.waitFor(() => expect(fake.callsOf("speak")).toHaveLength(1));
    const waiting = [session.speak("Second.", device), session.speak("Third.", device)];
    reports = [];
    // The epoch rises as soon as stop() is called, so both waiting requests are stale before
    // release() lets the queue move on.
    const stopped = session.stop();
    release();
    await stopped;
    expect(await Promise.all(waiting)).toEqual([false, false]);
    expect(await playing).toBe(false);
    // The provider's stop and the session's each report idle; nothing else is reported.
    expect(reports).toEqual([
      ["idle", undefined],
      ["idle", undefined],
    ]);
    expect(fake.callsOf("speak")).toHaveLength(1);
  });

  it.each([
    ["no saved voice and no override", { ...device, deviceVoice: "" }, undefined],
    ["an empty override", device, ""],
  ])("with %s reports the choose-a-voice sentence", async (_case, preferences, override) => {
    // An undefined override falls back to the saved voice, here empty; an empty override replaces
    // the saved "voice-us" and is refused too.
    expect(await session.speak("Hello.", preferences, override)).toBe(false);
    expect(reports).toEqual([["error", "Preview and choose a voice first."]]);
  });

  it("keeps the provider for one pair and releases it before making another", async () => {
    const first = await session.prepare("device", ENGINE);
    expect(await session.prepare("device", ENGINE)).toBe(first);
    expect(fake.callsOf("release")).toHaveLength(0);
    // The same engine under another mode gives a different key, so the provider is replaced.
    const second = await session.prepare("carilon", ENGINE);
    expect(second).not.toBe(first);
    expect(fake.callsOf("release")).toHaveLength(1);
    expect(session.key).toBe(`carilon:${ENGINE}`);
  });

  it("ignores status reports of a provider it has replaced", async () => {
    await session.speak("Hello.", device);
    const oldUtterance = fake.callsOf("speak")[0]![0] as string;
    await session.prepare("carilon", "");
    reports = [];
    // Uses the id of the replaced provider's utterance, as a late event from the device would.
    fake.emit({ id: oldUtterance, state: "speaking" });
    expect(reports).toEqual([]);
  });

  it("release() leaves no provider, reports idle, and the next request makes a fresh one", async () => {
    await session.speak("Hello.", device);
    const before = session.provider;
    await session.release();
    expect(session).toMatchObject({ provider: null, key: "" });
    expect(reports.at(-1)).toEqual(["idle", undefined]);
    await session.speak("Again.", device);
    expect(session.provider).not.toBe(before);
  });

  it("voices() lists the engine's voices, and an empty list once stopped", async () => {
    expect(await session.voices("device", ENGINE)).toEqual([{ identifier: "voice-us", name: "Ada", language: "en-US" }]);
    const listed = session.voices("device", ENGINE);
    // Not awaited: the epoch changes before the queued task starts, so the task returns an empty
    // list without asking the provider.
    void session.stop();
    expect(await listed).toEqual([]);
  });

  it("runs queued work in order and one failure does not block the next", async () => {
    const order: string[] = [];
    const failed = session.enqueue(async () => {
      order.push("first");
      throw new Error("no");
    });
    const next = session.enqueue(async () => (order.push("second"), 2));
    await expect(failed).rejects.toThrow("no");
    expect(await next).toBe(2);
    expect(order).toEqual(["first", "second"]);
  });
});

describe("VelmiNarrationCursor", () => {
  it("reads each new answer once and a blank one never", () => {
    const cursor = new VelmiNarrationCursor("Hello.", 1);
    expect(cursor.next("Hello.", 1)).toBe(false);
    expect(cursor.next("Next answer.", 2)).toBe(true);
    expect(cursor.next("   ", 3)).toBe(false);
    expect(cursor.previous).toBe("3:   ");
    // Same id as the blank answer, but the key also holds the text, so this counts as new.
    expect(cursor.next("Next answer.", 3)).toBe(true);
    expect(cursor.next("Next answer, edited.", 3)).toBe(true);
  });

  it("with readInitial counts the initial answer as new once", () => {
    const cursor = new VelmiNarrationCursor("Hello.", "a", true);
    // previous starts empty, so "a:Hello." differs the first time and matches the second time.
    expect(cursor.next("Hello.", "a")).toBe(true);
    expect(cursor.next("Hello.", "a")).toBe(false);
  });
});
