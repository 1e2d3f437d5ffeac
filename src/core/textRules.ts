// Text rules shared by the kitchen rules: white space is any Unicode space
// character or line break; digits are 0 to 9 only.

/** Character-class body (without brackets) of every white-space character. */
export const WHITE_SPACE_CLASS = "\\t\\n\\v\\f\\r \\u0085\\u00a0\\u1680\\u2000-\\u200a\\u2028\\u2029\\u202f\\u205f\\u3000";

const SPACE_CHAR = new RegExp(`^[${WHITE_SPACE_CLASS}]$`);
const SPACE_RUN = new RegExp(`[${WHITE_SPACE_CLASS}]+`, "g");

/** Trims white space at both ends; a linear scan, since an end-anchored pattern backtracks on inner runs. */
export function trimWhiteSpace(text: string): string {
  let start = 0;
  let end = text.length;
  while (start < end && SPACE_CHAR.test(text[start]!)) start++;
  while (end > start && SPACE_CHAR.test(text[end - 1]!)) end--;
  return text.slice(start, end);
}

/** Every run of white space becomes one blank. */
export function collapseWhiteSpace(text: string): string {
  return text.replace(SPACE_RUN, " ");
}

const collators = new Map<string, Intl.Collator>();

/** Locale-aware text order; without a locale, the device's. */
export function compareText(a: string, b: string, locale?: string): number {
  const key = locale ?? "";
  let collator = collators.get(key);
  if (!collator) {
    collator = new Intl.Collator(locale);
    collators.set(key, collator);
  }
  return collator.compare(a, b);
}

/**
 * Every markup tag ("<", any characters but ">", then ">") as one blank, in
 * one pass: a "<" without a ">" after it ends the tags, so a long run of "<"
 * costs its length and no more.
 */
export function withoutTags(text: string): string {
  let out = "";
  let from = 0;
  for (;;) {
    const open = text.indexOf("<", from);
    if (open < 0) break;
    const close = text.indexOf(">", open + 1);
    if (close < 0) break;
    out += `${text.slice(from, open)} `;
    from = close + 1;
  }
  return out + text.slice(from);
}
