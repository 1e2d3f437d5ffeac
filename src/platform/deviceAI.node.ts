export * from "./deviceAI.web";
