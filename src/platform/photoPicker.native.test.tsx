// The Android photo picker over a stand-in for expo-image-picker that answers
// as the library documents: permission responses, the system picker's
// choices, cropping, the selection limit and order, and base64 JPEG data.
import type { ImagePickerAsset, ImagePickerOptions, ImagePickerResult } from "expo-image-picker";
import type { PickImageOptions, PickedImage } from "./photoPicker";
import { photoPicker } from "./photoPicker.native";
import { FakePermission, type PermissionState, type PersonsAnswer } from "./testing/permissionFake";

interface SourcePhoto {
  name: string | null;
  mimeType: string;
  width: number;
  height: number;
}

/** What the person does once the system picker or camera is open. */
type PersonAtPicker = { cancel: true } | { choose: SourcePhoto[]; cropTo?: { width: number; height: number } };

const CACHE = "file:///data/user/0/app.solvarweft/cache/ImagePicker/";
const EXTENSIONS: Record<string, string> = { "image/jpeg": "jpg", "image/png": "png", "image/heic": "heic", "image/webp": "webp" };

/** The bytes the fake library returns as base64: JPEG below full quality, else the file's own. */
function imageData(photo: SourcePhoto, quality: number): string {
  return btoa(`${quality < 1 ? "image/jpeg" : photo.mimeType} bytes of ${photo.name ?? "the camera shot"} at quality ${quality}`);
}

class FakeImagePicker {
  camera = new FakePermission();
  library = new FakePermission(true);
  person: PersonAtPicker = { cancel: true };
  opened: { via: "camera" | "library"; options: ImagePickerOptions }[] = [];
  private files = 0;

  reset(): void {
    this.camera.set({ status: "undetermined", canAskAgain: true });
    this.library.set({ status: "undetermined", canAskAgain: true });
    this.person = { cancel: true };
    this.opened = [];
    this.files = 0;
  }

  launch(via: "camera" | "library", options: ImagePickerOptions = {}): ImagePickerResult {
    if (options.quality != null && (options.quality < 0 || options.quality > 1)) {
      throw new Error(`Invalid 'quality' value ${options.quality}. Provide a value between 0 and 1.`);
    }
    if (via === "camera" && this.camera.state.status !== "granted") throw new Error("User rejected permissions");
    this.opened.push({ via, options: { ...options } });
    if ("cancel" in this.person) return { canceled: true, assets: null };
    const multiple = via === "library" && options.allowsMultipleSelection === true && options.selectionLimit !== 1;
    // A limit of 0 means as many as the system allows.
    const most = multiple ? options.selectionLimit || Number.POSITIVE_INFINITY : 1;
    const cropping = options.allowsEditing === true && !multiple ? this.person.cropTo : undefined;
    const quality = options.quality ?? 1;
    const assets = this.person.choose.slice(0, most).map((photo): ImagePickerAsset => {
      this.files += 1;
      const size = cropping ?? photo;
      return {
        uri: `${CACHE}${this.files}.${EXTENSIONS[photo.mimeType] ?? "jpg"}`,
        assetId: via === "library" ? `media-${this.files}` : null,
        width: size.width,
        height: size.height,
        type: "image",
        fileName: photo.name,
        fileSize: 1000 + this.files,
        exif: null,
        base64: options.base64 ? imageData(photo, quality) : null,
        duration: null,
        mimeType: photo.mimeType,
      };
    });
    return { canceled: false, assets };
  }
}

const mockImagePicker = new FakeImagePicker();

jest.mock("expo-image-picker", () => ({
  requestCameraPermissionsAsync: async () => mockImagePicker.camera.request(),
  requestMediaLibraryPermissionsAsync: async () => mockImagePicker.library.request(),
  launchCameraAsync: async (options?: ImagePickerOptions) => mockImagePicker.launch("camera", options),
  launchImageLibraryAsync: async (options?: ImagePickerOptions) => mockImagePicker.launch("library", options),
}));

beforeEach(() => mockImagePicker.reset());

const GRANTED: PermissionState = { status: "granted", canAskAgain: true };

