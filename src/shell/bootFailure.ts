/** "<name>: <message>\n<stack>" for an error, the text form of anything else. */
export function describeBootFailure(error: unknown): string {
  if (error instanceof Error) return `${error.name}: ${error.message}\n${error.stack ?? ""}`;
  return String(error);
}

/** Registers the root; a failure is logged once and raised again. This is the app's only log line. */
export function registerOrReport(register: () => void, log: (line: string) => void = (line) => console.error(line)): void {
  try {
    register();
  } catch (error) {
    log(`Solvarweft boot failed before registration: ${describeBootFailure(error)}`);
    throw error;
  }
}
