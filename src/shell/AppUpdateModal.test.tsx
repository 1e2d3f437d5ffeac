/*
 * Drives the update dialog and its hook together, from the release check through download,
 * permission and installer to dismissal. `mockCheck` sets the answer of the release check and
 * records its calls, while `fakeUpdater` takes the place of the native module. Downloads stay
 * pending until a test settles them, and progress comes from `emit`, so a test can look at the
 * dialog between steps. A test installs its updater before rendering; the teardown removes it and
 * resets the device details. The last group gives the dialog its props directly and checks the
 * size text.
 */
import { act, fireEvent, render, screen, waitFor } from "@testing-library/react-native";
import type { AppUpdateProgressEvent, AppUpdateResult, SolvarweftAppUpdaterModule } from "../platform/appUpdater";
import { setAppUpdaterModuleForTests } from "../platform/appUpdater.node";
import { resetDeviceInfoForTests, setDeviceInfoForTests } from "../platform/deviceInfo.node";
import type { AppRelease } from "./appRelease";
import { AppUpdateModal, releaseSizeText } from "./AppUpdateModal";
import { lightTheme } from "./ui/theme";
import { useAppUpdate } from "./useAppUpdate";

const mockCheck = { calls: [] as { installed: unknown; signal?: AbortSignal }[], answer: (): Promise<AppRelease | null> => Promise.resolve(null) };

jest.mock("./appRelease", () => ({
  ...jest.requireActual("./appRelease"),
  // The release check is replaced and the rest of the module stays real. `answer` is looked up at
  // call time, so a test may change it until the check runs.
  availableUpdate: (_platform: string, installed: unknown, signal?: AbortSignal) => {
    mockCheck.calls.push({ installed, signal });
    return mockCheck.answer();
  },
}));

const release: AppRelease = {
  platform: "android",
  version: "0.2.0",
  build: 2,
  releaseNotes: "Kitchen landing and pantry counts.",
  downloadUrl: "https://household.solvarweft.app/api/solvarweft/app/download/android",
  sha256: "ab".repeat(32),
  bytes: 1.5 * 1_048_576,
  publishedAt: "2026-12-20T10:00:00.000Z",
};

interface Deferred<T> {
  promise: Promise<T>;
  resolve: (value: T) => void;
  reject: (error: unknown) => void;
}
function deferred<T>(): Deferred<T> {
  // The promise's executor runs at once, so both functions are set before the return; the `!`
  // tells TypeScript so.
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((ok, fail) => {
    resolve = ok;
    reject = fail;
  });
  return { promise, resolve, reject };
}

/** A scriptable updater: each download waits for the test to finish it. */
function fakeUpdater() {
  const listeners = new Set<(event: AppUpdateProgressEvent) => void>();
  const downloads: Deferred<AppUpdateResult>[] = [];
  // The counter sits on the module so that tests can compare it before and after a dismissal; a
  // test that replaces `cleanup` also stops the count.
  const module: SolvarweftAppUpdaterModule & { cleanups: number } = {
    cleanups: 0,
    cleanup: jest.fn(async () => {
      module.cleanups += 1;
      return 0;
    }),
    downloadAndInstall: jest.fn(() => {
      // Each call gets its own pending result in call order, so `downloads[0]` is the first
      // attempt.
      const download = deferred<AppUpdateResult>();
      downloads.push(download);
      return download.promise;
    }),
    addListener: (_event, listener) => {
      // The event name is ignored: `emit` reaches every listener still registered.
      listeners.add(listener);
      return { remove: () => listeners.delete(listener) };
    },
  };
  return { module, downloads, emit: (event: AppUpdateProgressEvent) => listeners.forEach((listener) => listener(event)) };
}

function Updates() {
  // Joining the real hook to the dialog lets a rerender keep the hook's state, as the tests of a
  // single check need.
  const update = useAppUpdate();
  return <AppUpdateModal {...update} theme={lightTheme} />;
}

let view: Awaited<ReturnType<typeof render>>;
const pressSystemBack = async () => {
  // The event climbs from the title to the nearest ancestor handling `onRequestClose`, which a
  // modal calls for Android's back button.
  await fireEvent(screen.getByText("A new version is ready"), "requestClose");
};
/**
 * The main button's label changes with the phase, so finding it by label also checks the phase.
 */
