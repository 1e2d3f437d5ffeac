// Vibration with a pattern; twins per platform. A pattern is read as React
// Native reads it: wait, vibrate, pause, vibrate, … in milliseconds.

export declare function vibrate(pattern: readonly number[]): void;
export * from "./vibration.web";
