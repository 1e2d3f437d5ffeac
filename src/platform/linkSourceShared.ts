import { trimEndOf } from "../core/textRules";

// A web page is handed a recipe share the way a share target opens it: at the
// address "/recipe-import?text=…&url=…", the web form of the app's
// "solvarweft://recipe-import?…" link.
const SHARE_PATH = "/recipe-import";

/** The app's share link for a page opened at this path and query, or null when the path is not the share address. */
export function shareLinkAt(pathname: string, search: string): string | null {
  if (trimEndOf(pathname, "/") !== SHARE_PATH) return null;
  return `solvarweft://recipe-import${search}`;
}
