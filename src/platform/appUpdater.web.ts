import type { SolvarweftAppUpdaterModule } from "./appUpdater";

// A browser cannot install an Android package.
export function appUpdaterModule(): SolvarweftAppUpdaterModule | null {
  return null;
}
