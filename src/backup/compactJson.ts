// The one JSON serialisation of backup archives and of their authenticated
// data: no white space, object members in insertion order, integers as plain
// decimal digits, and in texts only the quotation mark, the reverse solidus
// and control characters escaped (lower-case hex); every other character
// stands as itself. A lone surrogate, which UTF-8 cannot carry, is written as
// a \u escape so that the value survives unchanged.

function numberText(value: number): string {
  if (!Number.isFinite(value)) throw new TypeError("Archive JSON cannot hold a non-finite number.");
  // Integers from 1e21 on would otherwise be written in exponent form.
  if (Number.isInteger(value) && Math.abs(value) >= 1e21) return BigInt(value).toString();
  return String(value);
}

function write(value: unknown, out: string[]): void {
  if (value === null) {
    out.push("null");
    return;
  }
  switch (typeof value) {
    case "boolean":
      out.push(value ? "true" : "false");
      return;
    case "number":
      out.push(numberText(value));
      return;
    case "string":
      // The standard text quoting escapes exactly the characters listed above.
      out.push(JSON.stringify(value));
      return;
    case "object":
      break;
    default:
      throw new TypeError("Archive JSON holds only plain JSON values.");
  }
  if (Array.isArray(value)) {
    out.push("[");
    for (let index = 0; index < value.length; index++) {
      if (index > 0) out.push(",");
      write(value[index], out);
    }
    out.push("]");
    return;
  }
  out.push("{");
  let first = true;
  for (const [name, member] of Object.entries(value)) {
    if (!first) out.push(",");
    first = false;
    out.push(JSON.stringify(name), ":");
    write(member, out);
  }
  out.push("}");
}

export function compactJson(value: unknown): string {
  const out: string[] = [];
  write(value, out);
  return out.join("");
}
