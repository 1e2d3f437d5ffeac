import { describe, expect, it, vi } from "vitest";
import type { DeviceAIDownloadProgress, DeviceAIModuleStatus, SolvarweftDeviceAIModule } from "../platform/deviceAI";
import * as absent from "./deviceAIBridge";
import { createDeviceAIBridge, currentVelmiCapabilities, type DeviceAIStatus } from "./deviceAIBridge";

const BRIDGE_MISSING: DeviceAIStatus = {
  state: "not_commissioned",
  platform: "unknown",
  reasonCode: "bridge_missing",
  reason: "This Solvarweft build does not include its Device AI bridge.",
};
const REQUEST_ID = /^velmi-\d+-[0-9a-z]+$/;

/** A stand-in for the native module; a generation runs until it is answered or cancelled. */
function fakeModule(status: DeviceAIModuleStatus = { state: "available", platform: "android", engine: "gemini_nano", reason: "" }) {
  const listeners = new Set<(event: DeviceAIDownloadProgress) => void>();
  const pending = new Map<string, { resolve: (text: string) => void; reject: (error: Error) => void }>();
  const module = {
    availability: vi.fn(async () => status),
    download: vi.fn(async () => status),
    generate: vi.fn(
      (requestId: string, _system: string, _prompt: string, _limit: number) =>
        new Promise<{ text: string; engine: string }>((resolve, reject) => {
          pending.set(requestId, { resolve: (text) => resolve({ text, engine: "gemini_nano" }), reject });
        }),
    ),
    cancel: vi.fn(async (requestId: string) => {
      pending.get(requestId)?.reject(new Error("LOCAL_CANCELLED: The generation was cancelled."));
      return true;
    }),
    addListener: vi.fn((_name: "onDownloadProgress", listener: (event: DeviceAIDownloadProgress) => void) => {
      listeners.add(listener);
      return { remove: vi.fn(() => listeners.delete(listener)) };
    }),
  } satisfies SolvarweftDeviceAIModule;
  return {
    module,
    emit: (bytesDownloaded: number) => listeners.forEach((listener) => listener({ bytesDownloaded })),
    answerAll: (text: string) => pending.forEach(({ resolve }) => resolve(text)),
  };
}

describe("on-device model without the native module", () => {
  it("reports the missing bridge for availability, probe, download and install", async () => {
    await expect(absent.getDeviceAIAvailability()).resolves.toEqual(BRIDGE_MISSING);
    await expect(absent.probeDeviceAI()).resolves.toEqual(BRIDGE_MISSING);
    const onProgress = vi.fn();
    await expect(absent.downloadDeviceAI(onProgress)).resolves.toEqual(BRIDGE_MISSING);
    await expect(absent.installDeviceAI(onProgress)).resolves.toEqual(BRIDGE_MISSING);
    expect(onProgress).not.toHaveBeenCalled();
  });

  it("refuses generation and answers false to a cancel", async () => {
    await expect(absent.generateWithDeviceAI("system", "prompt")).rejects.toThrow(
      new Error("LOCAL_BRIDGE_MISSING: This build does not include its Local AI bridge."),
    );
    await expect(absent.cancelDeviceAIRequest("velmi-1-abc")).resolves.toBe(false);
  });
});

describe("availability and probe", () => {
  it("passes the module's status through unchanged, and reports a failed check", async () => {
    const status = { state: "downloadable", platform: "android", reasonCode: "wifi_required", reason: "" };
    const { module } = fakeModule(status);
    await expect(createDeviceAIBridge(module).getDeviceAIAvailability()).resolves.toBe(status);
    module.availability.mockRejectedValueOnce(new Error("binder died"));
    await expect(createDeviceAIBridge(module).getDeviceAIAvailability()).resolves.toEqual({
      state: "unavailable",
      platform: "unknown",
      reasonCode: "check_failed",
      reason: "Solvarweft could not check Local AI on this phone.",
    });
  });

  it.each([
    [{ state: "available", platform: "android", engine: "gemini_nano", reason: "" }, { state: "available", platform: "android", engine: "gemini_nano", reason: "Local AI is ready on this phone." }],
    [{ state: "downloadable", platform: "android", reasonCode: "wifi_required" }, { state: "downloadable", platform: "android", reasonCode: "wifi_required", reason: "The phone can install its Local AI model after you approve the download." }],
    [{ state: "downloading", platform: "android" }, { state: "downloading", platform: "android", reason: "The phone is downloading its Local AI model." }],
    [{ state: "not_commissioned", platform: "apple" }, { state: "not_commissioned", platform: "apple", reason: "This build cannot check Local AI." }],
    [{ state: "paused", platform: "android" }, { state: "unavailable", platform: "android", reason: "Local AI is not available on this phone." }],
    [{ state: "unavailable", platform: "android", reasonCode: "not_enabled", reason: "Turn on AICore." }, { state: "unavailable", platform: "android", reasonCode: "not_enabled", reason: "Turn on AICore." }],
  ])("probes %j", async (reported, expected) => {
    const { module } = fakeModule(reported);
    await expect(createDeviceAIBridge(module).probeDeviceAI()).resolves.toEqual(expected);
  });

  it("reports a failing probe source with its own sentence and nothing else", async () => {
    const bridge = createDeviceAIBridge(fakeModule().module);
    await expect(bridge.probeDeviceAI({ availability: () => Promise.reject(new Error("no")) })).resolves.toEqual({
      state: "unavailable",
      reason: "Solvarweft could not verify Device AI availability.",
    });
  });
});

