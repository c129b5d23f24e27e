import { type Node3D, type Scene3D, Stage, loader } from "../engine";
import { GetSprite3DPath } from "../frame/FrameNode";
import { LoadingView } from "../frame/LoadingView";

export enum SceneState {
  None = 0,
  Supply = 1,
  Combat = 2,
  Lottery = 3,
  Pick = 4,
  EndUI = 5,
}

/**
 * Base of the home, exploration and defense scenes: owns the loaded 3D scene, runs the derived
 * scene's per-frame hook once initialised, and tears everything down in `Uninit`. The player,
 * controls and hit tests join it with the combat and screen layers.
 */
export abstract class SceneBase {
  mState = SceneState.None;
  isInit = false;
  mScene: Scene3D | null = null;
  /** The first-person rig placed at the scene's birth point (its camera renders the scene). */
  mPlayerRig: Node3D | null = null;
  readonly mRayLenght = 100;

  /** The derived scene's last init step: the scene runs and the loading view goes. */
  initComplete(): void {
    this.isInit = true;
    LoadingView.Hide();
  }

  Update(stop: boolean): void {
    if (!this.isInit) return;
    this.onUpdate(stop);
  }

  Uninit(): void {
    this.isInit = false;
    this.onUninit();
    this.mPlayerRig = null;
    if (this.mScene && !this.mScene.destroyed) {
      Stage.instance.removeChild(this.mScene);
      this.mScene.destroy();
    }
    this.mScene = null;
  }

  /** Takes the scene file from the loader cache and puts it on the stage under the UI. */
  protected setupScene(url: string): Scene3D | null {
    const scene = loader.createScene(url);
    if (!scene) return null;
    scene.zOrder = 0;
    Stage.instance.addChild(scene);
    this.mScene = scene;
    return scene;
  }

  /** Puts the shared "Character" rig at a placement node, so its camera shows the scene. */
  protected placeRig(placement: string): Node3D | null {
    const scene = this.mScene;
    if (!scene) return null;
    const rig = loader.createNode(GetSprite3DPath("Character"));
    if (!rig) return null;
    scene.addChild(rig);
    const at = scene.findChild(placement);
    if (at) {
      rig.setWorldPosition(at.getWorldPosition());
      rig.rotation.copy(at.getWorldRotation());
    }
    this.mPlayerRig = rig;
    return rig;
  }

  protected onUpdate(_stop: boolean): void {}
  protected onUninit(): void {}
}
