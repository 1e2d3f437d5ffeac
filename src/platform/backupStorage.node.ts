export * from "./backupStorage.web";
