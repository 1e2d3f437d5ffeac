/*
 * Runs the controller against a temporary database, so that what it publishes can be compared with
 * what was really stored. A test may place a system profile first, then opens the controller for a
 * person, waits until a record or an error is published, queues changes and reads the stored
 * profile back. The database is recreated for each test, since the tests write to it and one of
 * them closes it.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { newHomeExperience, recordHomeVisit, type HomeExperience } from "../../core/homeExperience";
import { readPrivateProfile, writePrivateProfile } from "../../data/privateProfiles";
import { tempDatabases, type TempDatabases } from "../../data/testing/tempDatabase";
import type { SQLiteDatabase } from "../../platform/sqlite";
import {
  createHomeExperienceController,
  FOREIGN_HOME_PREFERENCES_MESSAGE,
  HOME_PREFERENCES_WAIT_MESSAGE,
  SAVE_FOREIGN_HOME_PREFERENCES_MESSAGE,
  type HomeExperienceController,
} from "./homeExperienceController";

const OPENED_AT = 1_767_000_000_000;
let temp: TempDatabases;
let db: SQLiteDatabase;

async function storedHome(userId: string): Promise<unknown> {
  // Goes straight to the database, past the controller's published value. The result is undefined
  // both when the person has no profile and when the profile lacks this field.
  const profile = await readPrivateProfile(db, userId, "system");
  return (profile?.payload as Record<string, unknown> | undefined)?.homeExperience;
}

async function storeSystemPayload(userId: string, payload: Record<string, unknown>): Promise<void> {
  await writePrivateProfile(db, { userId, kind: "system", schemaVersion: 1, payload, updatedAt: "2026-01-01T00:00:00.000Z" });
}

/** Resolves once the controller has published a loaded record or an error. */
async function opened(controller: HomeExperienceController): Promise<void> {
  // A fresh controller has null preferences and an empty error, so either one changing ends the
  // wait. With an empty person id neither ever changes, so such a test must not call this.
  await expect.poll(() => controller.value().preferences !== null || controller.value().error !== "").toBe(true);
}

async function openFor(person: string): Promise<HomeExperienceController> {
  // The fixed clock makes a new record's first opening predictable, so whole records can be
  // compared.
  const controller = createHomeExperienceController({ now: () => OPENED_AT });
  controller.setPerson(person);
  await opened(controller);
  return controller;
}

beforeEach(async () => {
  temp = tempDatabases();
  // The controller is never handed this database; its reads and writes must reach the same one for
  // the checks to see them.
  db = await temp.open();
});

afterEach(async () => {
  await temp.cleanup();
});

describe("loading Home preferences", () => {
  it("gives a new person a default record that the first counted visit stores", async () => {
    const controller = await openFor("user-a");
    expect(controller.value().preferences).toEqual(newHomeExperience("user-a", OPENED_AT));
    // Loading only builds the default record in memory; opening Home without changing anything
    // leaves the storage as it was.
    expect(await storedHome("user-a")).toBeUndefined();

    await controller.update((current) => recordHomeVisit(current, OPENED_AT + 5_000));
    // The first opening keeps the time of the load while the visit has its own time, 5 seconds
    // later, so the stored record is the loaded default with the visit applied and not a newly
    // made one.
    expect(await storedHome("user-a")).toMatchObject({ visits: 1, firstOpenedAt: OPENED_AT, lastVisitAt: OPENED_AT + 5_000 });
    expect(controller.value()).toMatchObject({ preferences: { visits: 1 }, error: "", saving: false });
  });

  it("reads a stored record and keeps the other fields of the profile", async () => {
    const stored: HomeExperience = { ...newHomeExperience("user-a", 10), firstCard: "meal", visits: 4 };
    await storeSystemPayload("user-a", { homeExperience: stored, displayName: "Ada" });
    const controller = await openFor("user-a");
    expect(controller.value().preferences).toEqual(stored);

    // The change replaces only the homeExperience field, so displayName has to survive the write
    // next to it.
    await controller.update((current) => ({ ...current, invitations: false }));
    const profile = await readPrivateProfile(db, "user-a", "system");
    expect(profile?.payload).toEqual({ displayName: "Ada", homeExperience: { ...stored, invitations: false } });
  });

  // The first record is well formed and fails the owner check; the second has the right owner and
  // fails the schema, because 1.5 is not a whole number of visits.
  it.each([
    ["another owner", { ...newHomeExperience("user-b", 10) }, FOREIGN_HOME_PREFERENCES_MESSAGE],
    ["an invalid record", { ...newHomeExperience("user-a", 10), visits: 1.5 }, expect.stringContaining("visits")],
  ])("reports a stored record of %s and leaves it untouched", async (_case, record, message) => {
    await storeSystemPayload("user-a", { homeExperience: record });
    const controller = await openFor("user-a");
    expect(controller.value()).toMatchObject({ preferences: null, error: message });

    // A failed load leaves the controller without a record, so there is nothing to start a change
    // from. The refusal is what keeps the unreadable or foreign data from being overwritten by a
    // default.
    await expect(controller.update((current) => ({ ...current, showShopping: false }))).rejects.toThrow(HOME_PREFERENCES_WAIT_MESSAGE);
    expect(await storedHome("user-a")).toEqual(record);
  });

  it("publishes nothing and reports nothing without a current person", async () => {
    const controller = createHomeExperienceController();
    controller.setPerson("");
    // Nothing signals that no load was started, so the pause gives an unwanted one time to publish
    // before the check.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(controller.value()).toMatchObject({ preferences: null, error: "", saving: false });
    await expect(controller.update((current) => current)).rejects.toThrow(HOME_PREFERENCES_WAIT_MESSAGE);
  });
});

