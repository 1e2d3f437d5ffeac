/*
 * Runs the voice controller with a fake speech module, test secure storage and an app state that
 * the tests set themselves. Every test starts with cleared storage, the app in front and a newly
 * attached controller with no person. Setting a person starts a load in the background, so most
 * tests wait for `ready` before they save or speak. Results are read from the controller's current
 * value, from the stored entries and from the calls the fake recorded.
 */
import { createHash } from "node:crypto";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { setAppStateForTests } from "../../platform/appState.node";
import { DEVICE_ONLY_WHILE_UNLOCKED, secureStorage } from "../../platform/secureStorage";
import { clearSecureStorageForTests, exportSecureStorageForTests } from "../../platform/secureStorage.node";
import { createFakeSpeechModule, type FakeSpeechModule } from "../../platform/speech.node";
import { createVelmiVoiceController, type VelmiVoiceController } from "./velmiVoiceController";
import { defaultVelmiVoice } from "./velmiVoicePreferences";

const ENGINE = "com.example.tts";
/**
 * Builds the key apart from the controller, with Node's own hash and the prefix written out, so a
 * change of key format fails here.
 */
const keyOf = (person: string) => `solvarweft.velmi.voice.v2.${createHash("sha256").update(person).digest("hex")}`;
const chosen = { ...defaultVelmiVoice, mode: "device" as const, deviceEngine: ENGINE, deviceVoice: "voice-us" };
let fake: FakeSpeechModule | null;
let controller: VelmiVoiceController;
let detach: () => void;
/**
 * A function, because the controller replaces its value object on each change; an object kept from
 * earlier would show old state.
 */
const value = () => controller.value();

function open() {
  // The bridge reads `fake` when it is called, so a test can later set it to null and the
  // controller finds no module.
  controller = createVelmiVoiceController({ bridge: () => fake });
  detach = controller.attach();
}

beforeEach(() => {
  clearSecureStorageForTests();
  setAppStateForTests("active");
  fake = createFakeSpeechModule([{ packageId: ENGINE, name: "Example" }], { [ENGINE]: [{ identifier: "voice-us", name: "Ada", language: "en-US" }] });
  open();
});

afterEach(() => {
  detach();
  // Puts the real storage functions back, so a write made to fail or wait in one test does not
  // affect the next.
  vi.restoreAllMocks();
});

