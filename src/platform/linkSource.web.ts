import type { LinkSource } from "./linkSource";

// A web page is handed a recipe share the way a share target opens it: at the
// address "/recipe-import?text=…&url=…", the web form of the app's
// "solvarweft://recipe-import?…" link. The address is put back to "/" at once,
// so a reload does not take the share again. Nothing arrives while the page runs.
const SHARE_PATH = "/recipe-import";

function takeLaunchLink(): string | null {
  if (typeof window === "undefined" || !window.location) return null;
  const { pathname, search } = window.location;
  if (pathname.replace(/\/+$/, "") !== SHARE_PATH) return null;
  window.history.replaceState(null, "", "/");
  return `solvarweft://recipe-import${search}`;
}

let launch = takeLaunchLink();

export const linkSource: LinkSource = {
  async initialLink() {
    const link = launch;
    launch = null;
    return link;
  },
  subscribe: () => () => undefined,
};
