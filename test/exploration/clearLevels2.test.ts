/*
 * Plays levels 2, 5, 8 and so on by table position.
 */
import { clearLevelsPart } from "./clearLevels";

clearLevelsPart(1);
