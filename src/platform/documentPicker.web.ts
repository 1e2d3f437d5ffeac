// A hidden file input. The chosen file is read through an object URL, which
// the file store reads like a file of its own.
import type { DocumentPickResult } from "./documentPicker";

export function pickDocument(mimeTypes: readonly string[]): Promise<DocumentPickResult> {
  return new Promise((resolve) => {
    const input = document.createElement("input");
    input.type = "file";
    input.accept = [...mimeTypes, ".sw"].join(",");
    input.style.display = "none";
    const finish = (result: DocumentPickResult) => {
      input.remove();
      resolve(result);
    };
    input.addEventListener("change", () => {
      const files = [...(input.files ?? [])].map((file) => ({ uri: URL.createObjectURL(file), name: file.name || null, size: file.size }));
      finish({ canceled: files.length === 0, files });
    });
    input.addEventListener("cancel", () => finish({ canceled: true, files: [] }));
    document.body.appendChild(input);
    input.click();
  });
}
