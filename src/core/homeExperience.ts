import { z } from "zod";
import { nonEmptyText } from "./recordFields";

export const HOME_VISIT_GAP_MS = 1_800_000;
export const GUIDED_INVITATION_VISITS = 3;
export const GUIDED_INVITATION_MIN_AGE_MS = 604_800_000;
export const GUIDED_INVITATION_GAP_MS = 2_592_000_000;

const epochMs = () => z.number().min(0);

/** A shopping list chosen in one household. */
export const homeListRefSchema = z.strictObject({
  householdId: nonEmptyText(),
  listId: nonEmptyText(),
});
export type HomeListRef = z.output<typeof homeListRefSchema>;

export const homeExperienceSchema = z.strictObject({
  version: z.literal(1),
  ownerId: nonEmptyText(),
  home: z.enum(["regular", "guided"]),
  invitations: z.boolean(),
  showShopping: z.boolean(),
  firstCard: z.enum(["shopping", "meal"]).default("shopping"),
  pin: homeListRefSchema.nullable(),
  recipeList: homeListRefSchema.nullable().default(null),
  firstOpenedAt: epochMs(),
  visits: z.number().int().min(0),
  lastVisitAt: epochMs(),
  lastOfferAt: epochMs().nullable(),
  snoozeUntil: epochMs(),
});

export type HomeExperience = z.output<typeof homeExperienceSchema>;

/** A fresh record for a person who has not set up Home yet. */
export function newHomeExperience(ownerId: string, firstOpenedAt: number): HomeExperience {
  return homeExperienceSchema.parse({
    version: 1,
    ownerId,
    home: "regular",
    invitations: true,
    showShopping: true,
    pin: null,
    firstOpenedAt,
    visits: 0,
    lastVisitAt: 0,
    lastOfferAt: null,
    snoozeUntil: 0,
  });
}

/** Counts a Home visit unless the last counted one was under 30 minutes ago; an uncounted visit returns the same record. */
export function recordHomeVisit(experience: HomeExperience, at: number): HomeExperience {
  if (experience.visits > 0 && at - experience.lastVisitAt < HOME_VISIT_GAP_MS) return experience;
  return { ...experience, visits: experience.visits + 1, lastVisitAt: at };
}

/** Whether the guided planning invitation may be shown at `now`. */
export function guidedInvitationDue(experience: HomeExperience, now: number): boolean {
  return (
    experience.home === "regular" &&
    experience.invitations &&
    experience.visits >= GUIDED_INVITATION_VISITS &&
    now >= experience.snoozeUntil &&
    now - experience.firstOpenedAt >= GUIDED_INVITATION_MIN_AGE_MS &&
    (experience.lastOfferAt === null || now - experience.lastOfferAt >= GUIDED_INVITATION_GAP_MS)
  );
}
