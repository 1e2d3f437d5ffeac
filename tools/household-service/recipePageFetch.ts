// Fetches recipe pages and their photos for links on this machine only, as the
// recipe service does for public pages: loopback links, and links on the
// reserved ".test" domain, read from the page server's same path. Every other
// link is refused.
import { get as httpGet, type IncomingHttpHeaders } from "node:http";
import { MAX_SOURCE_TEXT_LENGTH, readablePageText } from "./readablePageText";

const LOOPBACK_HOSTS = new Set(["127.0.0.1", "localhost", "[::1]"]);
const MAX_REDIRECTS = 5;
const MAX_PAGE_BYTES = 4 * 1024 * 1024;
const PHOTO_TYPES = new Set(["image/jpeg", "image/png", "image/webp"]);
/** Pages and photos of the page server are named on this reserved top-level domain. */
const RESERVED_DOMAIN = ".test";

export class PageFetchRefusal extends Error {}

function loopbackUrl(link: string): URL | undefined {
  try {
    const url = new URL(link);
    return url.protocol === "http:" && LOOPBACK_HOSTS.has(url.hostname) ? url : undefined;
  } catch {
    return undefined;
  }
}

/** The https address of a page or photo on the reserved domain, as a path on the page server. */
export function reservedPathOf(link: string): string | undefined {
  try {
    const url = new URL(link);
    return url.protocol === "https:" && url.hostname.endsWith(RESERVED_DOMAIN) ? url.pathname + url.search : undefined;
  } catch {
    return undefined;
  }
}

interface PageReply {
  status: number;
  headers: IncomingHttpHeaders;
  body: Buffer;
}

/** One GET over node's own HTTP client (tests may replace the global fetch), at most MAX_PAGE_BYTES. */
function get(url: URL): Promise<PageReply> {
  return new Promise((resolve, reject) => {
    const request = httpGet(url, { timeout: 10_000 }, (response) => {
      const chunks: Buffer[] = [];
      let size = 0;
      response.on("data", (chunk: Buffer) => {
        size += chunk.length;
        if (size > MAX_PAGE_BYTES) request.destroy(new PageFetchRefusal("That recipe page is too large."));
        else chunks.push(chunk);
      });
      response.on("end", () => resolve({ status: response.statusCode ?? 0, headers: response.headers, body: Buffer.concat(chunks) }));
      response.on("error", reject);
    });
    request.on("timeout", () => request.destroy(new PageFetchRefusal("That recipe page could not be read.")));
    request.on("error", reject);
  });
}

/** Follows redirects while they stay on this machine. */
async function fetchLoopback(start: URL): Promise<{ reply: PageReply; url: URL }> {
  let url = start;
  for (let hop = 0; hop <= MAX_REDIRECTS; hop++) {
    const reply = await get(url);
    const location = reply.headers.location;
    if (reply.status < 300 || reply.status >= 400 || location === undefined) return { reply, url };
    const next = loopbackUrl(new URL(location, url).href);
    if (!next) throw new PageFetchRefusal("That recipe page could not be read.");
    url = next;
  }
  throw new PageFetchRefusal("That recipe page could not be read.");
}

const ok = (reply: PageReply) => reply.status >= 200 && reply.status < 300;

export function isLoopbackLink(link: string): boolean {
  return loopbackUrl(link) !== undefined;
}

/** The retrieval reply for a page on this machine. */
export async function retrieveLoopbackPage(link: string) {
  const start = loopbackUrl(link);
  if (!start) throw new PageFetchRefusal("That recipe page could not be read.");
  return pageReply(await fetchLoopback(start));
}

/** The retrieval reply for a page on the reserved domain, read from the page server; its final address stays on that domain. */
export async function retrieveReservedPage(link: string, pagesOrigin: string) {
  const path = reservedPathOf(link);
  const origin = loopbackUrl(pagesOrigin);
  if (path === undefined || !origin) throw new PageFetchRefusal("That recipe page could not be read.");
  const { reply, url } = await fetchLoopback(new URL(path, origin));
  return { ...pageReply({ reply, url }), finalUrl: new URL(url.pathname + url.search, link).href };
}

function pageReply({ reply, url }: { reply: PageReply; url: URL }) {
  if (!ok(reply)) throw new PageFetchRefusal("That recipe page could not be read.");
  const contentType = reply.headers["content-type"] ?? "";
  const body = reply.body.toString("utf8");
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
  const path = reservedPathOf(link);
  const origin = loopbackUrl(pagesOrigin);
  if (path === undefined || !origin) throw new PageFetchRefusal("That photo could not be retrieved.");
  const { reply } = await fetchLoopback(new URL(path, origin));
  const mimeType = (reply.headers["content-type"] ?? "").split(";")[0]!.trim().toLowerCase();
  if (!ok(reply) || !PHOTO_TYPES.has(mimeType)) throw new PageFetchRefusal("That photo could not be retrieved.");
  return { mimeType, base64: reply.body.toString("base64") };
}
