// Browser tests of the setup interview: its controls by role, and a new
// person's way from the first screen to the choice of pillars.
import type { Page } from "playwright-core";

const PILLARS = ["Kitchen", "Nutrition", "Training", "Health"] as const;
export type PillarLabel = (typeof PILLARS)[number];

export function interviewControls(page: Page) {
  const button = (label: string | RegExp) => page.getByRole("button", { name: label });
  const heading = (text: string) => page.getByRole("heading", { name: text, exact: true });
  // Interview actions start at least 400 ms apart; a quicker tap is ignored, as a double tap is.
  const act = async (label: string | RegExp) => {
    await page.waitForTimeout(450);
    await page.getByRole("button", { name: label, exact: typeof label === "string" }).click();
  };
  return { button, heading, act };
}

/** A new local household for `name`, through the opening pages to the pillar choice, with only `pillars` chosen; ends on the first pillar page. */
export async function walkToPillars(page: Page, name: string, pillars: readonly PillarLabel[]): Promise<void> {
  const { button, heading, act } = interviewControls(page);
  await page.getByText("Continue without an account").click();
  await page.getByLabel("Your name").fill(name);
  await button("Continue setup").click();
  await act("Let\u2019s begin →");
  await heading("Make it fit your life.").waitFor();
  await act("Continue");
  await heading("Let\u2019s start with a few basics").waitFor();
  await act("Continue");
  await heading("Keep a way back.").waitFor();
  await button(/^Set up backup later\./).click();
  await page.getByText("Saved on this device.").waitFor();
  await act("Continue");
  await heading("Meet Velmi").waitFor();
  await act(/^Continue without Velmi\. /);
  await heading("Choose what helps today.").waitFor();
  for (const label of PILLARS) {
    if (pillars.includes(label)) continue;
    await button(new RegExp(`^${label}\\. Selected\\.`)).click();
    await button(new RegExp(`^${label}\\. Not selected\\.`)).waitFor();
  }
  await page.getByText("Saved on this device.").waitFor();
  await act("Continue");
}

/** After a reload: Home's "Continue setup", or the interview itself, until `title` shows. */
export async function resumeInterview(page: Page, title: string): Promise<void> {
  const { button, heading } = interviewControls(page);
  const resume = button("Continue setup");
  const page_ = heading(title);
  await resume.or(page_).first().waitFor();
  if (await resume.isVisible()) await resume.click();
  await page_.waitFor();
}
