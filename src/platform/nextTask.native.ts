// Android twin: a timer, which the native side fires in its next turn.

export function nextTask(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}
