import { afterEach, beforeEach, describe, expect, it } from "vitest";
import type { SQLiteDatabase } from "../platform/sqlite";
import { tempDatabases, type TempDatabases } from "./testing/tempDatabase";
import {
  createCookVelmiChat,
  deleteVelmiChat,
  INVALID_VELMI_CHAT,
  INVALID_VELMI_MESSAGE,
  isRecipeLibraryRequest,
  listVelmiChats,
  saveVelmiChat,
  validateVelmiChat,
  type VelmiChat,
  type VelmiChatTurn,
} from "./velmiChats";
import { withDatabaseTransaction } from "./writeQueue";

const T = "2026-03-01T18:04:05.123Z";

function chat(changes: Partial<Record<keyof VelmiChat, unknown>> = {}): VelmiChat {
  return {
    id: "chat-1",
    userId: "user-a",
    title: "Dinner ideas",
    updatedAt: T,
    turns: [{ role: "user", text: "Hello" }],
    ...changes,
  } as VelmiChat;
}

const turns = (count: number): VelmiChatTurn[] => Array.from({ length: count }, () => ({ role: "assistant", text: "ok" }));

describe("saved chat validation", () => {
  it("returns a valid chat itself, untrimmed", () => {
    const valid = chat({ id: " chat-1 ", turns: [...turns(199), { role: "user", text: "", localOnly: true, recipeIds: ["r1"] }] });
    expect(validateVelmiChat(valid)).toBe(valid);
    expect(valid.turns).toHaveLength(200);
  });

  it.each([
    ["201 turns", chat({ turns: turns(201) })],
    ["a blank title", chat({ title: "   " })],
    ["a 101-character title", chat({ title: "x".repeat(101) })],
    ["a blank id", chat({ id: " " })],
    ["a missing person", chat({ userId: undefined })],
    ["a plain word as time", chat({ updatedAt: "yesterday" })],
    ["turns that are not a list", chat({ turns: {} })],
    ["a list", []],
    ["null", null],
  ])("refuses %s as a conversation", (_label, value) => {
    expect(() => validateVelmiChat(value)).toThrow(INVALID_VELMI_CHAT);
  });

  it.each([
    ["a 16,001-character text", { role: "user", text: "x".repeat(16_001) }],
    ["a system role", { role: "system", text: "hi" }],
    ["a missing text", { role: "user" }],
    ["a text localOnly", { role: "user", text: "hi", localOnly: "yes" }],
    ["101 recipe ids", { role: "user", text: "hi", recipeIds: Array.from({ length: 101 }, (_, index) => `r${index}`) }],
    ["a numeric recipe id", { role: "user", text: "hi", recipeIds: [1] }],
  ])("refuses a turn with %s as a message", (_label, turn) => {
    expect(() => validateVelmiChat(chat({ turns: [turn] }))).toThrow(INVALID_VELMI_MESSAGE);
  });

  it("accepts a 16,000-character turn, a 100-character title and plain dates", () => {
    expect(() => validateVelmiChat(chat({ title: "x".repeat(100), turns: [{ role: "user", text: "x".repeat(16_000) }] }))).not.toThrow();
    expect(() => validateVelmiChat(chat({ updatedAt: "2026-03-01" }))).not.toThrow();
  });
});

describe("cooking chat", () => {
  it("names the chat after the session and cuts the title to 100 characters", () => {
    const cook = createCookVelmiChat("user-a", "r1:user-a", "x".repeat(120), "Let's cook.", T);
    expect(cook).toEqual({
      id: "cook:r1:user-a",
      userId: "user-a",
      title: `Cooking ${"x".repeat(92)}`,
      updatedAt: T,
      turns: [{ role: "assistant", text: "Let's cook." }],
    });
    expect(cook.title).toHaveLength(100);
  });

  it("does not end the title on half of a character", () => {
    const title = createCookVelmiChat("user-a", "s", `${"x".repeat(91)}😀soup`, "Hi", T).title;
    expect(title).toBe(`Cooking ${"x".repeat(91)}`);
  });

  it("stamps the current time by default and refuses an invalid chat", () => {
    expect(Number.isNaN(Date.parse(createCookVelmiChat("user-a", "s", "Soup", "Hi").updatedAt))).toBe(false);
    expect(() => createCookVelmiChat(" ", "s", "Soup", "Hi", T)).toThrow(INVALID_VELMI_CHAT);
    expect(() => createCookVelmiChat("user-a", "s", "Soup", "x".repeat(16_001), T)).toThrow(INVALID_VELMI_MESSAGE);
  });
});

