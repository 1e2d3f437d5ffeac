// A web server of recipe pages for tests and development, on 127.0.0.1 only.
import { createServer } from "node:http";
import type { AddressInfo } from "node:net";
import { deflateSync } from "node:zlib";
import { PHOTO_PATHS, RECIPE_PAGES } from "./pages";

export { PAGES_ORIGIN, PHOTO_ORIGIN, RECIPE_PAGES } from "./pages";

/**
 * One CRC-32 remainder per byte value, computed bit by bit. For 128, seven shifts bring it to 1
 * and the eighth step yields 0xedb88320. XOR gives signed numbers in JavaScript, so the final
 * shift by zero makes each entry unsigned.
 */
const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(bytes: Buffer): number {
  let crc = 0xffffffff;
  for (const byte of bytes) crc = CRC_TABLE[(crc ^ byte) & 0xff]! ^ (crc >>> 8);
  // Without the unsigned shift, half of the results would be negative and writeUInt32BE would
  // throw. Empty input gives 0.
  return (crc ^ 0xffffffff) >>> 0;
}

/**
 * The length counts only the data, while the checksum covers type and data together. An empty IEND
 * therefore takes 12 bytes: 4 length, 4 type, 4 checksum.
 */
function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, "ascii"), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

/** A small solid-colour PNG photo. */
export function solidPng(width: number, height: number, [r, g, b]: readonly [number, number, number]): Buffer {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  // Eight bits per channel, colour type 2 (RGB without alpha), then default compression, filtering
  // and no interlacing.
  header.set([8, 2, 0, 0, 0], 8);
  // PNG puts a filter byte before each row; 0 means unfiltered. A 12-pixel row is 1 + 36 = 37
  // bytes.
  const row = Buffer.concat([Buffer.from([0]), Buffer.from(Array.from({ length: width }, () => [r, g, b]).flat())]);
  const pixels = Buffer.concat(Array.from({ length: height }, () => row));
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk("IHDR", header),
    chunk("IDAT", deflateSync(pixels)),
    chunk("IEND", Buffer.alloc(0)),
  ]);
}

const PHOTOS: ReadonlyMap<string, Buffer> = new Map([
  [PHOTO_PATHS[0], solidPng(12, 8, [230, 180, 60])],
  [PHOTO_PATHS[1], solidPng(12, 8, [200, 60, 40])],
]);

/** Listens on a port the system chooses, so that test runs never collide. */
export async function startRecipePages() {
  // Matches on the pathname alone, so a query string does not change the answer. Any method but
  // GET gets 405, even on an unknown path.
  const server = createServer((req, res) => {
    const path = new URL(req.url ?? "/", "http://127.0.0.1").pathname;
    const page = RECIPE_PAGES[path];
    const photo = PHOTOS.get(path);
    if (req.method !== "GET") {
      res.writeHead(405, { Allow: "GET" }).end();
    } else if (page) {
      res.writeHead(200, { "Content-Type": page.contentType }).end(page.body);
    } else if (photo) {
      res.writeHead(200, { "Content-Type": "image/png" }).end(photo);
    } else {
      res.writeHead(404, { "Content-Type": "text/plain; charset=utf-8" }).end("Not found");
    }
  });
  await new Promise<void>((resolve, reject) => {
    server.once("error", reject);
    server.listen(0, "127.0.0.1", () => resolve());
  });
  // The port is known only once listening has begun, hence the wait above.
  const { port } = server.address() as AddressInfo;
  return {
    /** Origin of the pages, e.g. "http://127.0.0.1:43121". */
    url: `http://127.0.0.1:${port}`,
    async close(): Promise<void> {
      // close() waits for open connections, so a client's keep-alive socket could otherwise hold
      // it up.
      server.closeAllConnections();
      await new Promise<void>((resolve) => server.close(() => resolve()));
    },
  };
}

export type RecipePages = Awaited<ReturnType<typeof startRecipePages>>;
