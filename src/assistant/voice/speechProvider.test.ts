/*
 * Runs the speech provider against a fake speech module and checks both ends: the calls that reach
 * the module and the statuses that come back. A fresh fake and an empty report list are set up
 * before every test; the state callback appends to that list, and playback is played out by
 * emitting events under the id taken from the last speak call. The deadline tests switch to fake
 * timers, so minutes of waiting pass at once. Several tests hold the module's speak open to put an
 * event or a stop between the request and its acceptance.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { createFakeSpeechModule, type FakeSpeechModule } from "../../platform/speech.node";
import { createCarilonProvider, type SpeechStatus } from "./speechProvider";

const ENGINE = "com.example.tts";
const US = { identifier: "voice-us", name: "Ada", language: "en-US" };
let fake: FakeSpeechModule;
let reports: [SpeechStatus, string | undefined][];
const onState = (status: SpeechStatus, message?: string) => void reports.push([status, message]);
const provider = (label = "device speech engine", packageId = ENGINE) => createCarilonProvider(fake, packageId, onState, "en-US", label);
/**
 * The id is the first argument of the module's speak. It comes from a counter that all providers
 * share, so a test reads it back instead of expecting a certain number.
 */
const lastUtterance = () => fake.callsOf("speak").at(-1)![0] as string;

/** A speak that the module holds until `release` is called. */
async function heldSpeak(speech: ReturnType<typeof provider>, text = "Hello.") {
  const release = fake.holdSpeak();
  const spoken = speech.speak(text, "voice-us");
  // The provider awaits stop, engines and initialize before it calls the module's speak, so that
  // call is still to come when the promise is returned. After this wait the utterance id can be
  // read.
  await vi.waitFor(() => expect(fake.callsOf("speak")).toHaveLength(1));
  // The promise travels inside an object: returned bare from an async function it would be
  // awaited, and the caller would not get `release` until the held speak had ended.
  return { spoken, release };
}

beforeEach(() => {
  fake = createFakeSpeechModule([{ packageId: ENGINE, name: "Example" }], {
    [ENGINE]: [US, { identifier: "voice-au", name: "Bo", language: "en-AU" }, { identifier: "voice-de", name: "Cy", language: "de-DE" }, { identifier: "voice-underscore", name: "Di", language: "en_US" }],
  });
  reports = [];
});

afterEach(() => vi.useRealTimers());

describe("speaking", () => {
  it("sends the trimmed text of 4,000 characters and refuses one more, even of trailing blanks", async () => {
    const speech = provider();
    const text = "a".repeat(4_000);
    expect(await speech.speak(`  ${text}`.slice(2), "voice-us")).toBe(true);
    expect(fake.callsOf("speak").at(-1)!.slice(1)).toEqual([text, "voice-us", "en-US", 1]);
    // The limit counts the text before trimming: 4,000 letters and one blank make 4,001, although
    // the trimmed text would fit.
    expect(await speech.speak(`${text} `, "voice-us")).toBe(false);
    expect(reports.at(-1)).toEqual(["error", "This answer is too long for one speech request. Read the full answer on screen."]);
    expect(fake.callsOf("speak")).toHaveLength(1);
  });

  // Only the part before the hyphen is compared with that of en-US. en-AU gives "en" and passes,
  // de-DE gives "de", and en_US has no hyphen, stays whole and so differs from "en".
  it.each([
    ["voice-au", true],
    ["voice-de", false],
    ["voice-underscore", false],
    ["voice-gone", false],
  ])("checks the voice %s: accepted %s, and never uses another", async (voice, accepted) => {
    expect(await provider().speak("Hello.", voice)).toBe(accepted);
    if (accepted) expect(fake.callsOf("speak")[0]![2]).toBe(voice);
    else {
      expect(fake.callsOf("speak")).toEqual([]);
      expect(reports.at(-1)).toEqual([
        "error",
        "Choose an installed device speech engine English voice before speaking. A missing voice is never replaced automatically.",
      ]);
    }
  });

  // The rate is the fifth argument of the module's speak: 2 is lowered to 1.35, NaN becomes the
  // normal rate of 1, and 0.9 passes unchanged.
  it.each([
    [2, 1.35],
    [Number.NaN, 1],
    [0.9, 0.9],
  ])("sends a rate of %s as %s", async (rate, sent) => {
    await provider().speak("Hello.", "voice-us", rate);
    expect(fake.callsOf("speak")[0]![4]).toBe(sent);
  });

  it("reports initializing, then speaking and idle for its own utterance only", async () => {
    const speech = provider();
    await speech.speak("Hello.", "voice-us");
    const id = lastUtterance();
    expect(id).toMatch(/^velmi-\d+$/);
    // An event under a foreign id must leave the reports as they are; the next check still finds
    // just the first one.
    fake.emit({ id: "velmi-other", state: "speaking" });
    expect(reports).toEqual([["initializing", undefined]]);
    fake.emit({ id, state: "speaking" });
    fake.emit({ id, state: "done" });
    expect(reports).toEqual([["initializing", undefined], ["speaking", undefined], ["idle", undefined]]);
  });

  it("reports the engine's error event with its sentence", async () => {
    await provider("Carilon").speak("Hello.", "voice-us");
    fake.emit({ id: lastUtterance(), state: "error" });
    expect(reports.at(-1)).toEqual(["error", "Carilon could not finish speaking. Check its voice data and try again."]);
  });

  it("passes on the module's refusal, or its own sentence for one without a message", async () => {
    fake.refuseNextSpeak("The engine is busy.");
    expect(await provider().speak("Hello.", "voice-us")).toBe(false);
    expect(reports.at(-1)).toEqual(["error", "The engine is busy."]);
    // Refused without a message, so the provider builds a sentence from its label instead of
    // reporting an empty error.
    fake.refuseNextSpeak();
    await provider().speak("Hello.", "voice-us");
    expect(reports.at(-1)).toEqual(["error", "device speech engine speech failed."]);
  });

  it("refuses an engine that is not installed", async () => {
    expect(await provider("device speech engine", "com.missing").speak("Hello.", "voice-us")).toBe(false);
    expect(reports.at(-1)).toEqual([
      "error",
      "Install the separate device speech engine Android app and its voice data, then check again. No other voice will be substituted.",
    ]);
  });

  it("gives false for a blank text and reports nothing", async () => {
    // Blank text is turned away before "initializing" is reported, which is why the list stays
    // empty.
    expect(await provider().speak("   ", "voice-us")).toBe(false);
    expect(reports).toEqual([]);
  });

  it("lets a later request overtake one still waiting for the module", async () => {
    const speech = provider();
    const { spoken: first, release } = await heldSpeak(speech, "First.");
    // The stop raises the request number from 1 to 2 while the first speak is still held. Once
    // released, that speak sees it is no longer current, gives false and reports nothing, so
    // "idle" stays the last report.
    const stopped = speech.stop();
    release();
    expect(await first).toBe(false);
    await stopped;
    expect(reports.at(-1)).toEqual(["idle", undefined]);
  });
});

