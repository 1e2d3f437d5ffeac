// The import job records the recipes screen writes, and which one resume offers.
// Pure: ids and times are passed in.
import type { RecipeDraft } from "../../../core/recipeDraftParsing";
import { recipeImportJobSchema, type RecipeImportJob } from "../../../core/recipeRecords";
import { trimWhiteSpace } from "../../../core/textRules";

export type RecipeImportSource = {
  sourceText: string;
  sourceUrl: string;
  /** The video copy's uri, or the screenshot copies' uris in pick order. */
  mediaUris: readonly string[];
  kind: "video" | "screenshots" | "url" | "text";
};

export interface NewJobFields {
  id: string;
  householdId: string;
  ownerUserId: string;
  now: string;
}

export const JOB_ERROR_LENGTH = 1_000;
const MAX_SOURCE_TEXT = 100_000;
const UNFINISHED: ReadonlySet<RecipeImportJob["status"]> = new Set(["needs_review", "recoverable_error", "waiting_network"]);
const NETWORK_WORDS = /network|offline|connection/i;
const WEB_LINK = /^https?:\/\//i;
const MAX_LINK_LENGTH = 2_000;

export const SOURCE_LINK_MESSAGE = "Enter a complete http or https source link, or leave it blank.";

/** The form's source kind: a video, else screenshots, else a link, else text. */
export function importSourceKind(source: { hasVideo: boolean; screenshotCount: number; sourceUrl: string }): RecipeImportSource["kind"] {
  if (source.hasVideo) return "video";
  if (source.screenshotCount > 0) return "screenshots";
  return trimWhiteSpace(source.sourceUrl) !== "" ? "url" : "text";
}

/** Refuses a link that the job record could not hold, before anything is written. */
export function checkSourceLink(link: string): void {
  const trimmed = trimWhiteSpace(link);
  if (trimmed === "") return;
  let valid = WEB_LINK.test(trimmed) && trimmed.length <= MAX_LINK_LENGTH;
  if (valid) {
    try {
      new URL(trimmed);
    } catch {
      valid = false;
    }
  }
  if (!valid) throw new Error(SOURCE_LINK_MESSAGE);
}

/** A first job write, revision 1. */
export function newImportJob(
  fields: NewJobFields,
  source: RecipeImportSource,
  status: "captured" | "needs_review",
  draft?: RecipeDraft,
  cutText = true,
): RecipeImportJob {
  const text = trimWhiteSpace(source.sourceText);
  const link = trimWhiteSpace(source.sourceUrl);
  return {
    id: fields.id,
    householdId: fields.householdId,
    ownerUserId: fields.ownerUserId,
    sourceKind: source.kind,
    ...(text !== "" ? { sourceText: cutText ? text.slice(0, MAX_SOURCE_TEXT) : text } : {}),
    ...(link !== "" ? { sourceUrl: link } : {}),
    sourceMediaUris: [...source.mediaUris],
    status,
    ...(draft ? { draft } : {}),
    createdAt: fields.now,
    updatedAt: fields.now,
    revision: 1,
  };
}

/** The next write of a job: new status and fields, a new `updatedAt`, the revision raised by one. */
export function nextJobWrite(job: RecipeImportJob, now: string, changes: Partial<Pick<RecipeImportJob, "status" | "draft" | "error">>): RecipeImportJob {
  return { ...job, ...changes, updatedAt: now, revision: job.revision + 1 };
}

/** The failed job: waiting for the network when the message says so, else a recoverable error. */
export function failedJobWrite(job: RecipeImportJob, now: string, message: string): RecipeImportJob {
  return nextJobWrite(job, now, {
    status: NETWORK_WORDS.test(message) ? "waiting_network" : "recoverable_error",
    error: message.slice(0, JOB_ERROR_LENGTH),
  });
}

/** The person's newest unfinished job, by `updatedAt` as text; another person's jobs are never offered. */
export function resumableJob(
  jobs: readonly RecipeImportJob[],
  ownerUserId: string | undefined,
  skip: ReadonlySet<string> = new Set(),
): RecipeImportJob | undefined {
  if (!ownerUserId) return undefined;
  let newest: RecipeImportJob | undefined;
  for (const job of jobs) {
    if (job.ownerUserId !== ownerUserId || !UNFINISHED.has(job.status) || skip.has(job.id) || job.deletedAt) continue;
    if (!newest || job.updatedAt > newest.updatedAt) newest = job;
  }
  return newest;
}

const DRAFT_BOUNDS =
  "Shorten the draft before saving: a name of up to 160 characters, a description of up to 1,500, servings up to 1,000, and at most 100 ingredient and 100 direction lines of up to 300 and 1,000 characters.";

/** Refuses a job write that the job record would not hold, naming the bounds of a draft. */
export function checkJobWrite(job: RecipeImportJob): void {
  const result = recipeImportJobSchema.safeParse(job);
  if (result.success) return;
  throw new Error(result.error.issues.some((issue) => issue.path[0] === "draft") ? DRAFT_BOUNDS : "The import record could not be written.");
}
