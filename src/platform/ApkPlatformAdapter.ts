import { PlatformAdapter } from "./PlatformAdapter";

/** vivo, Huawei and TapTap app shells: the base behaviour, through the shell's bridge. */
export class ApkPlatformAdapter extends PlatformAdapter {}
