// Android: the screen is drawn on its own thread from what React sends it, so
// the work runs as it is and its updates follow as usual.
export function renderBeforePaint(work: () => void): void {
  work();
}