const main = (label: string) => screen.getByRole("button", { name: label });
const later = () => screen.getByRole("button", { name: "Install this update later" });

beforeEach(() => {
  mockCheck.calls = [];
  mockCheck.answer = () => Promise.resolve(release);
  setDeviceInfoForTests({ appVersion: "0.1.0", appBuild: "1" });
});
afterEach(() => {
  setAppUpdaterModuleForTests(null);
  resetDeviceInfoForTests();
});

describe("the release check", () => {
  it("waits for the cleanup, then asks once with the installed version and build", async () => {
    const fake = fakeUpdater();
    const cleanup = deferred<unknown>();
    fake.module.cleanup = () => cleanup.promise;
    setAppUpdaterModuleForTests(fake.module);
    view = await render(<Updates />);
    // The cleanup is still pending, so a check made now would not have waited for it.
    expect(mockCheck.calls).toHaveLength(0);
    await act(async () => cleanup.resolve(2));
    await screen.findByText("A new version is ready");
    expect(mockCheck.calls).toEqual([{ installed: { version: "0.1.0", build: "1" }, signal: expect.any(AbortSignal) }]);
    await act(() => view.rerender(<Updates />));
    expect(mockCheck.calls).toHaveLength(1);
  });

  it("a failed cleanup still checks; unmounting aborts the check", async () => {
    const fake = fakeUpdater();
    fake.module.cleanup = () => Promise.reject(new Error("busy"));
    setAppUpdaterModuleForTests(fake.module);
    // An answer that never comes keeps the check under way, so unmounting has something to abort.
    mockCheck.answer = () => new Promise(() => undefined);
    view = await render(<Updates />);
    await waitFor(() => expect(mockCheck.calls).toHaveLength(1));
    const { signal } = mockCheck.calls[0]!;
    expect(signal?.aborted).toBe(false);
    await view.unmount();
    expect(signal?.aborted).toBe(true);
  });

  it.each([
    ["a failed check", () => Promise.reject(new Error("offline"))],
    ["no newer release", () => Promise.resolve(null)],
  ])("%s shows nothing", async (_label, answer) => {
    mockCheck.answer = answer;
    view = await render(<Updates />);
    await waitFor(() => expect(mockCheck.calls).toHaveLength(1));
    // The dialog is also absent before the answer arrives, so the answer must be handled before
    // the empty tree means anything.
    await act(async () => undefined);
    expect(view.toJSON()).toBeNull();
  });
});

