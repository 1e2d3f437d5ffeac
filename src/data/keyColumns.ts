// Key columns read back as JSON strings. A platform whose bridge hands texts
// over as C strings ends a text at its first U+0000; JSON escapes it, so a
// key read so is whole on every platform.

/** The select term that reads `column` as a JSON string, named `name`. */
export const quotedColumn = (column: string, name = column) => `json_quote(${column}) AS ${name}`;

/** The key that a JSON string read by `quotedColumn` holds. */
export function unquotedKey(quoted: string): string {
  return quoted.startsWith('"') && !quoted.includes("\\") ? quoted.slice(1, -1) : (JSON.parse(quoted) as string);
}
