import { fireEvent, render, screen } from "@testing-library/react-native";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { VelmiWorkspaceProvider } from "../assistant/VelmiWorkspaceProvider";
import { initializeDatabase } from "../data/database";
import { DatabaseContext } from "../data/databaseContext";
import { createLocalHousehold } from "../data/localHousehold";
import { readOnboardingState, readPrivateProfile } from "../data/privateProfiles";
import { SolvarweftStoreProvider } from "../data/SolvarweftStoreProvider";
import type { PillarId, SolvarProfile } from "../onboarding/solvarProfile";
import { openDatabaseAsync, type SQLiteDatabase } from "../platform/sqlite";
import { clearSecureStorageForTests } from "../platform/secureStorage.node";
import { HomeExperienceProvider } from "./HomeExperienceProvider";
import { LearningLibraryProvider } from "./LearningLibraryProvider";
import { SolvarweftApp } from "./SolvarweftApp";

// The interview screen's two hand-overs, as the real screen makes them at its end.
jest.mock("../onboarding/SolvarweftInterviewScreen", () => {
  const { Pressable, Text, View } = jest.requireActual("react-native");
  return {
    SolvarweftInterviewScreen(props: {
      initialProfile: SolvarProfile;
      onComplete?: (draft: SolvarProfile) => Promise<void>;
      onPillarComplete?: (draft: SolvarProfile, pillar: PillarId) => Promise<void>;
    }) {
      const finished = (reviewed: string[]): SolvarProfile => ({
        ...props.initialProfile,
        status: "completed",
        currentStep: "review",
        completedSteps: reviewed as SolvarProfile["completedSteps"],
        completedAt: "2026-12-28T10:00:00.000Z",
        updatedAt: "2026-12-28T10:00:00.000Z",
      });
      return (
        <View>
          <Text>Interview under test</Text>
          <Pressable role="button" onPress={() => void props.onComplete?.(finished([]))}>
            <Text>Finish the interview</Text>
          </Pressable>
          <Pressable role="button" onPress={() => void props.onPillarComplete?.(finished(["training_review"]), "training")}>
            <Text>Finish Training</Text>
          </Pressable>
        </View>
      );
    },
  };
});

let directory: string;
let db: SQLiteDatabase;

beforeEach(async () => {
  clearSecureStorageForTests();
  directory = mkdtempSync(join(tmpdir(), "sw-complete-"));
  db = await openDatabaseAsync("solvarweft.db", { directory, onInit: initializeDatabase });
  await createLocalHousehold(db, "Ana", "Home");
});
afterEach(async () => {
  await db.closeAsync();
  rmSync(directory, { recursive: true, force: true });
});

async function renderApp() {
  await render(
    <DatabaseContext.Provider value={db}>
      <SolvarweftStoreProvider options={{ timers: { start: () => 0, cancel: () => undefined } }}>
        <VelmiWorkspaceProvider>
          <LearningLibraryProvider>
            <HomeExperienceProvider>
              <SolvarweftApp onActivateDatabase={async () => undefined} />
            </HomeExperienceProvider>
          </LearningLibraryProvider>
        </VelmiWorkspaceProvider>
      </SolvarweftStoreProvider>
    </DatabaseContext.Provider>,
  );
  await screen.findByText("Interview under test", {}, { timeout: 10000 });
}

const userId = async () => (await db.getFirstAsync<{ id: string }>("SELECT id FROM users"))!.id;

describe("finishing the interview", () => {
  it("stores the answers and goes Home", async () => {
    await renderApp();
    await fireEvent.press(screen.getByText("Finish the interview"));
    await screen.findByText("Hi, Ana.", {}, { timeout: 10000 });
    expect((await readOnboardingState(db, await userId(), "solvarweft_profile"))?.status).toBe("completed");
    expect(await readPrivateProfile(db, await userId(), "system")).not.toBeNull();
  });

  it("a reopened pillar's review stores that pillar and opens it", async () => {
    await renderApp();
    await fireEvent.press(screen.getByText("Finish Training"));
    await screen.findByText(/^Training is not available in this build yet\./, {}, { timeout: 10000 });
    expect((await readPrivateProfile(db, await userId(), "training"))?.schemaVersion).toBe(1);
    expect(await readPrivateProfile(db, await userId(), "kitchen")).toBeNull();
  });
});
