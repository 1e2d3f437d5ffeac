// Steps of the browser tests that pass through the Nutrition destination.
import type { Page } from "playwright-core";

const button = (page: Page, name: string) => page.getByRole("button", { name, exact: true });

/** Opens Track with the basic tools from Home, after a reload too (setup may show again first). */
export async function openTrack(page: Page, name: string): Promise<void> {
  const welcome = page.getByText(`Hi, ${name}.`);
  const later = button(page, "Start using Solvarweft; finish setup later");
  await welcome.or(later).first().waitFor();
  if (await later.isVisible()) await later.click();
  await welcome.waitFor();
  await page.getByRole("tab", { name: "Track", exact: true }).click();
  await button(page, "Use basic tools this time").click();
}

/** Answers the nutrition onboarding's required questions and opens the nutrition home. */
export async function finishNutritionOnboarding(page: Page, name: string): Promise<void> {
  await page.getByText(`Let's build this around you, ${name}.`).waitFor();
  await button(page, "Continue").click();
  await button(page, "Lose weight").click();
  await button(page, "Continue").click();
  await button(page, "More energy").click();
  await button(page, "Continue").click();
  await button(page, "Lightly active").click();
  await button(page, "Mediterranean").click();
  await button(page, "Continue").click();
  await page.getByText("Add starting numbers if you want.").waitFor();
  await button(page, "Continue").click();
  await page.getByText("What does your normal day look like?").waitFor();
  await button(page, "Continue").click();
  await button(page, "Open my Nutrition").click();
  await page.getByText("Nutrition today", { exact: true }).waitFor();
}
