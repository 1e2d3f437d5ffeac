// Tests queue the picker's answers; with none queued the person cancels.
import type { DocumentPickResult } from "./documentPicker";

const answers: DocumentPickResult[] = [];
const asked: string[][] = [];

export async function pickDocument(mimeTypes: readonly string[]): Promise<DocumentPickResult> {
  asked.push([...mimeTypes]);
  return answers.shift() ?? { canceled: true, files: [] };
}

export function queueDocumentPickForTests(answer: DocumentPickResult): void {
  answers.push(answer);
}

/** The type lists the picker was opened with, oldest first; clears the record and the queue. */
export function takeDocumentPicksForTests(): string[][] {
  answers.length = 0;
  return asked.splice(0);
}
