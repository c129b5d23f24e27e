/** A WebGL context made before the engine's scripts ran, with its canvas. */
export interface EarlyContext {
  canvas: HTMLCanvasElement;
  context: WebGL2RenderingContext;
  /** The antialiasing it asked for (a device without it reports none, as it would to the renderer). */
  antialias: boolean;
}

/**
 * Takes the WebGL context the page made while its scripts downloaded (index.html: on a phone the
 * context takes a good part of a second to make, and the main thread has nothing else to do then).
 * Given once; null when the page made none, or when it is lost or not asked for as the renderer
 * would ask (`antialias`, alpha, depth, no stencil), in which case it is let go.
 */
export function takeEarlyContext(antialias: boolean): EarlyContext | null {
  const w = globalThis as { __ewEarlyGL?: EarlyContext };
  const early = w.__ewEarlyGL;
  delete w.__ewEarlyGL;
  if (!early?.context) return null;
  const a = early.context.isContextLost() ? null : early.context.getContextAttributes();
  if (a && a.alpha && a.depth && !a.stencil && a.premultipliedAlpha && early.antialias === antialias) return early;
  early.context.getExtension("WEBGL_lose_context")?.loseContext();
  return null;
}
