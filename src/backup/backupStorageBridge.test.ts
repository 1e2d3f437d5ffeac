import { describe, expect, it, vi } from "vitest";
import type { SolvarweftBackupStorageModule } from "../platform/backupStorage";
import * as defaultBridge from "./backupStorageBridge";
import { createBackupStorageBridge, type BackupStorageBridge } from "./backupStorageBridge";

const FOLDER_UNAVAILABLE = "This Solvarweft build does not include Android cloud-folder backup support.";
const SAVE_FILE_UNAVAILABLE = "Use Files or Share to save a backup on this device.";

type StorageOperation = Exclude<keyof BackupStorageBridge, "deriveNativeArgon2idKey" | "pickBackupSaveFile">;
const storageCalls: [StorageOperation, (bridge: BackupStorageBridge) => Promise<unknown>][] = [
  ["listBackupStorageFiles", (b) => b.listBackupStorageFiles("content://tree/backups")],
  ["createBackupStorageFile", (b) => b.createBackupStorageFile("content://tree/backups", "a.sw", "application/vnd.solvarweft.sw+json")],
  ["writeBackupStorageText", (b) => b.writeBackupStorageText("content://doc/a.sw", "{}")],
  ["readBackupStorageText", (b) => b.readBackupStorageText("content://doc/a.sw")],
  ["deleteBackupStorageFile", (b) => b.deleteBackupStorageFile("content://doc/a.sw")],
];

function fullModule() {
  return {
    deriveArgon2idKey: vi.fn(async () => Buffer.alloc(32, 7).toString("base64")),
    pickSaveFile: vi.fn(async (name: string) => `content://doc/${name}`),
    listFiles: vi.fn(async () => [{ uri: "content://doc/a.sw", name: "a.sw" }, { uri: "content://doc/b" }]),
    createFile: vi.fn(async (_dir: string, name: string) => `content://doc/${name}`),
    writeText: vi.fn(async () => true),
    readText: vi.fn(async () => "{\"magic\":\"SOLVARWEFT_SW\"}"),
    deleteFile: vi.fn(async () => null),
  } satisfies Required<SolvarweftBackupStorageModule>;
}

const KEY_REQUEST = {
  passphrase: "correct horse battery",
  salt: Uint8Array.from({ length: 16 }, (_, i) => i * 17),
  memoryKiB: 65_536,
  iterations: 3,
  parallelism: 1,
  outputBytes: 32,
};

describe("backup storage bridge without the native module", () => {
  // Tests run on Node, where the module is never present.
  it("derives no key and raises no error", async () => {
    await expect(defaultBridge.deriveNativeArgon2idKey(KEY_REQUEST)).resolves.toBeNull();
  });

  it("refuses the save-file screen", async () => {
    await expect(defaultBridge.pickBackupSaveFile("Solvarweft-1.sw")).rejects.toThrow(SAVE_FILE_UNAVAILABLE);
  });

  it.each(storageCalls)("refuses %s", async (_name, call) => {
    await expect(call(defaultBridge)).rejects.toThrow(FOLDER_UNAVAILABLE);
  });
});

describe("backup storage bridge with the native module", () => {
  it("passes the passphrase, the salt as base64 and the four numbers in order", async () => {
    const module = fullModule();
    const key = await createBackupStorageBridge(module).deriveNativeArgon2idKey({ ...KEY_REQUEST, outputBytes: 31 });
    expect(module.deriveArgon2idKey).toHaveBeenCalledTimes(1);
    const args = module.deriveArgon2idKey.mock.calls[0] as unknown[];
    expect(args).toEqual([KEY_REQUEST.passphrase, Buffer.from(KEY_REQUEST.salt).toString("base64"), 65_536, 3, 1, 31]);
    expect(args[1]).toHaveLength(24);
    expect(key).toEqual(new Uint8Array(32).fill(7));
  });

  it.each([
    ["not base64", "not base64!"],
    ["a number", 42],
    ["none", null],
  ])("fails when the module answers %s", async (_label, answer) => {
    const module = { deriveArgon2idKey: vi.fn(async () => answer as unknown as string) };
    await expect(createBackupStorageBridge(module).deriveNativeArgon2idKey(KEY_REQUEST)).rejects.toThrow(
      "The device returned an unreadable backup key.",
    );
  });

  it("hands back the save-file screen's answer, and none when cancelled", async () => {
    const module = fullModule();
    const bridge = createBackupStorageBridge(module);
    await expect(bridge.pickBackupSaveFile("Solvarweft-1.sw")).resolves.toBe("content://doc/Solvarweft-1.sw");
    expect(module.pickSaveFile).toHaveBeenCalledWith("Solvarweft-1.sw");
    module.pickSaveFile.mockResolvedValueOnce(undefined as unknown as string);
    await expect(bridge.pickBackupSaveFile("x.sw")).resolves.toBeNull();
  });

  it("calls each storage method with its arguments and completes with its answer", async () => {
    const module = fullModule();
    const bridge = createBackupStorageBridge(module);
    await expect(bridge.listBackupStorageFiles("content://tree/backups")).resolves.toEqual([
      { uri: "content://doc/a.sw", name: "a.sw" },
      { uri: "content://doc/b" },
    ]);
    expect(module.listFiles).toHaveBeenCalledWith("content://tree/backups");
    await expect(bridge.createBackupStorageFile("content://tree/backups", "a.sw", "application/vnd.solvarweft.sw+json")).resolves.toBe(
      "content://doc/a.sw",
    );
    expect(module.createFile).toHaveBeenCalledWith("content://tree/backups", "a.sw", "application/vnd.solvarweft.sw+json");
    await bridge.writeBackupStorageText("content://doc/a.sw", "archive text");
    expect(module.writeText).toHaveBeenCalledWith("content://doc/a.sw", "archive text");
    await expect(bridge.readBackupStorageText("content://doc/a.sw")).resolves.toBe("{\"magic\":\"SOLVARWEFT_SW\"}");
    expect(module.readText).toHaveBeenCalledWith("content://doc/a.sw");
    await bridge.deleteBackupStorageFile("content://doc/a.sw");
    expect(module.deleteFile).toHaveBeenCalledWith("content://doc/a.sw");
  });

  it.each(storageCalls)("passes a failure of %s on unchanged", async (name, call) => {
    const failure = new Error("The storage provider refused access.");
    const module = fullModule();
    const method = { listBackupStorageFiles: "listFiles", createBackupStorageFile: "createFile", writeBackupStorageText: "writeText", readBackupStorageText: "readText", deleteBackupStorageFile: "deleteFile" } as const;
    module[method[name]].mockRejectedValueOnce(failure);
    await expect(call(createBackupStorageBridge(module))).rejects.toBe(failure);
  });

  it("refuses the save-file screen but serves folders when the module lacks pickSaveFile", async () => {
    const { pickSaveFile: _omitted, ...rest } = fullModule();
    const bridge = createBackupStorageBridge(rest);
    await expect(bridge.pickBackupSaveFile("Solvarweft-1.sw")).rejects.toThrow(SAVE_FILE_UNAVAILABLE);
    await expect(bridge.listBackupStorageFiles("content://tree/backups")).resolves.toHaveLength(2);
  });

  it("treats a missing method as a missing module", async () => {
    const bridge = createBackupStorageBridge({ pickSaveFile: async () => "content://doc/a.sw" });
    await expect(bridge.deriveNativeArgon2idKey(KEY_REQUEST)).resolves.toBeNull();
    for (const [, call] of storageCalls) await expect(call(bridge)).rejects.toThrow(FOLDER_UNAVAILABLE);
  });
});
