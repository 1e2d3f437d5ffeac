// Tests and tooling: the work runs as it is.
export function renderBeforePaint(work: () => void): void {
  work();
}
