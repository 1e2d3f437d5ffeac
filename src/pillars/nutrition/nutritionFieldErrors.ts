// The number errors pending on one nutrition screen, so saving and moving on
// can refuse while a typed number is invalid. Not screen state: changing it
// redraws nothing; its users read it when they act.
import { createContext, useContext } from "react";

export const CHECK_NUMBER_MESSAGE = "Check the highlighted number.";

export class NutritionFieldErrors {
  private readonly entries = new Map<string, string>();

  /** Sets a field's message; a field keeps its place from when it was first added. */
  set(fieldId: string, message: string): void {
    this.entries.set(fieldId, message);
  }

  remove(fieldId: string): void {
    this.entries.delete(fieldId);
  }

  clear(): void {
    this.entries.clear();
  }

  get size(): number {
    return this.entries.size;
  }

  isEmpty(): boolean {
    return this.entries.size === 0;
  }

  /** The oldest entry's message, or none while nothing is pending. */
  firstMessage(): string | undefined {
    for (const message of this.entries.values()) return message || CHECK_NUMBER_MESSAGE;
    return undefined;
  }
}

/** The registry of the mounted nutrition screen; none outside one. */
export const NutritionFieldErrorsContext = createContext<NutritionFieldErrors | null>(null);

export function useNutritionFieldErrors(): NutritionFieldErrors | null {
  return useContext(NutritionFieldErrorsContext);
}
