import { useEffect } from "react";
import { linkSource } from "../platform/linkSource";
import type { AppNavigator } from "./services/appNavigator";
import { parseRecipeShareIntake, shareIntakeId } from "./services/recipeShareIntake";

/**
 * Recipe-share links, the launch link and those arriving later, go to the
 * kitchen's recipe import through the leave guard. Renewed when the person
 * changes; a launch link read after that is dropped.
 */
export function useShareLinks(navigator: AppNavigator, currentUserId: string): void {
  useEffect(() => {
    let current = true;
    const handOver = (link: string | null) => {
      if (!current || !link) return;
      const intake = parseRecipeShareIntake(link, shareIntakeId());
      if (intake) navigator.handOverShareLink(intake);
    };
    linkSource.initialLink().then(handOver, () => undefined);
    const unsubscribe = linkSource.subscribe(handOver);
    return () => {
      current = false;
      unsubscribe();
    };
  }, [navigator, currentUserId]);
}