describe("download and install", () => {
  it("hands progress to the callback only while the download runs", async () => {
    const fake = fakeModule({ state: "available", platform: "android", engine: "gemini_nano" });
    const seen: number[] = [];
    fake.module.download.mockImplementationOnce(async () => {
      fake.emit(1_048_576);
      fake.emit(3_145_728);
      return { state: "available", platform: "android", engine: "gemini_nano" };
    });
    const status = await createDeviceAIBridge(fake.module).downloadDeviceAI((event) => seen.push(event.bytesDownloaded));
    fake.emit(9_999_999);
    expect(seen).toEqual([1_048_576, 3_145_728]);
    expect(status).toEqual({ state: "available", platform: "android", engine: "gemini_nano" });
    expect(fake.module.addListener.mock.results[0]!.value.remove).toHaveBeenCalledTimes(1);
  });

  it("reports a failed download and still removes the subscription", async () => {
    const fake = fakeModule();
    fake.module.download.mockRejectedValueOnce(new Error("disk full"));
    const bridge = createDeviceAIBridge(fake.module);
    await expect(bridge.downloadDeviceAI(() => undefined)).resolves.toEqual({
      state: "unavailable",
      platform: "unknown",
      reasonCode: "download_failed",
      reason: "The Local AI download could not be completed.",
    });
    expect(fake.module.addListener.mock.results[0]!.value.remove).toHaveBeenCalledTimes(1);
  });

  it("installs without default reasons", async () => {
    const fake = fakeModule({ state: "downloading", platform: "android", reasonCode: "model_not_ready" });
    await expect(createDeviceAIBridge(fake.module).installDeviceAI()).resolves.toEqual({
      state: "downloading",
      platform: "android",
      reasonCode: "model_not_ready",
    });
    expect(fake.module.addListener).not.toHaveBeenCalled();
    fake.module.download.mockResolvedValueOnce({ state: "restarting", platform: "android", reason: "Restart the phone." });
    await expect(createDeviceAIBridge(fake.module).installDeviceAI()).resolves.toEqual({
      state: "unavailable",
      platform: "android",
      reason: "Restart the phone.",
    });
  });
});

