// Text rules shared by the kitchen rules: white space is any Unicode space
// character or line break; digits are 0 to 9 only.

/** Character-class body (without brackets) of every white-space character. */
export const WHITE_SPACE_CLASS = "\\t\\n\\v\\f\\r \\u0085\\u00a0\\u1680\\u2000-\\u200a\\u2028\\u2029\\u202f\\u205f\\u3000";

const SPACE_CHAR = new RegExp(`^[${WHITE_SPACE_CLASS}]$`);
const SPACE_RUN = new RegExp(`[${WHITE_SPACE_CLASS}]+`, "g");

/** True for one white-space character. */
export function isWhiteSpace(char: string): boolean {
  return SPACE_CHAR.test(char);
}

/** The characters of a run: each code unit of a text, or a test of one character. */
export type CharacterSet = string | ((char: string) => boolean);

function memberTest(characters: CharacterSet): (char: string) => boolean {
  return typeof characters === "string" ? (char) => characters.includes(char) : characters;
}

/**
 * Where the run of `characters` that ends at `end` (the text's end unless
 * given) begins. One backward scan: an end-anchored pattern such as /x+$/
 * starts again at every position of an inner run and costs its square.
 */
export function trailingRunStart(text: string, characters: CharacterSet, end = text.length): number {
  const member = memberTest(characters);
  let start = end;
  while (start > 0 && member(text[start - 1]!)) start--;
  return start;
}

/** The text without the run of `characters` at its end ("/a//" less "/" is "/a"). */
export function trimEndOf(text: string, characters: CharacterSet): string {
  return text.slice(0, trailingRunStart(text, characters));
}

/** The text without the run of `characters` at its start. */
export function trimStartOf(text: string, characters: CharacterSet): string {
  const member = memberTest(characters);
  let start = 0;
  while (start < text.length && member(text[start]!)) start++;
  return text.slice(start);
}

/** Trims white space at both ends, in linear scans. */
export function trimWhiteSpace(text: string): string {
  return trimEndOf(trimStartOf(text, isWhiteSpace), isWhiteSpace);
}

/** Every run of white space becomes one blank. */
export function collapseWhiteSpace(text: string): string {
  return text.replace(SPACE_RUN, " ");
}

const SURROGATE = /[\ud800-\udfff]/;

/** Whether every surrogate of a text is half of a pair: a text with a lone one has no UTF-8 form. */
export function isWellFormedText(text: string): boolean {
  if (!SURROGATE.test(text)) return true;
  for (let index = 0; index < text.length; index++) {
    const unit = text.charCodeAt(index);
    if (unit < 0xd800 || unit > 0xdfff) continue;
    const next = text.charCodeAt(index + 1);
    if (unit > 0xdbff || !(next >= 0xdc00 && next <= 0xdfff)) return false;
    index++;
  }
  return true;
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
