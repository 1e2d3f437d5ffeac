import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { useAppSession } from "./appSession";
import { openWatchedPage } from "./browser";

const ROOT = join(__dirname, "..");
const SHOTS = join(ROOT, "test-results/update");
const LAYOUTS = [
  { name: "phone", viewport: { width: 390, height: 844 } },
  { name: "tablet", viewport: { width: 1024, height: 768 } },
] as const;
const RELEASE = {
  platform: "android",
  version: "0.11.0",
  build: 90,
  releaseNotes: "Kitchen landing with pantry and recipe counts.",
  downloadUrl: "https://127.0.0.1/api/solvarweft/app/download/android",
  sha256: "ab".repeat(32),
  bytes: 3 * 1_048_576,
  publishedAt: "2026-12-20T10:00:00.000Z",
};

const session = useAppSession(SHOTS);

describe("the update dialog in the exported app", () => {
  it.each(LAYOUTS)("offers a newer release over first-run setup in the $name layout", async ({ name, viewport }) => {
    const { app, service } = session();
    service.setAppRelease("android", RELEASE);
    const context = await app.browser.newContext({ viewport });
    const { page, problems } = await openWatchedPage(app, context);
    await page.goto(app.url);
    await page.getByText("A new version is ready").waitFor();
    await page.getByText("Continue without an account").waitFor();
    for (const text of ["SOLVARWEFT UPDATE", "Version 0.11.0", "Build 90", "3 MB", RELEASE.releaseNotes]) await page.getByText(text, { exact: true }).waitFor();
    await page.screenshot({ path: join(SHOTS, `${name}-offer.png`) });

    // A browser has no Android updater.
    await page.getByRole("button", { name: "Download and install" }).click();
    await page.getByText("The update could not be downloaded or opened. Check your connection and try again.").waitFor();
    await page.getByRole("button", { name: "Try again" }).waitFor();
    await page.screenshot({ path: join(SHOTS, `${name}-failed.png`) });
    await page.getByRole("button", { name: "Install this update later" }).click();
    await page.getByText("A new version is ready").waitFor({ state: "detached" });

    // The next start checks again.
    await page.reload();
    await page.getByText("A new version is ready").waitFor();
    await page.getByRole("button", { name: "Install this update later" }).click();

    // A version service that answers 404 offers nothing.
    service.replyOnce("/app/version", { status: 404, body: { error: "No release." } });
    const asked = service.requestCount("/app/version");
    await page.reload();
    await page.getByText("Continue without an account").waitFor();
    await service.requestsArrived("/app/version", asked + 1);
    await page.waitForTimeout(300);
    expect(await page.getByText("A new version is ready").count()).toBe(0);
    // The browser reports the scripted 404 itself.
    expect(problems.filter((problem) => !problem.includes("status of 404"))).toEqual([]);
    await context.close();
  });
});
