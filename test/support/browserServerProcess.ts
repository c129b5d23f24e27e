import { startDevServer } from "./browserServer";

// The run's dev server for the browser test files (started by ./browserServer.ts): prints its address
// once it listens, warms the pages' modules, and closes on SIGTERM.
const { server, baseUrl } = await startDevServer(true);
process.stdout.write(baseUrl + "\n");
process.on("SIGTERM", () => {
  void server.close().finally(() => process.exit(0));
});