describe("photoPicker on Android: permissions", () => {
  const rows: [string, PermissionState, PersonsAnswer, "granted" | "denied", number][] = [
    ["granted", GRANTED, "deny", "granted", 0],
    ["denied", { status: "denied", canAskAgain: true }, "deny", "denied", 1],
    ["denied for good (can't ask again)", { status: "denied", canAskAgain: false }, "allow", "denied", 0],
    ["undetermined, then granted", { status: "undetermined", canAskAgain: true }, "allow", "granted", 1],
    ["undetermined, then denied for good", { status: "undetermined", canAskAgain: true }, "deny and don't ask again", "denied", 1],
  ];

  it.each(rows)("camera: %s", async (_case, state, answer, expected, prompts) => {
    mockImagePicker.camera.set(state, answer);
    await expect(photoPicker.requestPermission("camera")).resolves.toBe(expected);
    expect(mockImagePicker.camera.prompts).toBe(prompts);
    // The library was not touched.
    expect(mockImagePicker.library.prompts).toBe(0);
  });

  it.each(rows)("photo library: %s", async (_case, state, answer, expected, prompts) => {
    mockImagePicker.library.set(state, answer);
    await expect(photoPicker.requestPermission("library")).resolves.toBe(expected);
    expect(mockImagePicker.library.prompts).toBe(prompts);
    expect(mockImagePicker.camera.prompts).toBe(0);
  });

  it("photo library: access to selected photos only counts as granted", async () => {
    mockImagePicker.library.set({ status: "undetermined", canAskAgain: true }, "allow selected photos");
    await expect(photoPicker.requestPermission("library")).resolves.toBe("granted");
    expect(mockImagePicker.library.response().accessPrivileges).toBe("limited");
  });
});

const heic: SourcePhoto = { name: "IMG_2041.HEIC", mimeType: "image/heic", width: 4032, height: 3024 };
const cameraShot: SourcePhoto = { name: null, mimeType: "image/jpeg", width: 4000, height: 3000 };
const fridge: SourcePhoto = { name: "fridge.png", mimeType: "image/png", width: 1080, height: 2400 };
const dish: SourcePhoto = { name: "lasagne.jpg", mimeType: "image/jpeg", width: 3000, height: 4000 };

interface SinglePick {
  use: string;
  call: PickImageOptions;
  person: PersonAtPicker;
  opened: { via: "camera" | "library"; options: ImagePickerOptions };
  picked: PickedImage;
}

const SINGLE_PICKS: SinglePick[] = [
  {
    use: "an item photo: the library, cropped, quality 0.75, no image data",
    call: { source: "library", allowsEditing: true, quality: 0.75 },
    person: { choose: [heic], cropTo: { width: 1500, height: 1500 } },
    opened: { via: "library", options: { mediaTypes: ["images"], allowsEditing: true, quality: 0.75, base64: false } },
    picked: { uri: `${CACHE}1.heic`, fileName: "IMG_2041.HEIC", mimeType: "image/heic", width: 1500, height: 1500 },
  },
  {
    use: "a pantry intake photo from the camera: image data at quality 0.55",
    call: { source: "camera", base64: true, quality: 0.55 },
    person: { choose: [cameraShot] },
    opened: { via: "camera", options: { mediaTypes: ["images"], allowsEditing: false, quality: 0.55, base64: true } },
    picked: {
      uri: `${CACHE}1.jpg`,
      mimeType: "image/jpeg",
      width: 4000,
      height: 3000,
      base64: btoa("image/jpeg bytes of the camera shot at quality 0.55"),
    },
  },
  {
    use: "a pantry intake photo from the library: a PNG's data comes back as JPEG and is typed so",
    call: { source: "library", base64: true, quality: 0.65 },
    person: { choose: [fridge] },
    opened: { via: "library", options: { mediaTypes: ["images"], allowsEditing: false, quality: 0.65, base64: true } },
    picked: {
      uri: `${CACHE}1.png`,
      fileName: "fridge.png",
      mimeType: "image/jpeg",
      width: 1080,
      height: 2400,
      base64: btoa("image/jpeg bytes of fridge.png at quality 0.65"),
    },
  },
  {
    use: "at full quality the data is the file's own, so its type stays",
    call: { source: "library", base64: true },
    person: { choose: [fridge] },
    opened: { via: "library", options: { mediaTypes: ["images"], allowsEditing: false, quality: undefined, base64: true } },
    picked: {
      uri: `${CACHE}1.png`,
      fileName: "fridge.png",
      mimeType: "image/png",
      width: 1080,
      height: 2400,
      base64: btoa("image/png bytes of fridge.png at quality 1"),
    },
  },
  {
    use: "a recipe cover from the library: cropped at quality 0.86",
    call: { source: "library", allowsEditing: true, quality: 0.86 },
    person: { choose: [dish], cropTo: { width: 2400, height: 1800 } },
    opened: { via: "library", options: { mediaTypes: ["images"], allowsEditing: true, quality: 0.86, base64: false } },
    picked: { uri: `${CACHE}1.jpg`, fileName: "lasagne.jpg", mimeType: "image/jpeg", width: 2400, height: 1800 },
  },
  {
    use: "a recipe cover from the camera: cropped at quality 0.86",
    call: { source: "camera", allowsEditing: true, quality: 0.86 },
    person: { choose: [cameraShot], cropTo: { width: 2000, height: 1500 } },
    opened: { via: "camera", options: { mediaTypes: ["images"], allowsEditing: true, quality: 0.86, base64: false } },
    picked: { uri: `${CACHE}1.jpg`, mimeType: "image/jpeg", width: 2000, height: 1500 },
  },
  {
    use: "a finished-meal photo from the camera: uncropped at quality 0.8",
    call: { source: "camera", quality: 0.8 },
    person: { choose: [cameraShot], cropTo: { width: 10, height: 10 } },
    opened: { via: "camera", options: { mediaTypes: ["images"], allowsEditing: false, quality: 0.8, base64: false } },
    picked: { uri: `${CACHE}1.jpg`, mimeType: "image/jpeg", width: 4000, height: 3000 },
  },
];