describe("voice context", () => {
  it("with no person never becomes ready: speech refused and save stores nothing", async () => {
    // An empty person starts no load, so there is nothing to wait for before the checks.
    controller.setPerson("");
    expect(value().ready).toBe(false);
    expect(await value().speak("Hello.")).toBe(false);
    expect(await value().preview("Hello.", ENGINE, "voice-us", 1)).toBe(false);
    await expect(value().save(chosen)).rejects.toThrow("Voice choice was not saved.");
    expect(exportSecureStorageForTests().size).toBe(0);
    // Setting a person also releases the session, yet with no provider made so far this must not
    // reach the module.
    expect(fake!.calls).toEqual([]);
  });

  it("saves under the person's digest key, device-only, and loads it again", async () => {
    const setItem = vi.spyOn(secureStorage, "setItem");
    controller.setPerson("user-1");
    await vi.waitFor(() => expect(value().ready).toBe(true));
    expect(value().preferences).toEqual(defaultVelmiVoice);
    // The rate is brought into range before it is written: 3 is stored as 1.35, and the same value
    // comes back after the reload.
    await value().save({ ...chosen, rate: 3 });
    const key = keyOf("user-1");
    expect(key).toMatch(/^solvarweft\.velmi\.voice\.v2\.[0-9a-f]{64}$/);
    expect(setItem).toHaveBeenCalledWith(key, JSON.stringify({ ...chosen, rate: 1.35 }), DEVICE_ONLY_WHILE_UNLOCKED);
    detach();
    // A second controller on the same storage acts like a restart of the app: its preferences can
    // come only from the stored entry.
    open();
    controller.setPerson("user-1");
    await vi.waitFor(() => expect(value().ready).toBe(true));
    expect(value().preferences).toEqual({ ...chosen, rate: 1.35 });
  });

  it("malformed stored JSON leaves it not ready with the load sentence, and speak gives false", async () => {
    await secureStorage.setItem(keyOf("user-1"), "{not json");
    controller.setPerson("user-1");
    await vi.waitFor(() => expect(value().message).toBe("Voice preferences could not be loaded. Speech stays off; reopen the app to try again."));
    expect(value().ready).toBe(false);
    expect(await value().speak("Hello.")).toBe(false);
  });

  it("a failed write shows its sentence, fails the save and keeps the old choice", async () => {
    controller.setPerson("user-1");
    await vi.waitFor(() => expect(value().ready).toBe(true));
    await value().save(chosen);
    // Fails one write. The context then shows the detailed sentence, while the caller of save gets
    // the short one as an error.
    vi.spyOn(secureStorage, "setItem").mockRejectedValueOnce(new Error("locked"));
    await expect(value().save({ ...chosen, deviceVoice: "other" })).rejects.toThrow("Voice choice was not saved.");
    expect(value()).toMatchObject({ message: "Could not save your voice choice. Your previous choice remains saved.", preferences: chosen });
    expect(await secureStorage.getItem(keyOf("user-1"))).toBe(JSON.stringify(chosen));
  });

  it("a person switch during a save: the write lands under the first key, the second load waits and shows its own", async () => {
    // autoRead sets this person's entry apart from both the defaults and the first person's
    // choice, so the last checks can tell whose preferences were loaded.
    await secureStorage.setItem(keyOf("user-2"), JSON.stringify({ ...defaultVelmiVoice, autoRead: true }));
    controller.setPerson("user-1");
    await vi.waitFor(() => expect(value().ready).toBe(true));
    // Taken before the spy replaces the method; the held write uses it to store the entry for
    // real.
    const realSet = secureStorage.setItem.bind(secureStorage);
    let release: () => void = () => undefined;
    const held = new Promise<void>((resolve) => (release = resolve));
    vi.spyOn(secureStorage, "setItem").mockImplementationOnce(async (key, text, options) => {
      await held;
      await realSet(key, text, options);
    });
    const getItem = vi.spyOn(secureStorage, "getItem");
    const saving = value().save(chosen);
    // save first stops the session and then joins the chain of writes, so the write begins a
    // little later. The person must change while it is under way.
    await vi.waitFor(() => expect(secureStorage.setItem).toHaveBeenCalled());
    controller.setPerson("user-2");
    // Leaves time for the second load to work out its key. A load that did not wait for the
    // pending write would have read storage by now.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(getItem).not.toHaveBeenCalledWith(keyOf("user-2"));
    release();
    // The save succeeds for its caller although the person has changed; its choice just does not
    // become the value in use.
    await saving;
    await vi.waitFor(() => expect(value().ready).toBe(true));
    expect(value().preferences).toEqual({ ...defaultVelmiVoice, autoRead: true });
    expect(await secureStorage.getItem(keyOf("user-1"))).toBe(JSON.stringify(chosen));
  });

  it("speaks only in the foreground; leaving it releases the session and the next request makes a fresh provider", async () => {
    controller.setPerson("user-1");
    await vi.waitFor(() => expect(value().ready).toBe(true));
    await value().save(chosen);
    expect(await value().speak("Hello.")).toBe(true);
    const releases = fake!.callsOf("release").length;
    setAppStateForTests("background");
    // Leaving the foreground starts the release without waiting for it, so the call shows up
    // slightly later.
    await vi.waitFor(() => expect(fake!.callsOf("release")).toHaveLength(releases + 1));
    expect(await value().speak("Hello.")).toBe(false);
    expect(await value().preview("Hello.", ENGINE, "voice-us", 1)).toBe(false);
    expect(fake!.listenerCount()).toBe(0);
    setAppStateForTests("active");
    expect(await value().speak("Again.")).toBe(true);
    // A fresh provider: it listens to playback again.
    expect(fake!.listenerCount()).toBe(1);
  });

  it("previews a voice on any engine at its rate before anything is saved", async () => {
    controller.setPerson("user-1");
    await vi.waitFor(() => expect(value().ready).toBe(true));
    // Nothing is saved yet, so engine, voice and rate can come only from the arguments. The rate
    // of 0.8 also differs from the default of 1.
    expect(await value().preview("Try me.", ENGINE, "voice-us", 0.8)).toBe(true);
    expect(fake!.callsOf("speak")[0]!.slice(1)).toEqual(["Try me.", "voice-us", "en-US", 0.8]);
  });

  it("without the module lists no engines; with it, the module's", async () => {
    expect(await value().engines()).toEqual([{ packageId: ENGINE, name: "Example" }]);
    // No person is set in this test: listing engines does not depend on loaded preferences, and
    // the bridge is asked again on every call.
    fake = null;
    expect(await value().engines()).toEqual([]);
  });

  it("in the carilon mode speech ends in the package sentence", async () => {
    controller.setPerson("user-1");
    await vi.waitFor(() => expect(value().ready).toBe(true));
    // This mode can be saved; the failure appears at speaking, when the provider finds no package
    // id and its error passes through the session into the context.
    await value().save({ ...defaultVelmiVoice, mode: "carilon", carilon: "carilon-voice" });
    expect(await value().speak("Hello.")).toBe(false);
    expect(value()).toMatchObject({ status: "error", message: "The published Carilon package ID is not configured yet. Velmi's text still works." });
  });
});
