/*
 * Runs the real app over a fresh database, with the interview screen swapped for two buttons that
 * call its completion callbacks. Each test presses one button, waits for the screen that should
 * follow, and then reads the stored rows. That covers the whole path from a finished draft through
 * the flow's saving step to navigation, without walking through the interview's own pages.
 */
import { fireEvent, screen } from "@testing-library/react-native";
import { createLocalHousehold } from "../data/localHousehold";
import { readOnboardingState, readPrivateProfile } from "../data/privateProfiles";
import type { PillarId, SolvarProfile } from "../onboarding/solvarProfile";
import { type SQLiteDatabase } from "../platform/sqlite";
import { clearSecureStorageForTests } from "../platform/secureStorage.node";
import { openAppDatabase, renderSolvarweftApp, type AppDatabase } from "./testing/appHarness";

// The interview screen's two hand-overs, as the real screen makes them at its end.
jest.mock("../onboarding/SolvarweftInterviewScreen", () => {
  // Jest lifts this factory above the imports, so it has to load what it needs itself and cannot
  // use the file's imported components.
  const { Pressable, Text, View } = jest.requireActual("react-native");
  return {
    SolvarweftInterviewScreen(props: {
      initialProfile: SolvarProfile;
      onComplete?: (draft: SolvarProfile) => Promise<void>;
      onPillarComplete?: (draft: SolvarProfile, pillar: PillarId) => Promise<void>;
    }) {
      // Keeps the answers the app passed in and changes only the progress fields, so whatever is
      // stored comes from the profile the app really loaded.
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

let opened: AppDatabase;
let db: SQLiteDatabase;

beforeEach(async () => {
  clearSecureStorageForTests();
  opened = await openAppDatabase("sw-complete-");
  db = opened.db;
  await createLocalHousehold(db, "Ana", "Home");
});
afterEach(async () => opened.close());

async function renderApp() {
  await renderSolvarweftApp(db);
  await screen.findByText("Interview under test", {}, { timeout: 10000 });
}

/**
 * Takes the first row without a filter, which is enough because the setup creates a single
 * household for one person.
 */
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
    await screen.findByText("Build your own program, record your sessions and review your progress.", {}, { timeout: 10000 });
    expect((await readPrivateProfile(db, await userId(), "training"))?.schemaVersion).toBe(1);
    // The missing kitchen row shows that a single pillar's review does not write the other
    // pillars' answers.
    expect(await readPrivateProfile(db, await userId(), "kitchen")).toBeNull();
  });
});
