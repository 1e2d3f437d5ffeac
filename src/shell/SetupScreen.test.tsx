import { fireEvent, render, screen, waitFor } from "@testing-library/react-native";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { startHouseholdService, type HouseholdService } from "../../tools/household-service";
import { initializeDatabase } from "../data/database";
import { DatabaseContext } from "../data/databaseContext";
import { createHouseholdClient } from "../data/householdClient";
import { SolvarweftStoreProvider } from "../data/SolvarweftStoreProvider";
import { openDatabaseAsync, type SQLiteDatabase } from "../platform/sqlite";
import { SetupScreen } from "./SetupScreen";
import { darkTheme } from "./ui/theme";

let directory: string;
let db: SQLiteDatabase;
let service: HouseholdService;

beforeEach(async () => {
  directory = mkdtempSync(join(tmpdir(), "sw-setup-"));
  db = await openDatabaseAsync("solvarweft.db", { directory, onInit: initializeDatabase });
  service = await startHouseholdService();
});

afterEach(async () => {
  await db.closeAsync();
  await service.close();
  rmSync(directory, { recursive: true, force: true });
});

async function renderSetup() {
  const client = createHouseholdClient({ settings: { baseUrl: service.url, accountPageAddress: "household.example.test/account" } });
  await render(
    <DatabaseContext.Provider value={db}>
      <SolvarweftStoreProvider options={{ client, timers: { start: () => 0, cancel: () => undefined } }}>
        <SetupScreen theme={darkTheme} />
      </SolvarweftStoreProvider>
    </DatabaseContext.Provider>,
  );
}

const isDisabled = (name: string) => {
  const button = screen.getByRole("button", { name });
  return button.props.accessibilityState?.disabled === true || button.props["aria-disabled"] === true;
};

describe("SetupScreen", () => {
  it("keeps Continue setup disabled for a name of spaces, and names a blank household My kitchen", async () => {
    await renderSetup();
    await fireEvent.press(screen.getByText("Continue without an account"));
    await fireEvent.changeText(screen.getByLabelText("Your name"), "   ");
    expect(isDisabled("Continue setup")).toBe(true);
    await fireEvent.changeText(screen.getByLabelText("Your name"), "Ada");
    await fireEvent.changeText(screen.getByLabelText("Kitchen or household name (optional)"), "   ");
    expect(isDisabled("Continue setup")).toBe(false);
    await fireEvent.press(screen.getByRole("button", { name: "Continue setup" }));
    await waitFor(async () => {
      const rows = await db.getAllAsync<{ name: string }>("SELECT json_extract(payload, '$.name') AS name FROM households");
      expect(rows).toEqual([{ name: "My kitchen" }]);
    });
  });

  it("keeps Sign in disabled until an e-mail and a password are typed; a password of spaces counts", async () => {
    await renderSetup();
    await fireEvent.press(screen.getByRole("button", { name: "Sign in" }));
    expect(isDisabled("Sign in")).toBe(true);
    await fireEvent.changeText(screen.getByLabelText("Email"), "  ");
    await fireEvent.changeText(screen.getByLabelText("Password"), "   ");
    expect(isDisabled("Sign in")).toBe(true);
    await fireEvent.changeText(screen.getByLabelText("Email"), "a@b.com");
    expect(isDisabled("Sign in")).toBe(false);
    await fireEvent.press(screen.getByLabelText("Show password"));
    expect(screen.getByLabelText("Hide password")).toBeTruthy();
    await fireEvent.press(screen.getByLabelText("Back to welcome"));
    await fireEvent.press(screen.getByRole("button", { name: "Sign in" }));
    expect(screen.getByLabelText("Show password")).toBeTruthy();
  });
});
