import { act, render, screen, waitFor } from "@testing-library/react-native";
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { AUTOMATIC_BACKUP_KEY, BACKUP_LOCATION_KEY } from "../backup/backupSchedule";
import type { DueAutomaticBackupOptions as DueAutomaticBackupRequest } from "../backup/backupExport";
import { createLocalHousehold } from "../data/localHousehold";
import { setAppStateForTests } from "../platform/appState.node";
import { deliverLinkForTests, linkSubscriberCountForTests, setLaunchLinkForTests } from "../platform/linkSource.node";
import { secureStorage } from "../platform/secureStorage";
import { clearSecureStorageForTests } from "../platform/secureStorage.node";
import { type SQLiteDatabase } from "../platform/sqlite";
import { createAppNavigator, type AppNavigator } from "./services/appNavigator";
import type { AppRelease } from "./appRelease";
import { openAppDatabase, renderSolvarweftApp, type AppDatabase } from "./testing/appHarness";
import { useShareLinks } from "./useShareLinks";

const mockRelease: { value: AppRelease | null | Promise<AppRelease | null> } = { value: null };
jest.mock("./appRelease", () => ({
  ...jest.requireActual("./appRelease"),
  availableUpdate: async () => mockRelease.value,
}));

const mockExports: { requests: DueAutomaticBackupRequest[]; finish: (() => void)[] } = { requests: [], finish: [] };
jest.mock("../backup/backupExport", () => ({
  exportDueAutomaticSWBackup: (request: DueAutomaticBackupRequest) => {
    mockExports.requests.push(request);
    return new Promise((resolve) => mockExports.finish.push(() => resolve({ fileName: `run-${mockExports.requests.length}.sw`, archiveCreatedAt: new Date().toISOString(), saveConfirmed: true })));
  },
}));

const recipeLink = "solvarweft://recipe-import?text=Lentil+soup+https%3A%2F%2Fexample.test%2Fsoup";

describe("recipe-share links", () => {
  function Links({ navigator, person }: { navigator: AppNavigator; person: string }) {
    useShareLinks(navigator, person);
    return null;
  }

  afterEach(() => setLaunchLinkForTests(null));

  it("hands the launch link and arriving links to the kitchen's recipes, ignoring other links", async () => {
    const navigator = createAppNavigator();
    setLaunchLinkForTests(recipeLink);
    const view = await render(<Links navigator={navigator} person="user-ada" />);
    await waitFor(() => expect(navigator.state().importIntake).toMatchObject({ sourceUrl: "https://example.test/soup", sourceText: "Lentil soup" }));
    expect(navigator.state()).toMatchObject({ destination: "kitchen", initialView: "recipes", backStack: [] });
    const firstId = navigator.state().importIntake!.id;
    navigator.consume("importIntake");
    await act(async () => deliverLinkForTests("solvarweft://settings?text=soup"));
    await act(async () => deliverLinkForTests("https://example.test/pie"));
    expect(navigator.state().importIntake).toBeNull();
    await act(async () => deliverLinkForTests("solvarweft://recipe-import?url=https%3A%2F%2Fexample.test%2Fpie"));
    expect(navigator.state().importIntake).toMatchObject({ sourceUrl: "https://example.test/pie", sourceText: "" });
    navigator.consume("importIntake");

    // Another person: the launch link is handed over again, with a new id.
    await act(() => view.rerender(<Links navigator={navigator} person="user-ben" />));
    await waitFor(() => expect(navigator.state().importIntake?.sourceUrl).toBe("https://example.test/soup"));
    expect(navigator.state().importIntake!.id).not.toBe(firstId);
    expect(linkSubscriberCountForTests()).toBe(1);
    await view.unmount();
    expect(linkSubscriberCountForTests()).toBe(0);
  });

  it("a link arriving while a screen guards unsaved work waits, and is dropped when the person keeps editing", async () => {
    const navigator = createAppNavigator();
    let pending: (() => void) | null = null;
    navigator.registerLeaveGuard((proceed) => {
      pending = proceed;
    });
    await render(<Links navigator={navigator} person="user-ada" />);
    await act(async () => deliverLinkForTests(recipeLink));
    expect(pending).not.toBeNull();
    expect(navigator.state()).toMatchObject({ destination: "home", importIntake: null });
    pending = null; // the person keeps editing
    expect(navigator.state().importIntake).toBeNull();
  });

  it("drops a launch link read after the person changed", async () => {
    const navigator = createAppNavigator();
    let answer: (link: string | null) => void = () => undefined;
    setLaunchLinkForTests(() => new Promise((resolve) => (answer = resolve)));
    const view = await render(<Links navigator={navigator} person="user-ada" />);
    const late = answer;
    setLaunchLinkForTests(null);
    await act(() => view.rerender(<Links navigator={navigator} person="user-ben" />));
    await act(async () => late(recipeLink));
    expect(navigator.state().importIntake).toBeNull();
  });
});

describe("SolvarweftApp background duties", () => {
  let opened: AppDatabase;
  let db: SQLiteDatabase;

  beforeEach(async () => {
    opened = await openAppDatabase("sw-duties-");
    db = opened.db;
    mockRelease.value = null;
    mockExports.requests = [];
    mockExports.finish = [];
    clearSecureStorageForTests();
  });
  afterEach(async () => {
    await opened.close();
    clearSecureStorageForTests();
  });

  const renderApp = () => renderSolvarweftApp(db);

  it("runs a due backup once at start and again on return to the foreground, never twice at once", async () => {
    await createLocalHousehold(db, "Ana", "Home");
    const userId = (await db.getFirstAsync<{ id: string }>("SELECT id FROM users"))!.id;
    const householdId = (await db.getFirstAsync<{ id: string }>("SELECT id FROM households"))!.id;
    const schedule = {
      version: 1,
      ownerUserId: userId,
      cadence: "on_open",
      keyMaterial: JSON.parse(readFileSync(join(__dirname, "../backup/fixtures/automatic-key-material.json"), "utf8")) as unknown,
      enabledAt: "2026-12-01T08:00:00.000Z",
      lastSuccessfulAt: "2026-12-01T08:00:00.000Z",
      lastFileName: "first.sw",
    };
    await secureStorage.setItem(AUTOMATIC_BACKUP_KEY, JSON.stringify(schedule));
    await secureStorage.setItem(BACKUP_LOCATION_KEY, JSON.stringify({ platform: "android_saf", directoryUri: "content://folder/tree/primary%3ABackups", label: "Backups", retentionCount: 3 }));
    await renderApp();
    await waitFor(() => expect(mockExports.requests).toHaveLength(1), { timeout: 10000 });
    expect(mockExports.requests[0]).toMatchObject({ ownerUserId: userId, authorizedHouseholdIds: [householdId], directoryUri: "content://folder/tree/primary%3ABackups", retentionCount: 3, appVersion: "source" });
    await act(async () => setAppStateForTests("active"));
    expect(mockExports.requests).toHaveLength(1);
    await act(async () => mockExports.finish[0]!());
    await waitFor(async () => expect(JSON.parse((await secureStorage.getItem(AUTOMATIC_BACKUP_KEY))!)).toMatchObject({ lastFileName: "run-1.sw" }));
    await act(async () => setAppStateForTests("background"));
    await act(async () => setAppStateForTests("active"));
    await waitFor(() => expect(mockExports.requests).toHaveLength(2));
    await act(async () => mockExports.finish[1]!());
    expect(screen.queryByText(/backup/i)).toBeNull();
  });
});
