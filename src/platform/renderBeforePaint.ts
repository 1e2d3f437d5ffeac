// Runs work whose screen updates belong in the frame being made now (the rows
// a scroll has just brought into view), instead of in a later task after that
// frame was drawn. Where the screen is drawn apart from the script thread, the
// work just runs.

export declare function renderBeforePaint(work: () => void): void;
