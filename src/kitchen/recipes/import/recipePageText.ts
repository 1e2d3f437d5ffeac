// The page part of a retrieved recipe source, and the cleaning of texts taken from page data.
import { collapseWhiteSpace, trimWhiteSpace } from "../../../core/textRules";

export const SUBTITLE_MARKER = "\n\nSpoken subtitles:";

/** The text before the spoken-subtitle marker; the whole text when that part is empty. */
export function pageTextOf(sourceText: string): string {
  const marker = sourceText.indexOf(SUBTITLE_MARKER);
  return marker > 0 ? sourceText.slice(0, marker) : sourceText;
}

/**
 * Every markup tag ("<", any characters but ">", then ">") as one blank, in
 * one pass: a "<" without a ">" after it ends the tags, so a long run of "<"
 * costs its length and no more.
 */
function withoutTags(text: string): string {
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

/** A page-data value as plain text: markup dropped, a few entities decoded, spacing collapsed. */
export function plain(value: unknown): string {
  if (typeof value !== "string") return "";
  const text = withoutTags(value)
    .replaceAll("&amp;", "&")
    .replaceAll("&nbsp;", " ")
    .replaceAll("&#39;", "'")
    .replaceAll("&#8217;", "'")
    .replaceAll("&quot;", '"');
  return trimWhiteSpace(collapseWhiteSpace(text));
}
