// Test-only backends; never imported by the browser build.
export { HeadlessDriver } from "./HeadlessDriver";
export { DiskFetcher } from "./DiskFetcher";
export { loadFiles } from "./loadFiles";
export {
  startHeadlessUI,
  findControl,
  stagePointOf,
  isShown,
  pressControl,
  clickControl,
  tap,
  drag,
  pressKey,
  typeInto,
  dumpTree,
} from "./UITestKit";
