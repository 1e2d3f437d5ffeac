// The update dialog over the main component's gates, with the release check answered here.
import { act, fireEvent, screen } from "@testing-library/react-native";
import { createLocalHousehold } from "../data/localHousehold";
import { clearSecureStorageForTests } from "../platform/secureStorage.node";
import { type SQLiteDatabase } from "../platform/sqlite";
import type { AppRelease } from "./appRelease";
import { openAppDatabase, renderSolvarweftApp, type AppDatabase } from "./testing/appHarness";

const mockRelease: { value: AppRelease | null | Promise<AppRelease | null> } = { value: null };
jest.mock("./appRelease", () => ({
  ...jest.requireActual("./appRelease"),
  availableUpdate: async () => mockRelease.value,
}));

describe("SolvarweftApp background duties", () => {
  let opened: AppDatabase;
  let db: SQLiteDatabase;

  beforeEach(async () => {
    opened = await openAppDatabase("sw-update-");
    db = opened.db;
    mockRelease.value = null;
    clearSecureStorageForTests();
  });
  afterEach(async () => {
    await opened.close();
    clearSecureStorageForTests();
  });

  const renderApp = () => renderSolvarweftApp(db);

  const release: AppRelease = {
    platform: "android",
    version: "0.2.0",
    build: 2,
    releaseNotes: "Kitchen landing.",
    downloadUrl: "https://household.solvarweft.app/api/solvarweft/app/download/android",
    sha256: "ab".repeat(32),
    bytes: 3_000_000,
    publishedAt: "2026-12-20T10:00:00.000Z",
  };

  it("shows the update dialog over first-run setup; Later closes it", async () => {
    mockRelease.value = release;
    await renderApp();
    await screen.findByText("A new version is ready", {}, { timeout: 10000 });
    screen.getByText("Continue without an account");
    await fireEvent.press(screen.getByRole("button", { name: "Install this update later" }));
    expect(screen.queryByText("A new version is ready")).toBeNull();
  });

  it("keeps the update dialog off the allergies editor, and shows it once the editor closes", async () => {
    await createLocalHousehold(db, "Ana", "Home");
    let arrive: (found: AppRelease) => void = () => undefined;
    mockRelease.value = new Promise((resolve) => (arrive = resolve));
    await renderApp();
    await fireEvent.press(await screen.findByText("Start using Solvarweft; finish setup later", {}, { timeout: 10000 }));
    await fireEvent.press(await screen.findByRole("button", { name: "Open settings" }, { timeout: 10000 }));
    await fireEvent.press(await screen.findByRole("button", { name: /^Food allergies\. / }));
    await screen.findByText("Common categories");
    await act(async () => arrive(release));
    expect(screen.queryByText("A new version is ready")).toBeNull();
    await fireEvent.press(screen.getByRole("button", { name: "Cancel" }));
    await screen.findByText("A new version is ready");
  });
});
