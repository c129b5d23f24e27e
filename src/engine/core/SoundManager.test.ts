/*
 * Checks that the silent backend's list of plays stays bounded and keeps the newest.
 */
import { describe, expect, it } from "vitest";
import { SilentSoundBackend } from "./SoundManager";

describe("silent sound backend", () => {
  it("remembers the latest plays in order, and no more than a bounded list however long it plays", () => {
    const s = new SilentSoundBackend();
    for (let i = 0; i < 10000; i++) s.play(`shot${i}.mp3`, { loops: 1 });
    expect(s.played.length).toBeGreaterThanOrEqual(256);
    expect(s.played.length).toBeLessThan(512);
    const n = s.played.length;
    expect(s.played.slice(-2)).toEqual(["shot9998.mp3", "shot9999.mp3"]);
    // The last trim comes at play 9984 and leaves 257 entries; fifteen more make n 272, so the
    // oldest is shot9728.
    expect(s.played[0]).toBe(`shot${10000 - n}.mp3`);
  });
});
