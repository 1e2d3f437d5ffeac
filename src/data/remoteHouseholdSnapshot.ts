// The household snapshot and its merge, under the name the store modules import.
export * from "./remoteSnapshot";
