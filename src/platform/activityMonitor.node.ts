export * from "./activityMonitor.web";
