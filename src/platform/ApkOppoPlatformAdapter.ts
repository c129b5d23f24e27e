import { PlatformAdapter } from "./PlatformAdapter";

/** OPPO app shell: the base behaviour, through the shell's bridge. */
export class ApkOppoPlatformAdapter extends PlatformAdapter {}
