/*
 * Plays levels 3, 6, 9 and so on by table position.
 */
import { clearLevelsPart } from "./clearLevels";

clearLevelsPart(2);
