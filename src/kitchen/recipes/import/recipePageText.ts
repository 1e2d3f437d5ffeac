// The page part of a retrieved recipe source, and the cleaning of texts taken from page data.
import { collapseWhiteSpace, trimWhiteSpace, withoutTags } from "../../../core/textRules";

export const SUBTITLE_MARKER = "\n\nSpoken subtitles:";

/** The text before the spoken-subtitle marker; the whole text when that part is empty. */
export function pageTextOf(sourceText: string): string {
  const marker = sourceText.indexOf(SUBTITLE_MARKER);
  return marker > 0 ? sourceText.slice(0, marker) : sourceText;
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
