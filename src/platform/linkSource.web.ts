import type { LinkSource } from "./linkSource";
import { shareLinkAt } from "./linkSourceShared";

// The page takes a recipe share from the address it opens at and puts the
// address back to "/" at once, so a reload does not take the share again.
// Nothing arrives while the page runs.
function takeLaunchLink(): string | null {
  if (typeof window === "undefined" || !window.location) return null;
  const { pathname, search } = window.location;
  const link = shareLinkAt(pathname, search);
  if (link === null) return null;
  window.history.replaceState(null, "", "/");
  return link;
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
