/** A WebGL context made before the engine's scripts ran, with its canvas. */
export interface EarlyContext {
  canvas: HTMLCanvasElement;
  context: WebGL2RenderingContext;
}

/**
 * Takes the WebGL context the page made while its scripts downloaded (index.html: on a phone the
 * context takes a good part of a second to make, and the main thread has nothing else to do then).
 * Given once; null when the page made none, or when it is lost or not made as the renderer would
 * make it (alpha, and `antialias`), in which case it is let go.
 */
export function takeEarlyContext(antialias: boolean): EarlyContext | null {
  const w = globalThis as { __ewEarlyGL?: EarlyContext };
  const early = w.__ewEarlyGL;
  delete w.__ewEarlyGL;
  if (!early?.context) return null;
  const a = early.context.isContextLost() ? null : early.context.getContextAttributes();
  if (a && a.alpha && a.depth && !a.stencil && a.premultipliedAlpha && a.antialias === antialias) return early;
  early.context.getExtension("WEBGL_lose_context")?.loseContext();
  return null;
}
