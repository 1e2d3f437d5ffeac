// Fetches recipe pages and their photos for links on this machine only, as the
// recipe service does for public pages. Every other link is refused.
import { MAX_SOURCE_TEXT_LENGTH, readablePageText } from "./readablePageText";

const LOOPBACK_HOSTS = new Set(["127.0.0.1", "localhost", "[::1]"]);
const MAX_REDIRECTS = 5;
const MAX_PAGE_BYTES = 4 * 1024 * 1024;
const PHOTO_TYPES = new Set(["image/jpeg", "image/png", "image/webp"]);
/** Photos of the page server are named on this reserved top-level domain. */
const PHOTO_DOMAIN = ".test";

export class PageFetchRefusal extends Error {}

function loopbackUrl(link: string): URL | undefined {
  try {
    const url = new URL(link);
    return url.protocol === "http:" && LOOPBACK_HOSTS.has(url.hostname) ? url : undefined;
  } catch {
    return undefined;
  }
}

/** The https address of a photo on the reserved domain, as a path on the page server. */
export function photoPathOf(link: string): string | undefined {
  try {
    const url = new URL(link);
    return url.protocol === "https:" && url.hostname.endsWith(PHOTO_DOMAIN) ? url.pathname : undefined;
  } catch {
    return undefined;
  }
}

/** Follows redirects while they stay on this machine. */
async function fetchLoopback(start: URL): Promise<{ response: Response; url: URL }> {
  let url = start;
  for (let hop = 0; hop <= MAX_REDIRECTS; hop++) {
    const response = await fetch(url, { redirect: "manual", signal: AbortSignal.timeout(10_000) });
    const location = response.headers.get("location");
    if (response.status < 300 || response.status >= 400 || location === null) return { response, url };
    const next = loopbackUrl(new URL(location, url).href);
    if (!next) throw new PageFetchRefusal("That recipe page could not be read.");
    url = next;
  }
  throw new PageFetchRefusal("That recipe page could not be read.");
}

async function bodyBytes(response: Response): Promise<Buffer> {
  const bytes = Buffer.from(await response.arrayBuffer());
  if (bytes.length > MAX_PAGE_BYTES) throw new PageFetchRefusal("That recipe page is too large.");
  return bytes;
}

export function isLoopbackLink(link: string): boolean {
  return loopbackUrl(link) !== undefined;
}

/** The retrieval reply for a page on this machine. */
export async function retrieveLoopbackPage(link: string) {
  const start = loopbackUrl(link);
  if (!start) throw new PageFetchRefusal("That recipe page could not be read.");
  const { response, url } = await fetchLoopback(start);
  if (!response.ok) throw new PageFetchRefusal("That recipe page could not be read.");
  const contentType = response.headers.get("content-type") ?? "";
  const body = (await bodyBytes(response)).toString("utf8");
  const html = /^\s*(?:text\/html|application\/xhtml\+xml)/i.test(contentType);
  return {
    sourceText: html ? readablePageText(body) : body.slice(0, MAX_SOURCE_TEXT_LENGTH),
    finalUrl: url.href,
    contentType,
    sourceLinks: [],
    sourceWarnings: [],
  };
}

/** The photo reply for a reserved-domain photo address, read from the page server's same path. */
export async function retrievePagePhoto(link: string, pagesOrigin: string) {
  const path = photoPathOf(link);
  const origin = loopbackUrl(pagesOrigin);
  if (path === undefined || !origin) throw new PageFetchRefusal("That photo could not be retrieved.");
  const { response } = await fetchLoopback(new URL(path, origin));
  const mimeType = (response.headers.get("content-type") ?? "").split(";")[0]!.trim().toLowerCase();
  if (!response.ok || !PHOTO_TYPES.has(mimeType)) throw new PageFetchRefusal("That photo could not be retrieved.");
  return { mimeType, base64: (await bodyBytes(response)).toString("base64") };
}
