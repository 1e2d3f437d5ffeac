// Draws the app pictures that app.json names from the brand mark, in Chromium:
//   node scripts/run-ts.mjs scripts/make-brand-pictures.ts
import { mkdirSync } from "node:fs";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { chromium } from "playwright-core";
import { brandMarkSvg } from "../src/shell/services/brandMarkShape";

const OUT = fileURLToPath(new URL("../assets", import.meta.url));
const BACKGROUND = "#041C24";
// Android keeps the middle two thirds of an adaptive icon's foreground.
const PICTURES: readonly { file: string; size: number; svg: (size: number) => string }[] = [
  { file: "icon.png", size: 1024, svg: (size) => brandMarkSvg(size, { background: BACKGROUND, inset: 0.16 }) },
  { file: "adaptive-icon.png", size: 1024, svg: (size) => brandMarkSvg(size, { inset: 0.26 }) },
  { file: "monochrome-icon.png", size: 1024, svg: (size) => brandMarkSvg(size, { inset: 0.26, monochrome: "#FFFFFF" }) },
  { file: "splash-icon.png", size: 640, svg: (size) => brandMarkSvg(size, { inset: 0.04 }) },
];

// The browser tests' module, loaded by address so this project's type check stays out of e2e/.
const { findChromium, MISSING_BROWSER }: { findChromium(): string | null; MISSING_BROWSER: string } = await import(new URL("../e2e/browser.ts", import.meta.url).href);
const executablePath = findChromium();
if (!executablePath) throw new Error(MISSING_BROWSER);
mkdirSync(OUT, { recursive: true });
const browser = await chromium.launch({ executablePath, headless: true, args: ["--disable-gpu", "--no-first-run"] });
try {
  for (const picture of PICTURES) {
    const page = await browser.newPage({ viewport: { width: picture.size, height: picture.size } });
    await page.setContent(`<html><body style="margin:0;background:transparent">${picture.svg(picture.size)}</body></html>`);
    await page.locator("svg").screenshot({ path: join(OUT, picture.file), omitBackground: true });
    await page.close();
    console.log(`${picture.file}: ${picture.size}×${picture.size}`);
  }
} finally {
  await browser.close();
}