describe("generateWithDeviceAI", () => {
  it.each([
    [8, 32],
    [300, 300],
    [4_000, 512],
    [undefined, 256],
  ])("sends a token limit of %s as %i", async (maxOutputTokens, sent) => {
    const fake = fakeModule();
    const pending = createDeviceAIBridge(fake.module).generateWithDeviceAI("system", "prompt", { maxOutputTokens });
    fake.answerAll("Hello.");
    await expect(pending).resolves.toEqual({ text: "Hello.", engine: "gemini_nano" });
    expect(fake.module.generate).toHaveBeenCalledWith(expect.stringMatching(REQUEST_ID), "system", "prompt", sent);
  });

  it("cuts the system text to 8,000 units and sends a prompt of 12,000 whole", async () => {
    const fake = fakeModule();
    const pending = createDeviceAIBridge(fake.module).generateWithDeviceAI("s".repeat(8_001), "p".repeat(12_000));
    fake.answerAll("ok");
    await pending;
    const [, system, prompt] = fake.module.generate.mock.calls[0]!;
    expect(system).toHaveLength(8_000);
    expect(prompt).toHaveLength(12_000);
    const longer = createDeviceAIBridge(fake.module).generateWithDeviceAI("s", "p".repeat(12_001));
    fake.answerAll("ok");
    await longer;
    expect(fake.module.generate.mock.calls[1]![2]).toHaveLength(12_000);
  });

  it("cancels the same request id once when the signal aborts during a generation", async () => {
    const fake = fakeModule();
    const controller = new AbortController();
    const pending = createDeviceAIBridge(fake.module).generateWithDeviceAI("system", "prompt", { signal: controller.signal });
    controller.abort();
    controller.abort();
    await expect(pending).rejects.toThrow("LOCAL_CANCELLED: The generation was cancelled.");
    const [requestId] = fake.module.generate.mock.calls[0]!;
    expect(requestId).toMatch(REQUEST_ID);
    expect(fake.module.cancel.mock.calls).toEqual([[requestId]]);
  });

  it("sends nothing when the signal is already aborted", async () => {
    const fake = fakeModule();
    await expect(
      createDeviceAIBridge(fake.module).generateWithDeviceAI("system", "prompt", { signal: AbortSignal.abort() }),
    ).rejects.toThrow(new Error("LOCAL_CANCELLED: The Local AI request was cancelled."));
    expect(fake.module.generate).not.toHaveBeenCalled();
    expect(fake.module.cancel).not.toHaveBeenCalled();
  });

  it("passes the module's failure on unchanged and ignores a failing cancel", async () => {
    const fake = fakeModule();
    const busy = new Error("LOCAL_BUSY: another concurrent request is running.");
    fake.module.generate.mockRejectedValueOnce(busy);
    await expect(createDeviceAIBridge(fake.module).generateWithDeviceAI("s", "p")).rejects.toBe(busy);

    fake.module.cancel.mockRejectedValueOnce(new Error("cancel failed"));
    const controller = new AbortController();
    const pending = createDeviceAIBridge(fake.module).generateWithDeviceAI("s", "p", { signal: controller.signal });
    controller.abort();
    fake.answerAll("finished anyway");
    await expect(pending).resolves.toEqual({ text: "finished anyway", engine: "gemini_nano" });
  });

  it("stops listening to the signal once the generation ends", async () => {
    const fake = fakeModule();
    const controller = new AbortController();
    const pending = createDeviceAIBridge(fake.module).generateWithDeviceAI("s", "p", { signal: controller.signal });
    fake.answerAll("done");
    await pending;
    controller.abort();
    expect(fake.module.cancel).not.toHaveBeenCalled();
  });

  it("gives each generation its own request id", async () => {
    const fake = fakeModule();
    const bridge = createDeviceAIBridge(fake.module);
    const both = Promise.all([bridge.generateWithDeviceAI("s", "a"), bridge.generateWithDeviceAI("s", "b")]);
    fake.answerAll("ok");
    await both;
    const [first, second] = fake.module.generate.mock.calls.map(([requestId]) => requestId);
    expect(first).not.toBe(second);
  });
});

describe("currentVelmiCapabilities", () => {
  it("summarises the five capabilities and passes the device status through", () => {
    const deviceAI: DeviceAIStatus = { state: "downloadable", platform: "android", reason: "Approve the download." };
    expect(
      currentVelmiCapabilities({ approvedNarrationPack: false, liveCarilonReady: false, speechInputReady: false, deviceAI, providerAIConnected: true }),
    ).toEqual({
      prerecordedVoice: { state: "not_commissioned", reason: "No approved Velmi narration pack is installed." },
      liveCarilon: { state: "not_commissioned", reason: "The approved embedded Carilon renderer is not installed." },
      speechInput: { state: "not_commissioned", reason: "Hands-free speech input is not enabled in this source build." },
      deviceAI,
      providerAI: { state: "available", reason: "A person-selected provider is connected." },
    });
    const ready = currentVelmiCapabilities({ approvedNarrationPack: true, liveCarilonReady: true, speechInputReady: true, deviceAI, providerAIConnected: false });
    expect(ready.prerecordedVoice).toEqual({ state: "available", reason: "An approved Velmi narration pack is installed." });
    expect(ready.liveCarilon).toEqual({ state: "available", reason: "The approved embedded Carilon renderer is ready." });
    expect(ready.speechInput).toEqual({ state: "available", reason: "Hands-free speech input is ready for an explicit Cook with Velmi session." });
    expect(ready.providerAI).toEqual({ state: "unavailable", reason: "No optional AI provider is connected." });
  });
});
