// Every short text over a few marks, for tests that hold a reader written as
// one pass against the pattern it replaced.

/** Every text of at most `maxMarks` marks (the empty text too), each mark a character or a word. */
export function everyShortText(marks: readonly string[], maxMarks: number): string[] {
  const all = [""];
  let texts = [""];
  for (let length = 1; length <= maxMarks; length += 1) {
    texts = texts.flatMap((text) => marks.map((mark) => text + mark));
    for (const text of texts) all.push(text);
  }
  return all;
}
