export * from "./utils";
export * from "./log";
