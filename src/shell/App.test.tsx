/*
 * Renders the real root component over temporary database files and the Node secure storage, and
 * checks which database it opens and when. Fonts and the main component are mocked: the first lets
 * a test hold or fail the loading, the second shows the open database's name and offers buttons
 * that call the root's switch operation. Tests then compare the text on screen, the stored name
 * and the files on disk. Setup gives each test an empty directory and cleared storage before `App`
 * renders, so that no database name or file carries over.
 */
import { fireEvent, render, screen, waitFor } from "@testing-library/react-native";
import { existsSync, mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { secureStorage } from "../platform/secureStorage";
import { clearSecureStorageForTests } from "../platform/secureStorage.node";
import App from "./App";
import type * as React from "react";
import type * as ReactNative from "react-native";
import type * as DatabaseContextModule from "../data/databaseContext";

// The fonts come from expo-font; each test says how their loading ends.
let mockFontState: [boolean, Error | null] = [true, null];
// `useFonts` reads the variable at each call, so a test sets it before rendering. The `mock`
// prefix is what lets Jest's hoisted factory refer to it.
jest.mock("expo-font", () => ({ ...jest.requireActual("expo-font"), useFonts: () => mockFontState }));

// The main component stands in as a probe: which file is open, how often the
// chain mounted, and the root's switch operation.
let mockMounts = 0;
jest.mock("./SolvarweftApp", () => {
  const { useContext, useEffect, useState } = jest.requireActual<typeof React>("react");
  const { Pressable, Text, View } = jest.requireActual<typeof ReactNative>("react-native");
  const { DatabaseContext } = jest.requireActual<typeof DatabaseContextModule>("../data/databaseContext");
  return { SolvarweftApp: function Probe({ onActivateDatabase }: { onActivateDatabase: (name: string) => Promise<void> }) {
    const db = useContext(DatabaseContext);
    const [outcome, setOutcome] = useState("");
    // The empty dependency list counts mounts, not renders, so a second count proves the chain was
    // rebuilt.
    useEffect(() => {
      mockMounts += 1;
    }, []);
    // Both endings become text, so a test can wait for a refusal's message on screen.
    const activate = (name: string) =>
      onActivateDatabase(name).then(
        () => setOutcome(`activated ${name}`),
        (error: Error) => setOutcome(error.message),
      );
    return (
      <View>
        <Text>{`open: ${db?.databaseName ?? "none"}`}</Text>
        <Text>{outcome}</Text>
        <Pressable accessibilityRole="button" onPress={() => void activate("solvarweft-restore-42.db")}>
          <Text>Activate staged</Text>
        </Pressable>
        <Pressable accessibilityRole="button" onPress={() => void activate("other/solvarweft-restore-1.db")}>
          <Text>Activate invalid</Text>
        </Pressable>
      </View>
    );
  } };
});

const ACTIVE_KEY = "solvarweft.active-database.v1";
let directory: string;

beforeEach(() => {
  directory = mkdtempSync(join(tmpdir(), "sw-root-"));
  process.env.SOLVARWEFT_DATA_DIR = directory;
  clearSecureStorageForTests();
  mockFontState = [true, null];
  mockMounts = 0;
});

afterEach(() => {
  jest.restoreAllMocks();
  delete process.env.SOLVARWEFT_DATA_DIR;
  rmSync(directory, { recursive: true, force: true });
});

describe("App", () => {
  it("with no stored name opens solvarweft.db and stores nothing", async () => {
    await render(<App />);
    await screen.findByText("open: solvarweft.db");
    expect(existsSync(join(directory, "solvarweft.db"))).toBe(true);
    expect(await secureStorage.getItem(ACTIVE_KEY)).toBeNull();
  });

  it("stores a staged name and remounts the chain on it; refuses an invalid one and keeps the stored name", async () => {
    await render(<App />);
    await screen.findByText("open: solvarweft.db");
    expect(mockMounts).toBe(1);
    await fireEvent.press(screen.getByText("Activate staged"));
    await screen.findByText("open: solvarweft-restore-42.db");
    expect(mockMounts).toBe(2);
    expect(await secureStorage.getItem(ACTIVE_KEY)).toBe("solvarweft-restore-42.db");

    // The name holds a path separator; its refusal must leave the open chain, the mount count and
    // the stored name as they were.
    await fireEvent.press(screen.getByText("Activate invalid"));
    await screen.findByText("The staged database name is invalid.");
    expect(screen.getByText("open: solvarweft-restore-42.db")).toBeTruthy();
    expect(mockMounts).toBe(2);
    expect(await secureStorage.getItem(ACTIVE_KEY)).toBe("solvarweft-restore-42.db");
  });

  it("shows the unreadable-name sentence and Try again when the stored name cannot be read, and opens no database", async () => {
    // Only the first read fails; the spy then calls the real storage, so Try again can succeed.
    jest.spyOn(secureStorage, "getItem").mockRejectedValueOnce(new Error("locked"));
    await render(<App />);
    await screen.findByText("Solvarweft could not read which database to open. Nothing was changed.");
    expect(existsSync(join(directory, "solvarweft.db"))).toBe(false);
    expect(screen.queryByText(/^open:/)).toBeNull();
    await fireEvent.press(screen.getByText("Try again"));
    await screen.findByText("open: solvarweft.db");
  });

  it("does not hold the boot screen when a font fails to load", async () => {
    // Not loaded but with an error counts as settled, so the app opens without the fonts.
    mockFontState = [false, new Error("The font file is missing.")];
    await render(<App />);
    await screen.findByText("open: solvarweft.db");
    expect(screen.queryByText("Opening protected data...")).toBeNull();
  });

  it("keeps the boot screen while the fonts are still loading", async () => {
    // Neither loaded nor failed: the database must stay unopened even when the name can be read.
    mockFontState = [false, null];
    await render(<App />);
    await waitFor(async () => expect(await secureStorage.getItem(ACTIVE_KEY)).toBeNull());
    expect(screen.getByText("Opening protected data...")).toBeTruthy();
    expect(existsSync(join(directory, "solvarweft.db"))).toBe(false);
  });
});
