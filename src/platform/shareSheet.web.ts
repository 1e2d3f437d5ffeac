// The browser downloads the file under its name.
import { readBlob } from "./fileStore.web";
import type { ShareFileRequest } from "./shareSheet";

export async function isShareSheetAvailable(): Promise<boolean> {
  return typeof document !== "undefined" && typeof URL.createObjectURL === "function";
}

export async function shareFile(request: ShareFileRequest): Promise<void> {
  // The download takes the file's own bytes, neither decoded nor copied.
  // Nothing writes to a file once it is handed to the share sheet.
  const url = URL.createObjectURL(new Blob([await readBlob(request.uri)], { type: request.mimeType }));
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
