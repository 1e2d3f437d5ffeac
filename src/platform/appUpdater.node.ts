// Tests and tooling: no updater unless a test installs a fake.
import type { SolvarweftAppUpdaterModule } from "./appUpdater";

let module: SolvarweftAppUpdaterModule | null = null;

export function appUpdaterModule(): SolvarweftAppUpdaterModule | null {
  return module;
}

export function setAppUpdaterModuleForTests(fake: SolvarweftAppUpdaterModule | null): void {
  module = fake;
}
