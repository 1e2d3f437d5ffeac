import { beforeEach, describe, expect, it } from "vitest";
import { secureStorage } from "../platform/secureStorage";
import { clearSecureStorageForTests } from "../platform/secureStorage.node";
import { ACTIVE_DATABASE_KEY, INVALID_STAGED_NAME_MESSAGE, readActiveDatabaseName, storeActiveDatabaseName } from "./activeDatabase";

beforeEach(() => clearSecureStorageForTests());

describe("the active database name", () => {
  it("reads the default without storing it, and an empty entry as the default", async () => {
    expect(await readActiveDatabaseName()).toBe("solvarweft.db");
    expect(await secureStorage.getItem(ACTIVE_DATABASE_KEY)).toBeNull();
    await secureStorage.setItem(ACTIVE_DATABASE_KEY, "");
    expect(await readActiveDatabaseName()).toBe("solvarweft.db");
  });

  it("stores a staged name", async () => {
    await storeActiveDatabaseName("solvarweft-restore-42.db");
    expect(await readActiveDatabaseName()).toBe("solvarweft-restore-42.db");
  });

  it.each(["solvarweft-restore-.db", "Solvarweft-restore-1.db", "other/solvarweft-restore-1.db", "solvarweft-restore-1.db.tmp", "solvarweft.db"])(
    "refuses %j and changes nothing",
    async (name) => {
      await expect(storeActiveDatabaseName(name)).rejects.toThrow(INVALID_STAGED_NAME_MESSAGE);
      expect(await secureStorage.getItem(ACTIVE_DATABASE_KEY)).toBeNull();
    },
  );
});
