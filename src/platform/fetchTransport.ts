// The fetch that HTTP goes through. Each twin's fetch reads a reply's body as
// a stream, so a reply can be cut off at a size cap: React Native's own fetch
// on Android reads a body only whole, so Android takes Expo's.

export declare function transportFetch(url: string, init: RequestInit): Promise<Response>;
