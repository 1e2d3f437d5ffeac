// Private copies of recipe sources and photos in the app's document folder.
// Each file gets a new random name; the app never deletes these copies.
import { MAX_RECIPE_VIDEO_BYTES, validateRecipeVideo, type RecipeVideo } from "../../../core/recipeSourceLimits";
import { randomUUID } from "../../../platform/crypto";
import type { PickedDocument } from "../../../platform/documentPicker";
import { fileStore } from "../../../platform/fileStore";
import type { PickedImage } from "../../../platform/photoPicker";
import type { RecipeSourceImage } from "./createAIRecipeDraft";

export interface ScreenshotEntry extends RecipeSourceImage {
  name: string;
  uri: string;
}

export interface ChosenVideo {
  uri: string;
  name: string;
  mimeType: "video/mp4" | "video/quicktime";
}

export const MEDIA_MESSAGES = {
  noStorage: "Solvarweft document storage is unavailable, so these screenshots cannot be saved safely.",
  screenshotsFailed: "Solvarweft could not copy those screenshots into protected app storage. Try again or paste the recipe text.",
  videoSize: "Choose a saved MP4 or MOV recipe video smaller than 20 MB.",
  videoFailed: "The video could not be selected. Choose an accessible saved video or paste the recipe text.",
  videoReady: "Video is ready. Velmi will read its audio and on-screen recipe text after you prepare the draft.",
  videoMissing: "The saved video is missing or too large. Choose the video again; your source link and text are still here.",
} as const;

const SCREENSHOT_EXTENSION = /\.([A-Za-z0-9]{2,5})(?=\?|$)/;

/** The extension of a picked image's copy: 2 to 5 letters or digits after a final dot (or before "?"), else "jpg". */
export function screenshotExtension(uri: string): string {
  const found = SCREENSHOT_EXTENSION.exec(uri);
  return found ? found[1]!.toLowerCase() : "jpg";
}

function documentFolder(name: string): string {
  const root = fileStore.documentDirectory();
  if (!root) throw new Error(MEDIA_MESSAGES.noStorage);
  return `${root}${name}/`;
}

async function newFile(folder: string, extension: string): Promise<string> {
  const dir = documentFolder(folder);
  await fileStore.makeDirectory(dir);
  return `${dir}${randomUUID()}.${extension}`;
}

/** Copies the picked images that carry base64, in pick order; default names count only the kept ones. */
export async function copyScreenshots(picked: readonly PickedImage[]): Promise<ScreenshotEntry[]> {
  const kept = picked.filter((image) => typeof image.base64 === "string" && image.base64 !== "");
  if (kept.length === 0) return [];
  const dir = documentFolder("recipe-imports");
  await fileStore.makeDirectory(dir);
  return Promise.all(
    kept.map(async (image, index) => {
      const uri = `${dir}${randomUUID()}.${screenshotExtension(image.uri)}`;
      await fileStore.writeBase64(uri, image.base64!);
      return {
        base64: image.base64!,
        mimeType: image.mimeType || "image/jpeg",
        name: image.fileName || `Recipe screenshot ${index + 1}`,
        uri,
      };
    }),
  );
}

function videoType(name: string, reported: string | undefined): ChosenVideo["mimeType"] {
  return reported === "video/quicktime" || name.toLowerCase().endsWith(".mov") ? "video/quicktime" : "video/mp4";
}

/** The chosen video's size: the picker's, else the file's on disk (0 when missing or a folder). */
async function videoSize(document: PickedDocument): Promise<number> {
  if (typeof document.size === "number" && Number.isFinite(document.size)) return document.size;
  const info = await fileStore.info(document.uri);
  return info.exists && !info.isDirectory ? info.size : 0;
}

/** Copies a picked video into the document folder; refuses an empty, unknown or too large size. */
export async function copyVideo(document: PickedDocument & { mimeType?: string }): Promise<ChosenVideo> {
  const size = await videoSize(document);
  if (!(size > 0 && size <= MAX_RECIPE_VIDEO_BYTES)) throw new VideoSizeError();
  const name = document.name ?? "";
  const mimeType = videoType(name, document.mimeType);
  const uri = await newFile("recipe-import-media", mimeType === "video/quicktime" ? "mov" : "mp4");
  await fileStore.copy(document.uri, uri);
  return { uri, name, mimeType };
}

export class VideoSizeError extends Error {
  constructor() {
    super(MEDIA_MESSAGES.videoSize);
  }
}

/** The chosen video read for the draft builder, after its size on disk is checked again. */
export async function readChosenVideo(video: ChosenVideo): Promise<RecipeVideo> {
  const info = await fileStore.info(video.uri);
  if (!info.exists || info.isDirectory || info.size > MAX_RECIPE_VIDEO_BYTES) throw new Error(MEDIA_MESSAGES.videoMissing);
  return validateRecipeVideo({ base64: await fileStore.readBase64(video.uri), mimeType: video.mimeType });
}

/** The video of a resumed job: its first media copy. */
export function savedVideo(uri: string): ChosenVideo {
  return { uri, name: "Saved recipe video", mimeType: uri.toLowerCase().endsWith(".mov") ? "video/quicktime" : "video/mp4" };
}

/** Keeps a fetched source photo; returns its file. */
export async function keepSourcePhoto(photo: { mimeType: string; base64: string }): Promise<string> {
  const extension = photo.mimeType === "image/png" ? "png" : photo.mimeType === "image/webp" ? "webp" : "jpg";
  const uri = await newFile("recipe-photos", extension);
  await fileStore.writeBase64(uri, photo.base64);
  return uri;
}

/** Keeps a chosen finished-meal photo; returns its file. */
export async function keepDraftPhoto(image: PickedImage): Promise<string> {
  const uri = await newFile("recipe-photos", "jpg");
  await fileStore.copy(image.uri, uri);
  return uri;
}
