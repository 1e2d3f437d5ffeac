import { z } from "zod";
import { boundedText, nonEmptyText } from "./recordFields";

export const activityCategories = [
  "Social media",
  "Video",
  "Communication",
  "Work and tools",
  "Other",
] as const;

export type ActivityCategory = (typeof activityCategories)[number];

const MAX_WINDOW_MS = 90_000_000;
const NUDGE_SOCIAL_SECONDS = 7200;

// Form only: the local day as the phone reported it.
const dayText = z.string().regex(/^[0-9]{4}-[0-9]{2}-[0-9]{2}$/);
const category = z.enum(activityCategories);

const activityAppSchema = z.strictObject({
  packageName: boundedText(1, 300),
  label: boundedText(0, 300),
  seconds: z.number().min(0).max(90000),
  category,
});

export const activityDaySchema = z
  .strictObject({
    date: dayText,
    capturedAt: z.iso.datetime(),
    source: z.literal("android_usage"),
    windowStart: z.number(),
    windowEnd: z.number(),
    screenOnSeconds: z.number().min(0).max(90000).nullable(),
    apps: z.array(activityAppSchema).max(500),
  })
  .superRefine((day, ctx) => {
    const windowMs = day.windowEnd - day.windowStart;
    const windowSeconds = windowMs / 1000;
    const fits =
      windowMs > 0 &&
      windowMs <= MAX_WINDOW_MS &&
      (day.screenOnSeconds === null || day.screenOnSeconds <= windowSeconds) &&
      day.apps.every((app) => app.seconds <= windowSeconds);
    if (!fits) {
      ctx.addIssue({
        code: "custom",
        message: "Device activity falls outside its reported time window.",
      });
    }
  });

export type ActivityDay = z.output<typeof activityDaySchema>;
export type ActivityApp = ActivityDay["apps"][number];

const manualActivitySchema = z.strictObject({
  id: nonEmptyText(),
  date: dayText,
  category: z.enum(["Walking", "Exercise", "TV", "Sitting", "Other"]),
  minutes: z.number().positive().max(1440),
  note: boundedText(0, 1000),
});

export type ManualActivity = z.output<typeof manualActivitySchema>;

const bodyMeasurementSchema = z.strictObject({
  id: nonEmptyText(),
  at: z.iso.datetime(),
  label: boundedText(1, 100),
  value: z.number().min(0).max(1_000_000),
  unit: boundedText(1, 30),
  note: boundedText(0, 1000),
});

export type BodyMeasurement = z.output<typeof bodyMeasurementSchema>;

const weightEntrySchema = z.strictObject({
  id: nonEmptyText(),
  at: z.iso.datetime(),
  value: z.number().positive().max(1000),
  unit: z.enum(["lb", "kg"]),
});

export type WeightEntry = z.output<typeof weightEntrySchema>;

const localHour = z.number().int().min(0).max(23);

export const activityWorkspaceSchema = z.strictObject({
  version: z.literal(1),
  ownerId: nonEmptyText(),
  enabled: z.boolean(),
  nudgesEnabled: z.boolean(),
  quietStart: localHour,
  quietEnd: localHour,
  lastNudgeDay: z.string(),
  snoozeUntil: z.number().min(0),
  days: z.array(activityDaySchema),
  manual: z.array(manualActivitySchema),
  categories: z.record(z.string(), category),
  measurements: z.array(bodyMeasurementSchema).default(() => []),
  weights: z.array(weightEntrySchema),
});

export type ActivityWorkspace = z.output<typeof activityWorkspaceSchema>;

export interface ActivityDayTotals {
  categories: Record<ActivityCategory, number>;
  foregroundSeconds: number;
  screenOnSeconds: number | null;
  screenOffSeconds: number | null;
}

export function newActivityWorkspace(ownerId: string): ActivityWorkspace {
  return activityWorkspaceSchema.parse({
    version: 1,
    ownerId,
    enabled: false,
    nudgesEnabled: false,
    quietStart: 21,
    quietEnd: 8,
    lastNudgeDay: "",
    snoozeUntil: 0,
    days: [],
    manual: [],
    categories: {},
    measurements: [],
    weights: [],
  });
}

const CATEGORY_RULES: readonly [ActivityCategory, readonly string[]][] = [
  ["Social media", ["musically", "tiktok", "instagram", "facebook", "reddit", "snapchat", "twitter"]],
  ["Video", ["youtube", "netflix", "hulu", "disney", "primevideo"]],
  ["Communication", ["whatsapp", "messaging", "telegram", "signal", "dialer"]],
];

export function defaultActivityCategory(packageName: string): ActivityCategory {
  for (const [name, fragments] of CATEGORY_RULES) {
    if (fragments.some((fragment) => packageName.includes(fragment))) return name;
  }
  return "Other";
}

function isActivityCategory(value: unknown): value is ActivityCategory {
  return (activityCategories as readonly unknown[]).includes(value);
}

// Own keys only: a package named like an Object member must not pick up inherited values.
function overrideFor(
  overrides: Readonly<Record<string, ActivityCategory>>,
  packageName: string,
): ActivityCategory | undefined {
  if (!Object.prototype.hasOwnProperty.call(overrides, packageName)) return undefined;
  const value = overrides[packageName];
  return isActivityCategory(value) ? value : undefined;
}

/** An app's category: the person's correction when there is one, else the stored one. */
export function appActivityCategory(
  app: Pick<ActivityApp, "packageName" | "category">,
  overrides: Readonly<Record<string, ActivityCategory>> = {},
): ActivityCategory {
  return overrideFor(overrides, app.packageName) ?? app.category;
}

export function activityDayTotals(
  day: ActivityDay,
  overrides: Readonly<Record<string, ActivityCategory>> = {},
): ActivityDayTotals {
  const categories = Object.fromEntries(activityCategories.map((name) => [name, 0])) as Record<
    ActivityCategory,
    number
  >;
  let foregroundSeconds = 0;
  for (const app of day.apps) {
    const effective = appActivityCategory(app, overrides);
    if (isActivityCategory(effective)) categories[effective] += app.seconds;
    foregroundSeconds += app.seconds;
  }
  const windowSeconds = Math.round((day.windowEnd - day.windowStart) / 1000);
  return {
    categories,
    foregroundSeconds,
    screenOnSeconds: day.screenOnSeconds,
    screenOffSeconds:
      day.screenOnSeconds === null ? null : Math.max(0, windowSeconds - day.screenOnSeconds),
  };
}

function isQuietHour(start: number, end: number, hour: number): boolean {
  if (start === end) return true;
  if (start > end) return hour >= start || hour < end;
  return hour >= start && hour < end;
}

export function activityNudgeAllowed(
  workspace: ActivityWorkspace,
  today: string,
  hour: number,
  nowMs: number,
  socialSeconds: number,
): boolean {
  return (
    workspace.enabled &&
    workspace.nudgesEnabled &&
    !isQuietHour(workspace.quietStart, workspace.quietEnd, hour) &&
    workspace.lastNudgeDay !== today &&
    workspace.snoozeUntil <= nowMs &&
    socialSeconds >= NUDGE_SOCIAL_SECONDS
  );
}
