import { Log } from "../engine";
import type { UserInfoButton, WxStyleHost } from "./HostApi";
import { emitPlatformEvent } from "./PlatformServices";
import { logJson } from "./Redact";

/** What the user-info part needs of the adapter that owns it. */
export interface UserInfoOwner {
  nickName: string;
  avatarUrl: string;
  readonly Wscale: number;
  readonly Hscale: number;
}

/**
 * The player's name and picture from the host (WeChat, QQ), a part of the platform adapter: read
 * at once where the player allowed it before, else through the host's transparent button.
 */
export class HostUserInfo {
  authSetting: Record<string, boolean> | null = null;
  UserInfoButton: UserInfoButton | null = null;
  private userInfoTap: ((res: any) => void) | null = null;

  constructor(
    private readonly owner: UserInfoOwner,
    /** The host that asks; none on the other hosts. */
    private readonly host: () => WxStyleHost | null,
  ) {}

  /** Asks for the player's name and picture; the rectangle is in stage units. */
  getUserInfo(x: number, y: number, width: number, height: number): void {
    const env = this.host();
    if (!env) return;
    const button = () =>
      this.GameGetUserInfo(
        x / this.owner.Wscale,
        y / this.owner.Hscale,
        width / this.owner.Wscale,
        height / this.owner.Hscale,
      );
    const withSettings = () => {
      if (this.authSetting && this.authSetting["scope.userInfo"]) {
        env.getUserInfo?.({
          success: (res) => {
            Log.log("userInfo", logJson(res?.userInfo));
            this.takeUserInfo(res?.userInfo);
          },
          fail: () => {},
        });
      } else button();
    };
    if (!this.authSetting) {
      if (!env.getSetting) return button();
      env.getSetting({
        success: (res) => {
          this.authSetting = res?.authSetting ?? {};
          withSettings();
        },
        fail: () => button(),
      });
    } else withSettings();
  }

  private takeUserInfo(info: { nickName?: string; avatarUrl?: string } | undefined): void {
    if (!info) return;
    if (info.avatarUrl !== undefined) this.owner.avatarUrl = String(info.avatarUrl);
    if (info.nickName !== undefined) this.owner.nickName = String(info.nickName);
    emitPlatformEvent("KChangeAvatar");
  }

  /** The transparent authorisation button over a window rectangle. */
  GameGetUserInfo(left: number, top: number, width: number, height: number): void {
    if (this.owner.avatarUrl) return;
    const env = this.host();
    if (!env?.createUserInfoButton) return;
    this.DelUserInfoButton();
    const btn = env.createUserInfoButton({ type: "text", text: "", style: { left, top, width, height } });
    this.UserInfoButton = btn;
    this.userInfoTap = (res) => this.onUserInfoButtonTap(res);
    btn.onTap(this.userInfoTap);
  }

  onUserInfoButtonTap(res: any): void {
    if (res && res.errMsg === "getUserInfo:ok") {
      Log.log("userInfo", logJson(res.userInfo));
      this.takeUserInfo(res.userInfo);
    }
    this.DelUserInfoButton();
  }

  DelUserInfoButton(): void {
    const btn = this.UserInfoButton;
    if (!btn) return;
    if (this.userInfoTap) btn.offTap(this.userInfoTap);
    btn.destroy();
    this.UserInfoButton = null;
    this.userInfoTap = null;
  }
}
