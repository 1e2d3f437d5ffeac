// The browser's file chooser; no permission is needed to open it. The picked
// file's name rides in the object URL's fragment so its extension is kept.
import type { PhotoPicker, PickedImage } from "./photoPicker";

function readBase64(file: File): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(String(reader.result).replace(/^data:[^,]*,/, ""));
    reader.onerror = () => reject(new Error("The chosen image could not be read."));
    reader.readAsDataURL(file);
  });
}

/** Opens the file chooser for images; resolves with the chosen files, none when cancelled. */
function chooseFiles(multiple: boolean, camera: boolean): Promise<File[]> {
  return new Promise((resolve) => {
    const input = document.createElement("input");
    input.type = "file";
    input.accept = "image/*";
    input.multiple = multiple;
    if (camera) input.setAttribute("capture", "environment");
    input.style.display = "none";
    const finish = (files: File[]) => {
      input.remove();
      resolve(files);
    };
    input.addEventListener("cancel", () => finish([]));
    input.addEventListener("change", () => finish([...(input.files ?? [])]));
    document.body.appendChild(input);
    input.click();
  });
}

async function picked(file: File, base64: boolean | undefined): Promise<PickedImage> {
  const image: PickedImage = {
    uri: `${URL.createObjectURL(file)}#${encodeURIComponent(file.name)}`,
    fileName: file.name,
    mimeType: file.type || undefined,
  };
  return base64 ? { ...image, base64: await readBase64(file) } : image;
}

export const photoPicker: PhotoPicker = {
  requestPermission: async () => (typeof document === "undefined" ? "unavailable" : "granted"),
  async pickImage(options) {
    if (typeof document === "undefined") return null;
    const [file] = await chooseFiles(false, options.source === "camera");
    return file ? picked(file, options.base64) : null;
  },
  async pickImages({ limit, base64 }) {
    if (typeof document === "undefined") return [];
    const files = (await chooseFiles(true, false)).slice(0, limit);
    return Promise.all(files.map((file) => picked(file, base64)));
  },
};
