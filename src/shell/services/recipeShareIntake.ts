/** A recipe shared into the app by link, handed to the kitchen's recipe import. */
export interface RecipeShareIntake {
  id: string;
  sourceUrl: string;
  sourceText: string;
}

const MAX_TEXT = 100_000;
const MAX_URL = 2000;
const WEB_ADDRESS_START = /^https?:\/\//i;
const WEB_ADDRESS_IN_TEXT = /https?:\/\/\S*/i;

/**
 * The intake of a "solvarweft://recipe-import?text=…&url=…" link, or null for
 * any other link or one whose address is not a web address. Never raises.
 */
export function parseRecipeShareIntake(link: string, id: string): RecipeShareIntake | null {
  let url: URL;
  try {
    url = new URL(link);
  } catch {
    return null;
  }
  if (url.protocol !== "solvarweft:" || url.hostname !== "recipe-import") return null;
  const text = (url.searchParams.get("text") ?? "").slice(0, MAX_TEXT).trim();
  let address = (url.searchParams.get("url") ?? "").slice(0, MAX_URL).trim();
  if (!address) address = WEB_ADDRESS_IN_TEXT.exec(text)?.[0] ?? "";
  if (address && !WEB_ADDRESS_START.test(address)) return null;
  const sourceText = text === address ? "" : address ? text.replace(address, "").trim() : text;
  return { id, sourceUrl: address, sourceText };
}

/** A fresh id per arrival, so the same link shared twice is handled twice. */
export function shareIntakeId(now: number = Date.now(), random: number = Math.random()): string {
  return `${now}-${String(random)}`;
}
