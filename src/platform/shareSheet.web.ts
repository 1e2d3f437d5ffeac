// The browser downloads the file under its name.
import { handBackWhenDue } from "../core/workSlices";
import { fileStore } from "./fileStore";
import type { ShareFileRequest } from "./shareSheet";

/** Characters added to the download's bytes at a time. */
const UNITS_PER_PIECE = 1_048_576;

/** The text's UTF-8 bytes as a Blob, encoded a piece at a time; no piece ends on the first half of a surrogate pair. */
export async function blobOf(text: string, type: string): Promise<Blob> {
  const encoder = new TextEncoder();
  // At most three bytes a unit. A Blob copies the bytes it is given, so the buffer serves every piece;
  // encoding into it is about twice as fast in Chromium as a Blob of the text.
  const buffer = new Uint8Array(Math.min(text.length, UNITS_PER_PIECE + 1) * 3);
  let blob = new Blob([], { type });
  for (let from = 0; from < text.length; ) {
    let to = Math.min(text.length, from + UNITS_PER_PIECE);
    const last = text.charCodeAt(to - 1);
    if (to < text.length && last >= 0xd800 && last <= 0xdbff) to += 1;
    const { written } = encoder.encodeInto(text.slice(from, to), buffer);
    // A Blob made of a Blob keeps its bytes by reference.
    blob = new Blob([blob, buffer.subarray(0, written)], { type });
    from = to;
    await handBackWhenDue();
  }
  return blob;
}

export async function isShareSheetAvailable(): Promise<boolean> {
  return typeof document !== "undefined" && typeof URL.createObjectURL === "function";
}

export async function shareFile(request: ShareFileRequest): Promise<void> {
  const text = await fileStore.readText(request.uri);
  const url = URL.createObjectURL(await blobOf(text, request.mimeType));
  const link = document.createElement("a");
  link.href = url;
  link.download = request.fileName;
  link.style.display = "none";
  document.body.appendChild(link);
  link.click();
  link.remove();
  // The download has taken the bytes once the click was handled.
  setTimeout(() => URL.revokeObjectURL(url), 60_000);
}