describe("changing Home preferences", () => {
  it("lands two changes queued back to back, each from the record the previous one stored", async () => {
    const controller = await openFor("user-a");
    const first = controller.update((current) => ({ ...current, showShopping: false }));
    // Both changes are queued before either has run. The second must take its record when its turn
    // comes: started from the record at queue time, it would store showShopping as true again and
    // undo the first.
    const second = controller.update((current) => ({ ...current, firstCard: "meal" }));
    await Promise.all([first, second]);

    expect(await storedHome("user-a")).toMatchObject({ showShopping: false, firstCard: "meal" });
    expect(controller.value().preferences).toMatchObject({ showShopping: false, firstCard: "meal" });
  });

  it("refuses a change for a person who is no longer current and writes nothing for either", async () => {
    const controller = await openFor("user-a");
    // A's first change is writing when the second is queued; the person then becomes B.
    const visit = controller.update((current) => recordHomeVisit(current, OPENED_AT));
    // Saving turns true just before the write is awaited, so from here on the first change is past
    // its check for the current person.
    await expect.poll(() => controller.value().saving).toBe(true);
    const forA = controller.update((current) => ({ ...current, showShopping: false }));
    // The switch raises the epoch. The running write still finishes for A but may no longer
    // publish, and the queued change, which noted the old epoch, is refused when its turn comes.
    controller.setPerson("user-b");

    await visit;
    await expect(forA).rejects.toThrow(HOME_PREFERENCES_WAIT_MESSAGE);
    await opened(controller);
    // The empty error and cleared saving show that neither the refusal nor the end of A's write
    // leaked into B's value.
    expect(controller.value()).toMatchObject({ preferences: { ownerId: "user-b", showShopping: true }, error: "", saving: false });
    // The one visit comes from the write already under way; showShopping is still true because the
    // second change never ran.
    expect(await storedHome("user-a")).toMatchObject({ visits: 1, showShopping: true });
    expect(await storedHome("user-b")).toBeUndefined();
  });

  it("writes nothing and leaves saving untouched when the change hands back the same record", async () => {
    const controller = await openFor("user-a");
    await controller.update((current) => recordHomeVisit(current, OPENED_AT));
    const profileBefore = await readPrivateProfile(db, "user-a", "system");
    const seen: boolean[] = [];
    // Subscribing after the counted visit keeps that visit's own notifications out of the list.
    const unsubscribe = controller.subscribe(() => seen.push(controller.value().saving));

    // A second visit within 30 minutes is not counted.
    await controller.update((current) => recordHomeVisit(current, OPENED_AT + 60_000));
    unsubscribe();
    // An unchanged record returns before saving is published, so listeners are not called even
    // once.
    expect(seen).toEqual([]);
    expect(await readPrivateProfile(db, "user-a", "system")).toEqual(profileBefore);
  });

  it("marks saving while the write runs and publishes the stored record before clearing it", async () => {
    const controller = await openFor("user-a");
    const seen: [boolean, string | undefined][] = [];
    controller.subscribe(() => seen.push([controller.value().saving, controller.value().preferences?.home]));
    await controller.update((current) => ({ ...current, home: "guided" }));
    // Listeners run once per published difference: saving goes on, the stored record replaces the
    // old one, saving goes off. Clearing saving before publishing the record would show listeners
    // the old choice as if it were settled.
    expect(seen).toEqual([
      [true, "regular"],
      [true, "guided"],
      [false, "guided"],
    ]);
  });

  it.each([
    ["another owner", (current: HomeExperience) => ({ ...current, ownerId: "user-b" }), SAVE_FOREIGN_HOME_PREFERENCES_MESSAGE],
    ["an invalid record", (current: HomeExperience) => ({ ...current, visits: -1 }), "visits"],
    [
      "a thrown error",
      () => {
        throw new Error("Change failed.");
      },
      "Change failed.",
    ],
  ])("fails a change that produces %s, writes nothing and still runs the next change", async (_case, change, message) => {
    const controller = await openFor("user-a");
    const failed = controller.update(change);
    // Queued before the first change has failed, so it only runs if the chain continues after a
    // rejection.
    const next = controller.update((current) => ({ ...current, showShopping: false }));
    await expect(failed).rejects.toThrow(message);
    expect(controller.value().error).toContain(message);

    // The error stays published until this change is stored, which is why it is checked above
    // before waiting here.
    await next;
    expect(await storedHome("user-a")).toMatchObject({ ownerId: "user-a", showShopping: false, visits: 0 });
    expect(controller.value()).toMatchObject({ error: "", preferences: { showShopping: false } });
  });

  it("keeps the previous record published when the write fails", async () => {
    const controller = await openFor("user-a");
    // The registered database handle is closed, so the write fails in the storage layer.
    await db.closeAsync();
    await expect(controller.update((current) => ({ ...current, showShopping: false }))).rejects.toThrow();
    // The record is replaced only after a successful write, so the old choice stays. Saving is
    // cleared on failure as well, or screens would show an endless save.
    expect(controller.value()).toMatchObject({ preferences: { showShopping: true }, saving: false });
    expect(controller.value().error).not.toBe("");
  });
});
