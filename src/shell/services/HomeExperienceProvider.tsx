/*
 * Keeps one preferences controller per mounted provider and hands it down through context. An
 * effect tells the controller who the current person is, and the hook subscribes each caller to
 * the controller's value, so the context value itself stays the same when preferences change.
 */
import { createContext, useContext, useEffect, useState, useSyncExternalStore, type ReactNode } from "react";
import { useSolvarweft } from "../../data/SolvarweftStoreProvider";
import {
  createHomeExperienceController,
  type HomeExperienceController,
  type HomeExperienceValue,
} from "./homeExperienceController";

export const HOME_PREFERENCES_UNAVAILABLE_MESSAGE = "Home preferences are unavailable.";

const HomeExperienceContext = createContext<HomeExperienceController | null>(null);

/** Loads the current person's Home preferences and carries every change to them. */
export function HomeExperienceProvider({ children }: { children?: ReactNode }) {
  const { currentUserId } = useSolvarweft();
  // The lazy initialiser builds the controller once; creating it in the render body would lose its
  // subscribers and state on each render.
  const [controller] = useState(() => createHomeExperienceController({ now: () => Date.now() }));
  useEffect(() => {
    controller.setPerson(currentUserId);
  }, [controller, currentUserId]);
  return <HomeExperienceContext.Provider value={controller}>{children}</HomeExperienceContext.Provider>;
}

export function useHomeExperience(): HomeExperienceValue {
  const controller = useContext(HomeExperienceContext);
  if (!controller) throw new Error(HOME_PREFERENCES_UNAVAILABLE_MESSAGE);
  return useSyncExternalStore(controller.subscribe, controller.value, controller.value);
}
