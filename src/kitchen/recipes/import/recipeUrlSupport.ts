// Classifies a recipe link before anything is fetched, with a hint for the person.
import { isPublicHost } from "../../../core/publicHost";
import { trimWhiteSpace } from "../../../core/textRules";

export type RecipeUrlKind =
  | "youtube"
  | "tiktok"
  | "pinterest"
  | "x"
  | "instagram"
  | "facebook"
  | "ordinary_recipe_page"
  | "invalid";

export interface RecipeUrlSupport {
  kind: RecipeUrlKind;
  canFetch: boolean;
  message: string;
}

export const UNREADABLE_LINK_MESSAGE = "Enter a complete public http or https recipe link.";
export const NOT_PUBLIC_LINK_MESSAGE = "Only public http and https recipe links can be opened.";
const PUBLIC_SOURCE_MESSAGE =
  "Velmi will check this public source and creator-linked recipe pages. Video-only recipes need OpenRouter paid video analysis. Private or inaccessible posts need a saved video, caption or screenshots.";
const TIKTOK_MESSAGE =
  "Velmi checks public recipe text, creator links and spoken subtitles first. You can review clear spoken recipes without a video model. Missing source facts may still need your saved video, screenshots or a supported AI connection.";
const INSTAGRAM_MESSAGE = "Velmi will check the public post. If Instagram withholds its media, choose its saved video or screenshots.";
const FACEBOOK_MESSAGE = "Velmi will check the public post. If Facebook withholds its media, choose its saved video or screenshots.";
const PAGE_MESSAGE =
  "Solvarweft can fetch this public page and look for structured recipe data. You will review every field before saving.";

// Each platform's domains; a host matches a domain or any subdomain of it.
const PLATFORMS: readonly (readonly [RecipeUrlKind, readonly string[], string])[] = [
  ["youtube", ["youtu.be", "youtube.com"], PUBLIC_SOURCE_MESSAGE],
  ["tiktok", ["tiktok.com"], TIKTOK_MESSAGE],
  ["pinterest", ["pinterest.com", "pin.it"], PUBLIC_SOURCE_MESSAGE],
  ["x", ["x.com", "twitter.com"], PUBLIC_SOURCE_MESSAGE],
  ["instagram", ["instagram.com"], INSTAGRAM_MESSAGE],
  ["facebook", ["facebook.com", "fb.watch"], FACEBOOK_MESSAGE],
];

function onDomain(host: string, domain: string): boolean {
  return host === domain || host.endsWith(`.${domain}`);
}

export function recipeUrlSupport(link: string): RecipeUrlSupport {
  let url: URL;
  try {
    url = new URL(trimWhiteSpace(link));
  } catch {
    return { kind: "invalid", canFetch: false, message: UNREADABLE_LINK_MESSAGE };
  }
  // The household service fetches the link from its own network: only public hosts.
  if ((url.protocol !== "http:" && url.protocol !== "https:") || !isPublicHost(url.hostname)) {
    return { kind: "invalid", canFetch: false, message: NOT_PUBLIC_LINK_MESSAGE };
  }
  let host = url.hostname.toLowerCase();
  if (host.startsWith("www.")) host = host.slice(4);
  for (const [kind, domains, message] of PLATFORMS) {
    if (domains.some((domain) => onDomain(host, domain))) return { kind, canFetch: true, message };
  }
  return { kind: "ordinary_recipe_page", canFetch: true, message: PAGE_MESSAGE };
}
