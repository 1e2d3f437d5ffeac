// Browser: React DOM draws the updates made in `work` before returning, so the
// browser paints them in the frame it is making.
import { flushSync } from "react-dom";

export function renderBeforePaint(work: () => void): void {
  flushSync(work);
}
