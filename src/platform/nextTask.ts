// A later turn of the event loop. Work that runs in slices waits for it
// between slices, so that input, rendering and timers run meanwhile.

/** Settles in a later task of the event loop, after what was already queued there. */
export declare function nextTask(): Promise<void>;
export * from "./nextTask.web";
