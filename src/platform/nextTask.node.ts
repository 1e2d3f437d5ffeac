// Node twin: after the I/O callbacks already waiting.

export function nextTask(): Promise<void> {
  return new Promise((resolve) => setImmediate(resolve));
}
