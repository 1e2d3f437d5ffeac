// Component tests: the person's account moves to another household, and the
// device merges that household's snapshot into the harness database as a
// sync run does, while the screen still shows the old household.
import { applyRemoteSnapshot, type RemoteHouseholdSnapshot } from "../../../data/remoteSnapshot";
import type { HouseholdHarness } from "./householdHarness";

const T = "2026-10-02T09:00:00.000Z";
export const OTHER_HOUSEHOLD_ID = "household-bo";

/** Bo's household, which the harness person's account has joined, with `records` of its own. */
export function otherHouseholdSnapshot(harness: HouseholdHarness, records: Partial<RemoteHouseholdSnapshot> = {}): RemoteHouseholdSnapshot {
  return {
    serverTime: T,
    account: { id: harness.userId },
    household: {
      id: OTHER_HOUSEHOLD_ID,
      name: "Bo's kitchen",
      createdAt: T,
      updatedAt: T,
      members: [
        { userId: "user-bo", displayName: "Bo", role: "owner", joinedAt: T },
        { userId: harness.userId, displayName: "Ada", role: "member", joinedAt: T },
      ],
    },
    recipes: [],
    shoppingItems: [],
    ...records,
  };
}

/** Merges Bo's household into the harness database; the store learns of it only at its next reload. */
export async function moveToAnotherHousehold(harness: HouseholdHarness, records: Partial<RemoteHouseholdSnapshot> = {}): Promise<void> {
  await applyRemoteSnapshot(harness.db, otherHouseholdSnapshot(harness, records));
}
