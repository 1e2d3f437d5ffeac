// Component tests of the assistant: a real encrypted database with a local
// household, the household store, the voice provider and the workspace over it.
import { act, render, waitFor } from "@testing-library/react-native";
import { useState, type ReactNode } from "react";
import { DatabaseContext } from "../../data/databaseContext";
import { loadState } from "../../data/householdState";
import { createLocalHousehold } from "../../data/localHousehold";
import { SolvarweftStoreProvider } from "../../data/SolvarweftStoreProvider";
import { tempDatabases, type TempDatabases } from "../../data/testing/tempDatabase";
import { saveVelmiChat, type VelmiChat, type VelmiChatTurn } from "../../data/velmiChats";
import type { SQLiteDatabase } from "../../platform/sqlite";
import type { FoodSafetyProfile } from "../../shell/services/foodSafetyProfile";
import { DialogHost } from "../../shell/ui/DialogHost";
import { lightTheme } from "../../shell/ui/theme";
import { VelmiVoiceProvider } from "../voice/VelmiVoiceProvider";
import { useVelmiWorkspace, type VelmiWorkspace } from "../velmiWorkspace";
import { VelmiWorkspaceProvider } from "../VelmiWorkspaceProvider";

/**
 * The database, person and household exist as soon as the harness is opened, so `seedChat` can run
 * before `mount`. The workspace itself comes into being with `mount`.
 */
export interface WorkspaceHarness {
  temp: TempDatabases;
  db: SQLiteDatabase;
  person: string;
  householdId: string;
  /** The workspace as the last render saw it. */
  workspace(): VelmiWorkspace;
  /** Renders the providers with `children` inside, waits for the chats and hands in the food-safety profile. */
  mount(children?: ReactNode, food?: Partial<FoodSafetyProfile>): Promise<void>;
  /** Points the workspace (not the store) at another database. */
  switchDatabase(next: SQLiteDatabase): Promise<void>;
  seedChat(turns: VelmiChatTurn[], fields?: Partial<VelmiChat>, on?: SQLiteDatabase): Promise<VelmiChat>;
}

export async function openWorkspaceHarness(): Promise<WorkspaceHarness> {
  const temp = tempDatabases();
  const db = await temp.open();
  await createLocalHousehold(db, "Ada", "Ada's kitchen", { timeZone: () => "Europe/London" });
  const state = await loadState(db);
  // The non-null marks rest on the household created just above, so that call has to finish before
  // the state is loaded.
  const person = state!.users[0]!.id;
  let latest: VelmiWorkspace | null = null;
  // `Switchable` replaces this with its state setter when it renders. Before `mount`,
  // `switchDatabase` therefore changes nothing and raises no error.
  let switchTo: (next: SQLiteDatabase) => void = () => undefined;

  // Stores the workspace in `latest` on each render, so a test calls `workspace()` again after an
  // update instead of keeping an earlier result.
  function Probe() {
    latest = useVelmiWorkspace();
    return null;
  }
  // Sits inside the store and voice providers, so its value shadows the outer database context
  // just for what is nested in it. After a switch the store still gets `db` from the outer
  // context.
  function Switchable({ children }: { children: ReactNode }) {
    const [inner, setInner] = useState(db);
    switchTo = setInner;
    return <DatabaseContext.Provider value={inner}>{children}</DatabaseContext.Provider>;
  }
  const workspace = () => {
    if (!latest) throw new Error("The workspace is not mounted.");
    return latest;
  };

  return {
    temp,
    db,
    person,
    householdId: state!.household.id,
    workspace,
    async mount(children, food = {}) {
      await render(
        <DatabaseContext.Provider value={db}>
          <SolvarweftStoreProvider>
            <VelmiVoiceProvider>
              <Switchable>
                <VelmiWorkspaceProvider>
                  <Probe />
                  {children}
                </VelmiWorkspaceProvider>
              </Switchable>
              <DialogHost theme={lightTheme} />
            </VelmiVoiceProvider>
          </SolvarweftStoreProvider>
        </DatabaseContext.Provider>,
      );
      // `workspace()` throws until `Probe` has rendered. `waitFor` retries on that throw just as
      // it does on a failed expectation.
      await waitFor(() => expect(workspace().ready).toBe(true));
      // `food` is spread last, so a test can override single fields. The defaults give
      // `foodContextRequiresLocalHandling` a profile for which it returns false for this person;
      // `{ response: "skipped" }` turns that into true.
      await act(async () =>
        workspace().setFoodSafety({ loaded: true, ownerId: person, allergens: [], customAllergy: "", response: "none_known", ...food }),
      );
    },
    async switchDatabase(next) {
      await act(async () => switchTo(next));
    },
    async seedChat(turns, fields = {}, on = db) {
      // The id is fixed unless `fields` replaces it, so a test that seeds several chats passes a
      // separate `id` for each.
      const chat: VelmiChat = { id: "chat-1", userId: person, title: "Earlier", updatedAt: "2026-10-01T10:00:00.000Z", turns, ...fields };
      await saveVelmiChat(on, chat);
      return chat;
    },
  };
}
