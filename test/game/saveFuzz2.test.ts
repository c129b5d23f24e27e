/*
 * Runs the damaged-save fuzz for seeds 251 to 500 inclusive.
 */
import { fuzzSeeds } from "./saveFuzz";

fuzzSeeds(251, 500);
