import { Stage, type Sprite } from "../engine";

/** Z-orders of the platform's own screens. */
export const PlatformZ = {
  TipBox: 10000,
  Tip: 1001,
  ErrModal: 9999,
  ConsentClause: 1000,
  Consent: 1002,
  Agreement: 1002,
} as const;

/** The platform's views of a kind now on the stage, in stage order. */
export function findPlatformView<T extends Sprite>(ctor: abstract new (...a: any[]) => T): T[] {
  return Stage.instance.children.filter((c): c is T => c instanceof ctor);
}