describe("deadlines", () => {
  beforeEach(() => vi.useFakeTimers());

  it("stops and reports when nothing plays within 8,000 ms of acceptance", async () => {
    await provider().speak("Hello.", "voice-us");
    // Counted after speaking, because speak itself stops the module before it starts; the deadline
    // must add exactly one more stop.
    const stops = fake.callsOf("stop").length;
    await vi.advanceTimersByTimeAsync(7_999);
    expect(reports.at(-1)).toEqual(["initializing", undefined]);
    await vi.advanceTimersByTimeAsync(1);
    expect(fake.callsOf("stop")).toHaveLength(stops + 1);
    expect(reports.at(-1)).toEqual(["error", "The speech service did not start playing. Try another installed voice or check its voice data."]);
  });

  it("stop() while waiting to start clears the start deadline", async () => {
    const speech = provider();
    await speech.speak("Hello.", "voice-us");
    await speech.stop();
    await vi.advanceTimersByTimeAsync(10_000);
    expect(reports.at(-1)).toEqual(["idle", undefined]);
  });

  it("a speaking event before the module resolved leaves no start deadline; playback stops after 120,000 ms", async () => {
    const { spoken, release } = await heldSpeak(provider());
    // The event arrives while the module's speak is still pending. It marks the utterance as
    // started, so the later acceptance must not replace the 120,000 ms playback timer with the
    // 8,000 ms start timer.
    fake.emit({ id: lastUtterance(), state: "speaking" });
    release();
    expect(await spoken).toBe(true);
    await vi.advanceTimersByTimeAsync(119_999);
    expect(reports.at(-1)).toEqual(["speaking", undefined]);
    await vi.advanceTimersByTimeAsync(1);
    expect(reports.at(-1)).toEqual(["error", "Playback took too long and stopped. Try a shorter passage."]);
  });

  it("a final event before the module resolved leaves no deadline either", async () => {
    const { spoken, release } = await heldSpeak(provider());
    // The final event clears the utterance id, so when the module resolves there is nothing left
    // to set a start deadline for. The 200,000 ms below outlast both deadlines.
    fake.emit({ id: lastUtterance(), state: "done" });
    release();
    await spoken;
    await vi.advanceTimersByTimeAsync(200_000);
    expect(reports.at(-1)).toEqual(["idle", undefined]);
  });
});

describe("without the module or a package id", () => {
  it("without the module reports initializing then the Android sentence, and stop() still reports idle", async () => {
    const speech = createCarilonProvider(null, ENGINE, onState, "en-US", "device speech engine");
    expect(await speech.speak("Hello.", "voice-us")).toBe(false);
    expect(reports).toEqual([
      ["initializing", undefined],
      ["error", "device speech engine speech is available only in the Android app. Velmi's text still works."],
    ]);
    await speech.stop();
    expect(reports.at(-1)).toEqual(["idle", undefined]);
  });

  it("with the Carilon label and no package id, voices() fails and speak reports the sentence", async () => {
    const speech = provider("Carilon", "");
    const sentence = "The published Carilon package ID is not configured yet. Velmi's text still works.";
    // The same missing package id shows in two ways: voices() rejects towards its caller, while
    // speak catches the error, reports it and gives false.
    await expect(speech.voices()).rejects.toThrow(sentence);
    expect(await speech.speak("Hello.", "voice-us")).toBe(false);
    expect(reports).toEqual([["initializing", undefined], ["error", sentence]]);
  });

  it("release() stops listening and frees the engine, reporting nothing", async () => {
    const speech = provider();
    await speech.speak("Hello.", "voice-us");
    expect(fake.listenerCount()).toBe(1);
    const before = reports.length;
    await speech.release();
    expect(fake.listenerCount()).toBe(0);
    expect(fake.callsOf("release")).toHaveLength(1);
    // Unlike stop(), releasing sends no "idle", so the number of reports must not change.
    expect(reports).toHaveLength(before);
  });
});
