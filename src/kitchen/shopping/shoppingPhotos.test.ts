import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { pathToFileURL } from "node:url";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { fileStore } from "../../platform/fileStore";
import { setFileStoreFoldersForTests } from "../../platform/fileStore.node";
import { deleteOwnedShoppingPhoto, persistShoppingPhoto, shoppingPhotoExtension, shoppingPhotoStem } from "./shoppingPhotos";

let root: string;
let documents: string;
let picked: string;

beforeEach(() => {
  root = mkdtempSync(join(tmpdir(), "sw-photos-"));
  documents = join(root, "documents");
  // The documents folder is named here but not created; the copy has to make it along with the
  // photo folder.
  setFileStoreFoldersForTests({ documents });
  picked = join(root, "picker", "IMG_0042.HEIC");
  writeFileSync(join(root, "outside.jpg"), "keep");
  mkdirSync(join(root, "picker"));
  writeFileSync(picked, "photo bytes");
});

afterEach(() => {
  setFileStoreFoldersForTests({ documents: null });
  rmSync(root, { recursive: true, force: true });
});

const photoFolder = () => join(documents, "shopping-item-photos");

describe("persistShoppingPhoto", () => {
  it("copies a picked photo into the photo folder, named by item id and time", async () => {
    const uri = await persistShoppingPhoto(pathToFileURL(picked).href, "item-7f3a", () => 1767225600123);
    expect(uri).toBe(`${pathToFileURL(documents).href}/shopping-item-photos/item-7f3a-1767225600123.heic`);
    expect(readFileSync(join(photoFolder(), "item-7f3a-1767225600123.heic"), "utf8")).toBe("photo bytes");
  });

  it("makes a new file for every copy", async () => {
    // The clock moves on by one per copy, so the same photo and item id still give two names,
    // ending in 1000 and 1001.
    let now = 1000;
    const first = await persistShoppingPhoto(pathToFileURL(picked).href, "item-1", () => now++);
    const second = await persistShoppingPhoto(pathToFileURL(picked).href, "item-1", () => now++);
    expect(first).not.toBe(second);
    expect(readdirSync(photoFolder()).sort()).toEqual(["item-1-1000.heic", "item-1-1001.heic"]);
  });

  it("keeps a synced item id from leaving the photo folder", async () => {
    // Dots, slashes and the backslash are stripped from the id, which leaves evilname as a plain
    // file name.
    const uri = await persistShoppingPhoto(pathToFileURL(picked).href, "../../evil/..\\name", () => 5);
    expect(uri).toBe(`${pathToFileURL(documents).href}/shopping-item-photos/evilname-5.heic`);
    expect(readdirSync(photoFolder())).toEqual(["evilname-5.heic"]);
  });

  it("fails without a document folder, and when the source is gone", async () => {
    await expect(persistShoppingPhoto(pathToFileURL(join(root, "missing.jpg")).href, "item-1")).rejects.toThrow();
    setFileStoreFoldersForTests({ documents: null });
    await expect(persistShoppingPhoto(pathToFileURL(picked).href, "item-1")).rejects.toThrow("Document storage is unavailable.");
  });
});

describe("photo names", () => {
  // An extension needs two to five characters, so .j falls back to jpg; .tar is passed over
  // because neither a question mark nor the end follows it.
  it.each([
    ["file:///picker/IMG_0042.HEIC", "heic"],
    ["file:///cache/photo.jpeg?width=800", "jpeg"],
    ["content://media/external/images/media/42", "jpg"],
    ["file:///cache/photo.j", "jpg"],
    ["file:///cache/archive.tar.gz", "gz"],
    ["blob:http://127.0.0.1:8081/4a1b#Lunch.PNG", "png"],
  ])("%s has the extension %s", (uri, extension) => {
    expect(shoppingPhotoExtension(uri)).toBe(extension);
  });

  it.each([
    ["item-2f0c_9", "item-2f0c_9"],
    ["a/b..c d", "abcd"],
    ["x".repeat(80), "x".repeat(64)],
    ["../..", "item"],
  ])("the id %j stands in file names as %j", (id, stem) => {
    expect(shoppingPhotoStem(id)).toBe(stem);
  });
});

describe("deleteOwnedShoppingPhoto", () => {
  it("removes a photo of the folder and ignores a file already gone", async () => {
    const uri = await persistShoppingPhoto(pathToFileURL(picked).href, "item-1", () => 1);
    await deleteOwnedShoppingPhoto(uri);
    expect(await fileStore.exists(uri)).toBe(false);
    // Ownership is judged by the uri's text, so this second call still reaches the store's delete.
    await expect(deleteOwnedShoppingPhoto(uri)).resolves.toBeUndefined();
  });

  // The uris are functions because this table is built before beforeEach assigns root and
  // documents. The climbing path begins with the photo folder's uri and really leads to
  // outside.jpg, so a prefix check alone would accept it; the slashes in the remainder rule it
  // out.
  it.each([
    ["the picker's own file", () => pathToFileURL(picked).href],
    ["a file outside the folder", () => pathToFileURL(join(root, "outside.jpg")).href],
    ["a path that climbs out of the folder", () => `${pathToFileURL(documents).href}/shopping-item-photos/../../outside.jpg`],
    ["a remote address", () => "https://example.test/photo.jpg"],
  ])("leaves %s alone", async (_case, uri) => {
    await expect(deleteOwnedShoppingPhoto(uri())).resolves.toBeUndefined();
    expect(readFileSync(picked, "utf8")).toBe("photo bytes");
    expect(readFileSync(join(root, "outside.jpg"), "utf8")).toBe("keep");
  });

  it("does nothing without a document folder", async () => {
    const uri = await persistShoppingPhoto(pathToFileURL(picked).href, "item-1", () => 1);
    setFileStoreFoldersForTests({ documents: null });
    await deleteOwnedShoppingPhoto(uri);
    // The listing uses the test's own path, which still works once the store's folder is cleared.
    expect(readdirSync(photoFolder())).toEqual(["item-1-1.heic"]);
  });
});
