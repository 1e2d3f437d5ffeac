// Tests and tooling: real files in a folder the test chooses (none by default).
import { access, copyFile, mkdir, readFile, rm, stat, writeFile } from "node:fs/promises";
import { fileURLToPath, pathToFileURL } from "node:url";
import type { FileStore } from "./fileStore";

let documents: string | null = null;
let cache: string | null = null;

function folderUri(path: string | null): string | null {
  if (path === null) return null;
  const href = pathToFileURL(path).href;
  return href.endsWith("/") ? href : `${href}/`;
}

function pathOf(uri: string): string {
  if (!uri.startsWith("file://")) throw new Error(`Only file uris can be read here: ${uri}`);
  return fileURLToPath(uri);
}

export const fileStore: FileStore = {
  documentDirectory: () => folderUri(documents),
  cacheDirectory: () => folderUri(cache),
  async makeDirectory(uri) {
    await mkdir(pathOf(uri), { recursive: true });
  },
  async copy(from, to) {
    await copyFile(pathOf(from), pathOf(to));
  },
  async delete(uri) {
    await rm(pathOf(uri), { force: true });
  },
  async exists(uri) {
    try {
      await access(pathOf(uri));
      return true;
    } catch {
      return false;
    }
  },
  async info(uri) {
    try {
      const found = await stat(pathOf(uri));
      return { exists: true, isDirectory: found.isDirectory(), size: found.isDirectory() ? 0 : found.size };
    } catch {
      return { exists: false, isDirectory: false, size: 0 };
    }
  },
  readText: (uri) => readFile(pathOf(uri), "utf8"),
  writeText: (uri, text) => writeFile(pathOf(uri), text, "utf8"),
  readBase64: async (uri) => (await readFile(pathOf(uri))).toString("base64"),
  writeBase64: (uri, base64) => writeFile(pathOf(uri), Buffer.from(base64, "base64")),
  displayUri: async (uri) => uri,
};

/** Points the document and cache folders at paths on disk; null means the platform has none. */
export function setFileStoreFoldersForTests(folders: { documents: string | null; cache?: string | null }): void {
  documents = folders.documents;
  cache = folders.cache ?? null;
}
