import { Log } from "../engine";
import { BuildConfig, PlatformSDKType } from "../frame/BuildConfig";
import type { HostButton, QQHost, WxHost, WxStyleHost } from "./HostApi";
import type { PlatformAdapter } from "./PlatformAdapter";
import { logJson } from "./Redact";

const P = PlatformSDKType;
const sdk = (): PlatformSDKType => BuildConfig.kPlatformSDK;

export const RANK_KEY = "rank";
export const RANK_UPLOAD_OK = "排行榜 上传成功";
export const RANK_UPLOAD_FAIL = "排行榜 上传失败";

/** The friend ranking's record in the host's cloud storage: the number of unlocked levels. */
export function updateCloudRank(a: PlatformAdapter, score: number): void {
  const env = a.Getenv();
  if (!env?.setUserCloudStorage) return;
  try {
    env.setUserCloudStorage({
      KVDataList: [{ key: RANK_KEY, value: JSON.stringify({ score }) }],
      success: () => Log.log(RANK_UPLOAD_OK),
      fail: () => Log.log(RANK_UPLOAD_FAIL),
    });
  } catch (e) {
    Log.log(RANK_UPLOAD_FAIL, String(e));
  }
}

/** Asks the open-data context to draw the ranking; the ticket only tells how the view was reached. */
export function postRankMessage(a: PlatformAdapter, _ticket: string | null): void {
  if (sdk() !== P.QQSDK && sdk() !== P.WxSDK) return;
  const env = a.Getenv() as WxStyleHost | null;
  try {
    env?.getOpenDataContext?.()?.postMessage({
      type: 0,
      nickName: a.nickName,
      avatarUrl: a.avatarUrl,
      openId: a.openId,
    });
  } catch (e) {
    Log.error("openDataContext", String(e));
  }
}

// ---------------------------------------------------------------- WeChat host buttons

function screenSize(a: PlatformAdapter): { width: number; height: number } {
  const si = a.SystemInfo;
  return {
    width: Number(si?.windowWidth ?? si?.screenWidth ?? 0),
    height: Number(si?.windowHeight ?? si?.screenHeight ?? 0),
  };
}

export const RECORDER_BUTTON_COLOR = "#3d4546";

/** The host's recorder share button, created once; `stageY` is where the game's share button sits. */
export function showRecorderShareButton(a: PlatformAdapter, env: WxHost | null, stageY: number): void {
  if (!a.GameRecorderShareButton) {
    if (!env?.createGameRecorderShareButton) return;
    const btn = env.createGameRecorderShareButton({
      style: {
        left: screenSize(a).width / 2 - 86,
        top: (stageY - 12) / a.Hscale,
        height: 40,
        color: RECORDER_BUTTON_COLOR,
      },
    });
    // The host shares on its own; the return to the game counts as the result.
    btn.onTap?.(() => {});
    a.GameRecorderShareButton = btn;
  }
  a.GameRecorderShareButton.show();
}

export function hideRecorderShareButton(a: PlatformAdapter): void {
  a.GameRecorderShareButton?.hide();
}

const clubButtons = new WeakMap<PlatformAdapter, HostButton>();

export function showGameClubButton(a: PlatformAdapter, env: WxHost | null): void {
  let btn = clubButtons.get(a);
  if (!btn) {
    if (!env?.createGameClubButton) return;
    const { width, height } = screenSize(a);
    btn = env.createGameClubButton({
      icon: "white",
      style: { left: width - 40, top: height - 40, width: 30, height: 30 },
    });
    clubButtons.set(a, btn);
  }
  btn.show();
}

export function hideGameClubButton(a: PlatformAdapter): void {
  clubButtons.get(a)?.hide();
}

// ---------------------------------------------------------------- QQ extras

export function addColorSign(env: QQHost | null): void {
  if (!env?.addColorSign || !env.isColorSignExistSync) return;
  try {
    if (env.isColorSignExistSync()) return;
    env.addColorSign({ success: () => {}, fail: (e) => Log.log("addColorSign", logJson(e)) });
  } catch (e) {
    Log.error("addColorSign", String(e));
  }
}

export const SUBSCRIBE_OK = "一次性订阅成功";
export const SUBSCRIBE_FAIL = "一次性订阅失败";

/** One-time subscription to game messages, after the host's permission. */
export function subscribeAppMsg(a: PlatformAdapter, env: QQHost | null, templateId: string, report: () => void): void {
  if (!env?.subscribeAppMsg || !templateId) return;
  const subscribe = () =>
    env.subscribeAppMsg!({
      tmplIds: [templateId],
      subscribe: true,
      success: () => {
        Log.log(SUBSCRIBE_OK);
        report();
      },
      fail: (e) => Log.log(SUBSCRIBE_FAIL, logJson(e)),
    });
  const version = String(a.SystemInfo?.SDKVersion ?? "");
  const scope = a.compareVersion(version, "1.16.0") < 0 ? "scope.appMsgSubscribed" : "setting.appMsgSubscribed";
  try {
    if (!env.getSetting) return;
    env.getSetting({
      success: (res) => {
        if (res?.authSetting?.[scope]) return subscribe();
        env.authorize?.({ scope, success: () => subscribe(), fail: (e) => Log.log("authorize", logJson(e)) });
      },
      fail: (e) => Log.log("getSetting", logJson(e)),
    });
  } catch (e) {
    Log.error("subscribeAppMsg", String(e));
  }
}
