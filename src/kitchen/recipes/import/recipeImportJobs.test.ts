/*
 * Checks the records that follow a recipe import from its first capture to a saved, failed or
 * resumed state. A job is built once with revision 1, and later writes derive a new record from
 * the previous one with a higher revision. The other cases cover how an error message picks the
 * waiting state, which links and drafts are refused before a write, and which unfinished job a
 * person is offered again. Times are fixed strings, so results do not depend on the clock.
 */
import { describe, expect, it } from "vitest";
import type { RecipeImportJob } from "../../../core/recipeRecords";
import { checkJobWrite, checkSourceLink, failedJobWrite, importSourceKind, newImportJob, nextJobWrite, resumableJob } from "./recipeImportJobs";

const FIELDS = { id: "job-1", householdId: "h1", ownerUserId: "u1", now: "2026-03-01T10:00:00.000Z" };
const DRAFT = { name: "Soup", description: "", ingredients: ["1 cup peas"], steps: ["Simmer."], tags: [], warnings: [] };

/**
 * Starts from a real newImportJob result, so the defaults follow the code under test, and the
 * overrides are laid on top without any check.
 */
function job(fields: Partial<RecipeImportJob> = {}): RecipeImportJob {
  return { ...newImportJob(FIELDS, { sourceText: "", sourceUrl: "", mediaUris: [], kind: "text" }, "captured"), ...fields };
}

describe("import job writes", () => {
  it("builds the first write from the trimmed source, cut to 100,000 characters unless kept whole", () => {
    // The raw text has 100,007 characters: 100,005 letters and a space at each end. Trimming
    // leaves 100,005, and the cut then leaves 100,000.
    const long = ` ${"a".repeat(100_005)} `;
    const captured = newImportJob(FIELDS, { sourceText: long, sourceUrl: " https://example.test/x ", mediaUris: ["file:///v.mp4"], kind: "video" }, "captured");
    expect(captured).toMatchObject({ status: "captured", revision: 1, sourceKind: "video", sourceUrl: "https://example.test/x", sourceMediaUris: ["file:///v.mp4"] });
    expect(captured.sourceText).toHaveLength(100_000);
    // The final false turns the cut off, so only the two spaces are lost.
    expect(newImportJob(FIELDS, { sourceText: long, sourceUrl: "", mediaUris: [], kind: "text" }, "needs_review", DRAFT, false).sourceText).toHaveLength(100_005);
    const bare = newImportJob(FIELDS, { sourceText: "  ", sourceUrl: "", mediaUris: [], kind: "text" }, "captured");
    // A blank source leaves the key out entirely, which is stricter than holding an empty string
    // or undefined.
    expect(bare).not.toHaveProperty("sourceText");
    expect(bare).not.toHaveProperty("sourceUrl");
  });

  it("raises the revision on every later write", () => {
    const processing = nextJobWrite(job(), "2026-03-01T10:00:01.000Z", { status: "processing" });
    // createdAt must stay at the first write's time while updatedAt moves on.
    expect(processing).toMatchObject({ status: "processing", revision: 2, updatedAt: "2026-03-01T10:00:01.000Z", createdAt: FIELDS.now });
  });

  // The status depends on words in the message, whatever their case: "network", "OFFLINE" and
  // "Connection" wait for the network, while an unavailable provider is an error to retry from.
  it.each([
    ["The AI provider is unavailable. Your local work is still saved.", "recoverable_error"],
    ["Solvarweft could not reach the network.", "waiting_network"],
    ["You are OFFLINE.", "waiting_network"],
    ["The Connection dropped.", "waiting_network"],
  ])("files %j as %s", (message, status) => {
    expect(failedJobWrite(job({ revision: 2 }), FIELDS.now, message)).toMatchObject({ status, error: message, revision: 3 });
  });

  it("stores at most 1,000 characters of an error", () => {
    expect(failedJobWrite(job(), FIELDS.now, "e".repeat(1_500)).error).toHaveLength(1_000);
  });

  // Where several sources are present the order is video, screenshots, link, text. The last row
  // shows that a link of spaces counts as none.
  it.each([
    [{ hasVideo: true, screenshotCount: 2, sourceUrl: "https://x.test" }, "video"],
    [{ hasVideo: false, screenshotCount: 2, sourceUrl: "https://x.test" }, "screenshots"],
    [{ hasVideo: false, screenshotCount: 0, sourceUrl: " https://x.test " }, "url"],
    [{ hasVideo: false, screenshotCount: 0, sourceUrl: "  " }, "text"],
  ])("takes the source kind of %j as %s", (source, kind) => {
    expect(importSourceKind(source)).toBe(kind);
  });
});

describe("checks before a write", () => {
  // The cases are a missing scheme, a wrong scheme, a missing host, and a well-formed link of 21 +
  // 1,990 = 2,011 characters that is simply too long.
  it.each(["www.example.test", "ftp://example.test/x", "https://", `https://example.test/${"a".repeat(1_990)}`])("refuses the link %j", (link) => {
    expect(() => checkSourceLink(link)).toThrow("Enter a complete http or https source link, or leave it blank.");
  });

  // The link is optional, so blank text passes, and the scheme may be in capitals.
  it.each(["", "  ", "https://example.test/soup", "HTTP://example.test/soup"])("accepts the link %j", (link) => {
    expect(() => checkSourceLink(link)).not.toThrow();
  });

  it("names the draft bounds when a draft is too long for the record", () => {
    // One character over the 160 allowed for a name is enough to be refused.
    expect(() => checkJobWrite(job({ status: "saved", draft: { ...DRAFT, name: "n".repeat(161) } }))).toThrow(
      "Shorten the draft before saving: a name of up to 160 characters, a description of up to 1,500, servings up to 1,000, and at most 100 ingredient and 100 direction lines of up to 300 and 1,000 characters.",
    );
    expect(() => checkJobWrite(job({ status: "saved", draft: DRAFT }))).not.toThrow();
  });
});

describe("resumableJob", () => {
  // Dates rise from a to f, so the newest entries are the ones that must be passed over: for u1, f
  // is processing, d cancelled and c saved, which leaves b ahead of a. Job e is newer than b but
  // belongs to u2.
  const jobs = [
    job({ id: "a", status: "needs_review", updatedAt: "2026-03-01T10:00:00.000Z" }),
    job({ id: "b", status: "waiting_network", updatedAt: "2026-03-03T10:00:00.000Z" }),
    job({ id: "c", status: "saved", updatedAt: "2026-03-04T10:00:00.000Z" }),
    job({ id: "d", status: "cancelled", updatedAt: "2026-03-05T10:00:00.000Z" }),
    job({ id: "e", status: "recoverable_error", updatedAt: "2026-03-06T10:00:00.000Z", ownerUserId: "u2" }),
    job({ id: "f", status: "processing", updatedAt: "2026-03-07T10:00:00.000Z" }),
  ];

  it("takes the person's newest unfinished job", () => {
    expect(resumableJob(jobs, "u1")?.id).toBe("b");
    expect(resumableJob(jobs, "u2")?.id).toBe("e");
    // The optional set names jobs to skip, so with b excluded the choice falls back to a.
    expect(resumableJob(jobs, "u1", new Set(["b"]))?.id).toBe("a");
    expect(resumableJob(jobs, "u3")).toBeUndefined();
    expect(resumableJob(jobs, "")).toBeUndefined();
  });
});
