import { requireOptionalNativeModule } from "expo";
import type { SolvarweftAppUpdaterModule } from "./appUpdater";

// Looked up once; literal name, as this twin must not import the shared file at run time.
const module: SolvarweftAppUpdaterModule | null = requireOptionalNativeModule<SolvarweftAppUpdaterModule>("SolvarweftAppUpdater") ?? null;

export function appUpdaterModule(): SolvarweftAppUpdaterModule | null {
  return module;
}
