export * from "./crypto.web";
