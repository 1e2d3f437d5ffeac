// The browser downloads the file under its name.
import { fileStore } from "./fileStore";
import type { ShareFileRequest } from "./shareSheet";

export async function isShareSheetAvailable(): Promise<boolean> {
  return typeof document !== "undefined" && typeof URL.createObjectURL === "function";
}

export async function shareFile(request: ShareFileRequest): Promise<void> {
  const text = await fileStore.readText(request.uri);
  const url = URL.createObjectURL(new Blob([text], { type: request.mimeType }));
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
