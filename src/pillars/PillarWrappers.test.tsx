/*
 * Renders the real pillar wrappers around mocked centers to see when a center is mounted and which
 * props reach it. The store mock supplies the current person from a shared record, and each mocked
 * center writes its mounts and latest props back to that record. A test changes the person there
 * and must then render again, because changing the record alone triggers nothing.
 */
import { act, render, screen } from "@testing-library/react-native";
import { createSolvarProfile } from "../onboarding/solvarProfile";
import { lightTheme } from "../shell/ui/theme";
import { HealthPillar } from "./health/HealthPillar";
import { NutritionPillar } from "./nutrition/NutritionPillar";
import { TrainingPillar } from "./training/TrainingPillar";

/**
 * Jest moves mock factories above the imports and lets them refer to outside variables only when
 * the name starts with "mock", so that prefix must stay.
 */
const mockCenters = { currentUserId: "user-ada", mounts: [] as string[], props: {} as Record<string, Record<string, unknown>> };

// The person is read on each hook call, not when the factory runs, so a later change is seen at
// the next render.
jest.mock("../data/SolvarweftStoreProvider", () => ({ useSolvarweft: () => ({ currentUserId: mockCenters.currentUserId }) }));

function mockCenter(name: string) {
  // Loaded inside the function because the factories that call it can run before this file's own
  // imports are ready.
  const { useEffect } = jest.requireActual("react");
  const { Text } = jest.requireActual("react-native");
  return function MockCenter(props: Record<string, unknown>) {
    mockCenters.props[name] = props;
    // The empty dependency list makes this run once per mount, so a plain render adds no entry and
    // a second entry proves that a new center was started.
    useEffect(() => {
      mockCenters.mounts.push(`${name} for ${mockCenters.currentUserId}`);
    }, []);
    return <Text>{`${name} center`}</Text>;
  };
}

jest.mock("./nutrition/NutritionCenter", () => ({ NutritionCenter: mockCenter("Nutrition") }));
jest.mock("./training/TrainingCenter", () => ({ TrainingCenter: mockCenter("Training") }));
jest.mock("./health/HealthCenter", () => ({ HealthCenter: mockCenter("Health") }));

const profile = createSolvarProfile("2026-03-01T10:00:00.000Z", "Ada");
const registerLeaveGuard = jest.fn();

beforeEach(() => {
  // The fields are reset on the same object, since the mocks hold on to that object.
  mockCenters.currentUserId = "user-ada";
  mockCenters.mounts = [];
  mockCenters.props = {};
});

describe("pillar wrappers", () => {
  // Each row holds a function, so every render gets a new element; React can skip work when handed
  // the very same one.
  it.each([
    ["Training", () => <TrainingPillar theme={lightTheme} mode="compact" profile={profile.training} registerLeaveGuard={registerLeaveGuard} />],
    ["Health", () => <HealthPillar theme={lightTheme} mode="compact" profile={profile.health} registerLeaveGuard={registerLeaveGuard} />],
  ])("%s starts a new center when the current person changes", async (name, element) => {
    const view = await render(element());
    await screen.findByText(`${name} center`);
    await act(() => view.rerender(element()));
    // Rendering again for the same person must not remount, which ties the second mount below to
    // the change of person.
    expect(mockCenters.mounts).toEqual([`${name} for user-ada`]);
    mockCenters.currentUserId = "user-ben";
    await act(() => view.rerender(element()));
    expect(mockCenters.mounts).toEqual([`${name} for user-ada`, `${name} for user-ben`]);
  });

  it("keeps one nutrition center across a change of person", async () => {
    const element = () => <NutritionPillar theme={lightTheme} mode="medium" registerLeaveGuard={registerLeaveGuard} />;
    const view = await render(element());
    await screen.findByText("Nutrition center");
    mockCenters.currentUserId = "user-ben";
    await act(() => view.rerender(element()));
    // The single entry shows that the center stayed mounted, so state inside it would survive the
    // change.
    expect(mockCenters.mounts).toEqual(["Nutrition for user-ada"]);
  });

  it("passes on only the props each center takes", async () => {
    await render(
      <>
        <NutritionPillar theme={lightTheme} mode="medium" registerLeaveGuard={registerLeaveGuard} />
        <TrainingPillar theme={lightTheme} mode="expanded" profile={profile.training} registerLeaveGuard={registerLeaveGuard} />
        <HealthPillar theme={lightTheme} mode="expanded" profile={profile.health} registerLeaveGuard={registerLeaveGuard} />
      </>,
    );
    // Only nutrition receives the mode. Training keeps its profile but loses the mode, and health
    // receives neither.
    expect(mockCenters.props.Nutrition).toEqual({ theme: lightTheme, mode: "medium", registerLeaveGuard });
    expect(mockCenters.props.Training).toEqual({ theme: lightTheme, profile: profile.training, registerLeaveGuard });
    expect(mockCenters.props.Health).toEqual({ theme: lightTheme, registerLeaveGuard });
  });
});
