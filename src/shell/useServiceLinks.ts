// Ties the shared services to the shell: the learning library and the assistant
// navigate through the leave guard, and the assistant hears what the person sees.
import { useEffect } from "react";
import { useVelmiWorkspace } from "../assistant/VelmiWorkspaceProvider";
import type { HelpSheetControls } from "./HelpSheet";
import type { AppNavigator, NavigationState } from "./services/appNavigator";
import { useLearningLibrary } from "./services/LearningLibraryProvider";
import type { InterviewFlow } from "./useInterviewFlow";

export function useServiceLinks(navigator: AppNavigator, navigation: NavigationState, help: HelpSheetControls, flow: InterviewFlow): void {
  const workspace = useVelmiWorkspace();
  const library = useLearningLibrary();

  // Opening the learning library asks the leave guard first.
  const { configureGuard } = library;
  useEffect(() => {
    configureGuard((proceed) => navigator.throughGuard(proceed));
    return () => configureGuard(null);
  }, [configureGuard, navigator]);

  // The assistant opens a recipe or the AI settings through the leave guard.
  const closeHelp = help.close;
  const { hideInterview, hideAIProvider, clearBackupEntry } = flow.assistantEffects;
  useEffect(() => {
    workspace.setNavigation((id) => navigator.openFromAssistant(id, { hideInterview, hideAIProvider, clearBackupEntry, closeHelp }));
  });
  useEffect(() => () => workspace.setNavigation(null), [workspace]);

  const { foodSafety, interviewShown } = flow;
  useEffect(() => workspace.setFoodSafety(foodSafety), [workspace, foodSafety]);
  useEffect(() => {
    workspace.setScreen(interviewShown ? "Solvarweft setup" : navigation.destination);
  }, [workspace, interviewShown, navigation.destination]);
}
