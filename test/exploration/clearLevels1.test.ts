/*
 * Plays levels 1, 4, 7 and so on by table position.
 */
import { clearLevelsPart } from "./clearLevels";

clearLevelsPart(0);
