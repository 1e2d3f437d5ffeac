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

export const photoPicker: PhotoPicker = {
  requestPermission: async () => (typeof document === "undefined" ? "unavailable" : "granted"),
  pickImage(options) {
    if (typeof document === "undefined") return Promise.resolve(null);
    return new Promise<PickedImage | null>((resolve, reject) => {
      const input = document.createElement("input");
      input.type = "file";
      input.accept = "image/*";
      if (options.source === "camera") input.setAttribute("capture", "environment");
      input.style.display = "none";
      const finish = () => input.remove();
      input.addEventListener("cancel", () => {
        finish();
        resolve(null);
      });
      input.addEventListener("change", () => {
        const file = input.files?.[0];
        finish();
        if (!file) return resolve(null);
        const picked: PickedImage = {
          uri: `${URL.createObjectURL(file)}#${encodeURIComponent(file.name)}`,
          fileName: file.name,
          mimeType: file.type || undefined,
        };
        if (!options.base64) return resolve(picked);
        readBase64(file).then((base64) => resolve({ ...picked, base64 }), reject);
      });
      document.body.appendChild(input);
      input.click();
    });
  },
};
