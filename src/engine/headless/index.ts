// Test-only backends; never imported by the browser build.
export { HeadlessDriver } from "./HeadlessDriver";
export { DiskFetcher } from "./DiskFetcher";
