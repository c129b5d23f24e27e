/*
 * Runs the damaged-save fuzz for seeds 501 to 750 inclusive.
 */
import { fuzzSeeds } from "./saveFuzz";

fuzzSeeds(501, 750);