describe("AppUpdateModal through an update attempt", () => {
  it("offers the release, follows the download and opens the installer", async () => {
    const fake = fakeUpdater();
    setAppUpdaterModuleForTests(fake.module);
    view = await render(<Updates />);
    await screen.findByText("A new version is ready");
    screen.getByText("SOLVARWEFT UPDATE");
    screen.getByLabelText("Solvarweft, four pillars surrounding one center");
    screen.getByText("Version 0.2.0");
    screen.getByText("Build 2");
    screen.getByText("2 MB");
    screen.getByText("Kitchen landing and pantry counts.");
    screen.getByText("Solvarweft downloads one verified installer to private temporary storage and opens Android's installer. It does not add another copy to Downloads.");
    screen.getByText("Choosing Later hides this reminder until you fully close and reopen Solvarweft.");

    await fireEvent.press(main("Download and install"));
    expect(fake.module.downloadAndInstall).toHaveBeenCalledWith(release.downloadUrl, release.sha256, release.bytes);
    expect(main("Downloading and verifying...")).toBeDisabled();
    expect(later()).toBeDisabled();
    screen.getByText("Downloading and checking the signed release: 0%");
    // 0.37 of 1,572,864 bytes is about 581,960, shown as 37% in both the text and the bar's width.
    await act(async () => fake.emit({ bytesDownloaded: 0.37 * release.bytes, totalBytes: release.bytes }));
    screen.getByText("Downloading and checking the signed release: 37%");
    expect(screen.getByTestId("update-progress-fill")).toHaveStyle({ width: "37%", backgroundColor: lightTheme.colors.accent });
    expect(screen.getByTestId("update-progress-track")).toHaveStyle({ height: 7, backgroundColor: lightTheme.colors.line });
    // Back must not dismiss the dialog while a download runs; the unchanged progress line shows
    // that.
    await pressSystemBack();
    screen.getByText("Downloading and checking the signed release: 37%");

    await act(async () => fake.downloads[0]!.resolve({ status: "installer_opened" }));
    screen.getByText("Android's installer is open. Review the verified update and approve Install.");
    expect(main("Open installer again")).not.toBeDisabled();
    expect(screen.queryByTestId("update-progress-track")).toBeNull();
  });

  it("after a permission request continues by downloading again from the start", async () => {
    const fake = fakeUpdater();
    setAppUpdaterModuleForTests(fake.module);
    view = await render(<Updates />);
    await fireEvent.press(await screen.findByRole("button", { name: "Download and install" }));
    // A total of 0 must not put a broken number on screen: 10 bytes against it reads as 100%.
    await act(async () => fake.emit({ bytesDownloaded: 10, totalBytes: 0 }));
    screen.getByText("Downloading and checking the signed release: 100%");
    await act(async () => fake.downloads[0]!.resolve({ status: "permission_required" }));
    screen.getByText("Android needs one-time permission to install Solvarweft updates. Allow this source, return here, then continue installation.");
    await fireEvent.press(main("Continue installation"));
    // A second call, with progress back at 0%, shows that nothing of the first download is
    // resumed.
    expect(fake.module.downloadAndInstall).toHaveBeenCalledTimes(2);
    screen.getByText("Downloading and checking the signed release: 0%");
  });

  // Without a module no download starts, so there is nothing to reject and the failure comes from
  // the attempt itself.
  it.each([
    ["a size mismatch", true, new Error("UPDATE_SIZE_MISMATCH"), "The download was incomplete and was deleted."],
    ["a build without the updater", false, null, "The update could not be downloaded or opened. Check your connection and try again."],
  ])("shows %s in the caution colour with Try again; the release stays offered", async (_label, withModule, failure, text) => {
    const fake = fakeUpdater();
    if (withModule) setAppUpdaterModuleForTests(fake.module);
    view = await render(<Updates />);
    await fireEvent.press(await screen.findByRole("button", { name: "Download and install" }));
    if (withModule) await act(async () => fake.downloads[0]!.reject(failure));
    expect(await screen.findByText(text)).toHaveStyle({ color: lightTheme.colors.caution });
    expect(main("Try again")).not.toBeDisabled();
    screen.getByText("A new version is ready");
  });

  it.each(["Later", "system back"])("%s closes the dialog for the rest of the mount and cleans up", async (how) => {
    const fake = fakeUpdater();
    setAppUpdaterModuleForTests(fake.module);
    view = await render(<Updates />);
    await screen.findByText("A new version is ready");
    // The start-up cleanup has already counted, so the test looks for one more than the count
    // before dismissal.
    const before = fake.module.cleanups;
    if (how === "Later") await fireEvent.press(later());
    else await pressSystemBack();
    expect(screen.queryByText("A new version is ready")).toBeNull();
    expect(fake.module.cleanups).toBe(before + 1);
    await act(() => view.rerender(<Updates />));
    expect(screen.queryByText("A new version is ready")).toBeNull();
    expect(mockCheck.calls).toHaveLength(1);
  });
});

describe("AppUpdateModal", () => {
  it("draws nothing without a release", async () => {
    view = await render(<AppUpdateModal release={null} phase="idle" progress={0} error={null} theme={lightTheme} onUpdate={jest.fn()} onLater={jest.fn()} />);
    expect(view.toJSON()).toBeNull();
  });

  // With 1,048,576 bytes to a megabyte, 0.5 rounds up to 1, 1.5 to 2, and 524,288,000 is exactly
  // 500; a single byte still shows 1 MB, not 0.
  it.each([
    [0.5 * 1_048_576, "1 MB"],
    [1.5 * 1_048_576, "2 MB"],
    [524_288_000, "500 MB"],
    [1, "1 MB"],
  ])("a size of %s bytes shows %s", (bytes, text) => {
    expect(releaseSizeText(bytes)).toBe(text);
  });
});
