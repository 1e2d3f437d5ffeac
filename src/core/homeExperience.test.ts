import { describe, expect, it } from "vitest";
import {
  GUIDED_INVITATION_GAP_MS,
  GUIDED_INVITATION_MIN_AGE_MS,
  guidedInvitationDue,
  HOME_VISIT_GAP_MS,
  homeExperienceSchema,
  newHomeExperience,
  recordHomeVisit,
  type HomeExperience,
} from "./homeExperience";

const MINUTE = 60_000;
const DAY = 86_400_000;
const OPENED = 1_700_000_000_000;

function stored(): Record<string, unknown> {
  const { firstCard: _card, recipeList: _list, ...rest } = newHomeExperience("user-1", OPENED);
  return rest;
}

describe("Home experience record", () => {
  it("starts regular, inviting, showing shopping first, with no pin, visits or offer", () => {
    expect(newHomeExperience("user-1", OPENED)).toEqual({
      version: 1,
      ownerId: "user-1",
      home: "regular",
      invitations: true,
      showShopping: true,
      firstCard: "shopping",
      pin: null,
      recipeList: null,
      firstOpenedAt: OPENED,
      visits: 0,
      lastVisitAt: 0,
      lastOfferAt: null,
      snoozeUntil: 0,
    });
    expect(() => newHomeExperience("", OPENED)).toThrow();
  });

  it("reads a stored record without firstCard and recipeList as shopping first and no recipe list", () => {
    const parsed = homeExperienceSchema.parse(stored());
    expect(parsed.firstCard).toBe("shopping");
    expect(parsed.recipeList).toBeNull();
  });

  it.each([
    ["without pin", (record: Record<string, unknown>) => delete record.pin],
    ["without lastOfferAt", (record: Record<string, unknown>) => delete record.lastOfferAt],
    ["with an empty pinned list id", (record: Record<string, unknown>) => (record.pin = { householdId: "h", listId: "" })],
    ["with an extra pin field", (record: Record<string, unknown>) => (record.pin = { householdId: "h", listId: "l", name: "x" })],
    ["with 1.5 visits", (record: Record<string, unknown>) => (record.visits = 1.5)],
    ["with a negative first-open time", (record: Record<string, unknown>) => (record.firstOpenedAt = -1)],
    ["with an unlisted field", (record: Record<string, unknown>) => (record.theme = "dark")],
    ["with a null first card", (record: Record<string, unknown>) => (record.firstCard = null)],
  ])("refuses a record %s", (_label, change) => {
    const record = stored();
    change(record);
    expect(homeExperienceSchema.safeParse(record).success).toBe(false);
  });
});

describe("Home visits", () => {
  const counted = (visits: number, lastVisitAt: number): HomeExperience => ({
    ...newHomeExperience("user-1", OPENED),
    visits,
    lastVisitAt,
  });

  it("always counts the first visit, whatever the last visit time holds", () => {
    const next = recordHomeVisit(counted(0, OPENED + 5 * MINUTE), OPENED);
    expect(next).toMatchObject({ visits: 1, lastVisitAt: OPENED });
  });

  it("returns the very same record for a visit 29 minutes after the last counted one", () => {
    const record = counted(1, OPENED);
    expect(recordHomeVisit(record, OPENED + 29 * MINUTE)).toBe(record);
    expect(record.visits).toBe(1);
  });

  it("counts a visit 30 minutes after the last counted one without changing its input", () => {
    const record = counted(1, OPENED);
    const next = recordHomeVisit(record, OPENED + HOME_VISIT_GAP_MS);
    expect(next).toMatchObject({ visits: 2, lastVisitAt: OPENED + 30 * MINUTE });
    expect(record).toMatchObject({ visits: 1, lastVisitAt: OPENED });
  });
});

describe("guided invitation", () => {
  const ready = (changes: Partial<HomeExperience> = {}): HomeExperience => ({
    ...newHomeExperience("user-1", OPENED),
    visits: 3,
    ...changes,
  });
  const weekLater = OPENED + GUIDED_INVITATION_MIN_AGE_MS;

  it("is due exactly 7 days after the first opening with 3 visits, not before", () => {
    expect(GUIDED_INVITATION_MIN_AGE_MS).toBe(7 * DAY);
    expect(guidedInvitationDue(ready(), weekLater)).toBe(true);
    expect(guidedInvitationDue(ready(), weekLater - 1)).toBe(false);
    expect(guidedInvitationDue(ready({ visits: 2 }), weekLater)).toBe(false);
  });

  it("waits 30 days after the last offer", () => {
    const lastOfferAt = weekLater;
    expect(guidedInvitationDue(ready({ lastOfferAt }), lastOfferAt + GUIDED_INVITATION_GAP_MS - 1)).toBe(false);
    expect(guidedInvitationDue(ready({ lastOfferAt }), lastOfferAt + 30 * DAY)).toBe(true);
  });

  it.each([
    ["a guided Home", { home: "guided" as const }],
    ["switched-off invitations", { invitations: false }],
    ["a snooze in the future", { snoozeUntil: weekLater + 1 }],
  ])("is never due with %s", (_label, changes) => {
    expect(guidedInvitationDue(ready(changes), weekLater)).toBe(false);
  });

  it("is due again once the snooze has passed", () => {
    expect(guidedInvitationDue(ready({ snoozeUntil: weekLater }), weekLater)).toBe(true);
  });
});
