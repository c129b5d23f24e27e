/*
 * Runs the damaged-save fuzz for seeds 751 to 1000 inclusive.
 */
import { fuzzSeeds } from "./saveFuzz";

fuzzSeeds(751, 1000);