describe("photoPicker on Android: picks as the screens make them", () => {
  it.each(SINGLE_PICKS)("$use", async ({ call, person, opened, picked }) => {
    mockImagePicker.camera.set(GRANTED);
    mockImagePicker.person = person;
    const image = await photoPicker.pickImage(call);
    expect(image).toStrictEqual(picked);
    expect(mockImagePicker.opened).toEqual([opened]);
    expect(mockImagePicker.opened[0]!.options.allowsMultipleSelection).toBeUndefined();
  });

  it("recipe screenshots: several from the library with image data, at most 8, in the order chosen", async () => {
    // The person taps ten screenshots in this order; the system picker stops at the limit.
    const order = [7, 2, 9, 1, 10, 4, 3, 8, 5, 6];
    mockImagePicker.person = {
      choose: order.map((n) => ({ name: `Screenshot_${n}.png`, mimeType: "image/png", width: n === 9 ? 0 : 1080, height: n === 9 ? 0 : 2340 })),
    };
    const images = await photoPicker.pickImages({ limit: 8, quality: 0.72, base64: true });
    expect(mockImagePicker.opened).toEqual([
      {
        via: "library",
        options: { mediaTypes: ["images"], allowsMultipleSelection: true, selectionLimit: 8, orderedSelection: true, quality: 0.72, base64: true },
      },
    ]);
    expect(images.map((image) => image.fileName)).toEqual(order.slice(0, 8).map((n) => `Screenshot_${n}.png`));
    expect(images.map((image) => image.uri)).toEqual([1, 2, 3, 4, 5, 6, 7, 8].map((n) => `${CACHE}${n}.png`));
    for (const [index, image] of images.entries()) {
      expect(image.mimeType).toBe("image/jpeg");
      expect(atob(image.base64!)).toBe(`image/jpeg bytes of Screenshot_${order[index]}.png at quality 0.72`);
    }
    // Sizes the system did not give (0) are left out.
    expect(images[2]).toStrictEqual({
      uri: `${CACHE}3.png`,
      fileName: "Screenshot_9.png",
      mimeType: "image/jpeg",
      base64: btoa("image/jpeg bytes of Screenshot_9.png at quality 0.72"),
    });
    expect(images[0]).toMatchObject({ width: 1080, height: 2340 });
  });

  it("a cancelled pick returns no image from the camera or the library, and no screenshots", async () => {
    mockImagePicker.camera.set(GRANTED);
    mockImagePicker.person = { cancel: true };
    await expect(photoPicker.pickImage({ source: "camera", base64: true, quality: 0.55 })).resolves.toBeNull();
    await expect(photoPicker.pickImage({ source: "library", allowsEditing: true, quality: 0.75 })).resolves.toBeNull();
    await expect(photoPicker.pickImages({ limit: 8, quality: 0.72, base64: true })).resolves.toEqual([]);
    expect(mockImagePicker.opened.map((open) => open.via)).toEqual(["camera", "library", "library"]);
  });

  it("a limit below one returns no screenshots instead of the library's unlimited choice", async () => {
    mockImagePicker.person = { choose: [fridge, fridge, fridge] };
    await expect(photoPicker.pickImages({ limit: 0, base64: true })).resolves.toEqual([]);
    await expect(photoPicker.pickImages({ limit: 2.5 })).resolves.toHaveLength(2);
    expect(mockImagePicker.opened.map((open) => open.options.selectionLimit)).toEqual([2]);
  });

  it("a camera refused by the system fails the pick instead of returning nothing", async () => {
    mockImagePicker.camera.set({ status: "denied", canAskAgain: false });
    mockImagePicker.person = { choose: [cameraShot] };
    await expect(photoPicker.pickImage({ source: "camera", quality: 0.86 })).rejects.toThrow("User rejected permissions");
  });
});
