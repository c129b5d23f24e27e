/*
 * Runs seeds 1 to 250, plus the full-record check.
 */
import { fuzzSeeds } from "./saveFuzz";

fuzzSeeds(1, 250, true);
