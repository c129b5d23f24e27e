import type { CDPSession } from "playwright-core";

/** A mid phone on a mobile line, as the start is judged: 4x CPU, 4 Mbit/s down, 1 up, 60 ms latency. */
export async function throttleLikeAPhone(cdp: CDPSession): Promise<void> {
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: 4 });
  await cdp.send("Network.enable");
  await cdp.send("Network.emulateNetworkConditions", {
    offline: false,
    latency: 60,
    downloadThroughput: (4 * 1024 * 1024) / 8,
    uploadThroughput: (1024 * 1024) / 8,
  });
}