describe("saved chats in the database", () => {
  let temp: TempDatabases;
  let db: SQLiteDatabase;

  beforeEach(async () => {
    temp = tempDatabases();
    db = await temp.open();
  });
  afterEach(async () => {
    await temp.cleanup();
  });

  const rowCount = async () => (await db.getFirstAsync<{ n: number }>("SELECT COUNT(*) AS n FROM velmi_conversations"))?.n;

  it("lists a person's chats newest first and everyone's without a person", async () => {
    await saveVelmiChat(db, chat({ id: "old", updatedAt: "2026-03-01T08:00:00.000Z" }));
    await saveVelmiChat(db, chat({ id: "new", updatedAt: "2026-03-03T08:00:00.000Z" }));
    await saveVelmiChat(db, chat({ id: "other", userId: "user-b", updatedAt: "2026-03-02T08:00:00.000Z" }));
    expect((await listVelmiChats(db, "user-a")).map((entry) => entry.id)).toEqual(["new", "old"]);
    expect((await listVelmiChats(db)).map((entry) => entry.id)).toEqual(["new", "other", "old"]);
    expect(await listVelmiChats(db, "user-c")).toEqual([]);
  });

  it("replaces a chat's title, turns and time on a later save", async () => {
    await saveVelmiChat(db, chat());
    const later = chat({ title: "Renamed", updatedAt: "2026-03-05T08:00:00.000Z", turns: turns(3) });
    await saveVelmiChat(db, later);
    expect(await listVelmiChats(db, "user-a")).toEqual([later]);
    expect(await db.getFirstAsync("SELECT updated_at FROM velmi_conversations")).toEqual({ updated_at: "2026-03-05T08:00:00.000Z" });
  });

  it("keeps the same chat id of two people independent", async () => {
    await saveVelmiChat(db, chat({ userId: "user-a", title: "A" }));
    await saveVelmiChat(db, chat({ userId: "user-b", title: "B" }));
    await saveVelmiChat(db, chat({ userId: "user-a", title: "A again" }));
    expect((await listVelmiChats(db, "user-b")).map((entry) => entry.title)).toEqual(["B"]);
    await deleteVelmiChat(db, "user-a", "chat-1");
    expect(await listVelmiChats(db, "user-a")).toEqual([]);
    expect((await listVelmiChats(db, "user-b")).map((entry) => entry.title)).toEqual(["B"]);
  });

  it("writes nothing for an invalid chat and ignores deleting a missing one", async () => {
    await expect(saveVelmiChat(db, chat({ turns: turns(201) }))).rejects.toThrow(INVALID_VELMI_CHAT);
    await expect(saveVelmiChat(db, chat({ turns: [{ role: "user", text: "x".repeat(16_001) }] }))).rejects.toThrow(INVALID_VELMI_MESSAGE);
    await expect(deleteVelmiChat(db, "user-a", "missing")).resolves.toBeUndefined();
    expect(await rowCount()).toBe(0);
  });

  it("stores the chat as it was when saved, not as it changes later", async () => {
    const value = chat();
    const saving = saveVelmiChat(db, value);
    value.title = "Changed after saving";
    await saving;
    expect((await listVelmiChats(db, "user-a"))[0]?.title).toBe("Dinner ideas");
  });

  it("fails the whole listing when one stored row is broken", async () => {
    await saveVelmiChat(db, chat());
    await db.runAsync("INSERT INTO velmi_conversations (id, user_id, updated_at, payload) VALUES (?, ?, ?, ?)", [
      "bad",
      "user-a",
      T,
      JSON.stringify(chat({ id: "bad", title: "" })),
    ]);
    await expect(listVelmiChats(db, "user-a")).rejects.toThrow(INVALID_VELMI_CHAT);
    await db.runAsync("UPDATE velmi_conversations SET payload = '{' WHERE id = 'bad'");
    await expect(listVelmiChats(db)).rejects.toThrow();
  });

  it("queues saves and deletes behind a running transaction, so its rollback cannot undo them", async () => {
    await saveVelmiChat(db, chat({ id: "to-delete" }));
    let release!: () => void;
    let started!: () => void;
    const gate = new Promise<void>((resolve) => (release = resolve));
    const inside = new Promise<void>((resolve) => (started = resolve));
    const failing = withDatabaseTransaction(db, async () => {
      await saveVelmiChat(db, chat({ id: "inside" }), true);
      started();
      await gate;
      throw new Error("step failed");
    });
    await inside;
    const deleting = deleteVelmiChat(db, "user-a", "to-delete");
    const saving = saveVelmiChat(db, chat({ id: "queued" }));
    release();
    await expect(failing).rejects.toThrow("step failed");
    await Promise.all([deleting, saving]);
    expect((await listVelmiChats(db, "user-a")).map((entry) => entry.id)).toEqual(["queued"]);
  });

  it("writes directly inside the caller's transaction, committed with it", async () => {
    await withDatabaseTransaction(db, async () => {
      await saveVelmiChat(db, chat({ id: "restored" }), true);
    });
    expect((await listVelmiChats(db, "user-a")).map((entry) => entry.id)).toEqual(["restored"]);
  });
});

describe("recipe library requests", () => {
  it.each([
    ["What recipes do I have?", true],
    ["What can I cook with the missing eggs?", false],
    ["Find a recipe with steps", true],
    ["Show me cooking ideas", false],
    ["LIST my RECIPES", true],
    ["Show me something to make", true],
    ["How do I make recipes?", false],
    ["recipes", false],
    ["Show me the list", false],
    ["What recipe_ideas do I have", false],
  ])("%s: %s", (text, expected) => {
    expect(isRecipeLibraryRequest(text)).toBe(expected);
  });
});
