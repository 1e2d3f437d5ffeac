// The rules of the pantry item editor and the quantity keypad: which texts
// they open with, what a save hands the store, and the keypad's own text.
import type { PantryCategory, PantryItem } from "../../core/kitchenInventoryRecords";
import { formatFoodQuantity, parseFoodQuantity } from "../../core/foodQuantity";
import { pantryItemKey, type PantryTotal } from "../../core/pantryLots";

export const NAME_MISSING = "Enter an item name.";
export const AMOUNT_PAIRING = "Enter an amount of 0 or more and a unit, or leave both blank.";
export const DATE_INVALID = "Enter a real date as YYYY-MM-DD, or leave it blank.";
export const EDITOR_SAVE_FAILED = "Could not save this item. Try again.";
export const KEYPAD_AMOUNT = "Enter an amount greater than zero.";
export const KEYPAD_FAILED = "Could not add the quantity. Try again.";
export const KEYPAD_MIXED =
  "This item's amounts are in different units or not recorded. Use Edit item to set what is on hand.";

const DATE = /^\d{4}-\d{2}-\d{2}$/;

/** Blank, or a real calendar day written YYYY-MM-DD. */
export function validPantryDate(text: string): boolean {
  const date = text.trim();
  if (date === "") return true;
  if (!DATE.test(date)) return false;
  const time = new Date(`${date}T00:00:00.000Z`);
  return !Number.isNaN(time.getTime()) && time.toISOString().slice(0, 10) === date;
}

/** A new exact quantity when the name, amount or unit changed; else the item's own quantity. */
export function pantryEditedQuantity(item: PantryItem, amount: number, unit: string, nameText: string): PantryTotal {
  const quantity = item.quantity;
  if (quantity && nameText.trim() === (item.displayName ?? "") && amount === quantity.amount && unit === quantity.unit) {
    return { amount: quantity.amount, unit: quantity.unit, confidence: quantity.confidence };
  }
  return { amount, unit, confidence: "exact" };
}

export interface PantryEditorTexts {
  name: string;
  amount: string;
  unit: string;
  date: string;
}

export function pantryEditorTexts(item: PantryItem): PantryEditorTexts {
  return {
    name: item.displayName ?? "",
    amount: item.quantity ? formatFoodQuantity(item.quantity.amount) : "",
    unit: item.quantity?.unit ?? "",
    date: item.useByDate ?? "",
  };
}

/** The item's category, else "Other Food", else empty (which keeps the stored one). */
export function pantrySaveCategory(item: PantryItem, categories: readonly PantryCategory[]): string {
  return item.categoryId || categories.find((category) => category.systemKey === "other-food" && !category.deletedAt)?.id || "";
}

export interface PantryEditorSave {
  item: PantryItem;
  categoryId: string;
  /** Absent keeps the stored quantities, null clears them. */
  quantity?: PantryTotal | null;
  name: string;
}

/** What "Save changes" hands the store, or the sentence that stops it. */
export function pantryEditorSave(
  editing: PantryItem,
  texts: PantryEditorTexts,
  categories: readonly PantryCategory[],
): { save: PantryEditorSave } | { error: string } {
  const amountText = texts.amount.trim();
  const unit = texts.unit.trim();
  const amount = parseFoodQuantity(amountText);
  if (texts.name.trim() === "") return { error: NAME_MISSING };
  if ((amountText === "") !== (unit === "") || (amountText !== "" && !(Number.isFinite(amount) && amount >= 0))) return { error: AMOUNT_PAIRING };
  if (!validPantryDate(texts.date)) return { error: DATE_INVALID };
  const item: PantryItem = { ...editing };
  const date = texts.date.trim();
  if (date === "") delete item.useByDate;
  else item.useByDate = date;
  const save: PantryEditorSave = { item, categoryId: pantrySaveCategory(editing, categories), name: texts.name };
  if (amountText !== "") save.quantity = pantryEditedQuantity(editing, amount, unit, texts.name);
  else if (editing.quantity) save.quantity = null;
  return { save };
}

export type KeypadKey = "0" | "1" | "2" | "3" | "4" | "5" | "6" | "7" | "8" | "9" | "." | "⌫";

/** The keypad text after one key. */
export function pressKeypad(text: string, key: KeypadKey): string {
  if (key === "⌫") return text.slice(0, -1);
  if (key === ".") return text.includes(".") ? text : text === "" ? "0." : `${text}.`;
  return text + key;
}

/**
 * The new total for the keypad's add, or the sentence that stops it. An entry
 * on hand without a total and with several lots has no present amount to add
 * to: spreading an amount in "item" over it would drop its other lots to out.
 */
export function keypadTotal(item: PantryItem, text: string, lots: readonly PantryItem[]): { total: PantryTotal; added: number } | { error: string } {
  const added = parseFoodQuantity(text);
  if (!(Number.isFinite(added) && added > 0)) return { error: KEYPAD_AMOUNT };
  if (item.state !== "out" && item.quantity === undefined) {
    const key = pantryItemKey(item);
    if (lots.filter((lot) => !lot.deletedAt && pantryItemKey(lot) === key).length > 1) return { error: KEYPAD_MIXED };
  }
  return {
    total: { amount: (item.quantity?.amount ?? 0) + added, unit: item.quantity?.unit ?? "item", confidence: "exact" },
    added,
  };
}
