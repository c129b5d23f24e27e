/*
 * Holds the fixed table of bullet rows and looks one up by id, logging an id that has no row.
 */
import { Log } from "../engine";

export interface BulletCfg {
  id: number;
  name: string;
  BulletMesh: string;
  ExplodeMesh: string;
}

/** The bullet rows; the id is also the ammunition item's. */
export class BulletConfig {
  static readonly Table: readonly Readonly<BulletCfg>[] = [
    { id: 1201, name: "手枪子弹", BulletMesh: "EBullet1", ExplodeMesh: "EExplode1" },
    { id: 1202, name: "步枪子弹", BulletMesh: "EBullet1", ExplodeMesh: "EExplode1" },
    { id: 1203, name: "散弹枪子弹", BulletMesh: "EBullet1", ExplodeMesh: "EExplode1" },
    { id: 1204, name: "喷火器燃油", BulletMesh: "", ExplodeMesh: "" },
  ];

  /**
   * An unknown id is logged and gives undefined, so callers must handle a missing row.
   */
  static getCfg(id: number): Readonly<BulletCfg> | undefined {
    const row = BulletConfig.Table.find((r) => r.id === id);
    if (!row) Log.error("获取子弹配置表错误 " + id);
    return row;
  }
}
