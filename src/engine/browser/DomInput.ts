/*
 * Turns browser events into calls on the stage's input, screen size and focus state. Pointer and
 * wheel handlers share one coordinate conversion, and a set of held pointer ids links press,
 * release, cancel and leave. Handlers call `getStage` per event rather than keeping a stage, so a
 * replaced stage is picked up without binding again.
 */
import { Stage } from "../ui/Stage";

function isEditable(t: EventTarget | null): boolean {
  const el = t as HTMLElement | null;
  return !!el && (el.tagName === "INPUT" || el.tagName === "TEXTAREA" || el.isContentEditable);
}

/**
 * Binds the page's pointer, keyboard, resize and focus events to the stage: pointer ids become
 * touch ids, client points become stage points; the stage is fitted to `host` on every resize.
 * Returns a function that unbinds everything.
 */
export function bindDomInput(host: HTMLElement, getStage: () => Stage = () => Stage.instance): () => void {
  // The host's rectangle is read per event, so a scrolled or moved host still maps right: clientX
  // 150 with the host's left at 50 passes 100 to the stage.
  const toStage = (e: MouseEvent) => {
    const r = host.getBoundingClientRect();
    return getStage().screenToStage(e.clientX - r.left, e.clientY - r.top);
  };
  const pressed = new Set<number>();
  const down = (e: PointerEvent) => {
    if (isEditable(e.target)) return;
    e.preventDefault();
    // Capture throws when the pointer is no longer active; the press is still reported then.
    try {
      host.setPointerCapture(e.pointerId);
    } catch {}
    pressed.add(e.pointerId);
    const p = toStage(e);
    getStage().input.pointerDown(e.pointerId, p.x, p.y, e);
  };
  const move = (e: PointerEvent) => {
    const p = toStage(e);
    getStage().input.pointerMove(e.pointerId, p.x, p.y, e);
  };
  const up = (e: PointerEvent) => {
    // A release whose press was not recorded here, such as one begun in a text field, is dropped.
    if (!pressed.delete(e.pointerId)) return;
    const p = toStage(e);
    getStage().input.pointerUp(e.pointerId, p.x, p.y, e);
  };
  const cancel = (e: PointerEvent) => {
    pressed.delete(e.pointerId);
    getStage().input.pointerCancel(e.pointerId, e);
  };
  const leave = (e: PointerEvent) => {
    // A held pointer may leave the host and go on dragging; only a hovering one is cancelled.
    if (!pressed.has(e.pointerId)) getStage().input.pointerCancel(e.pointerId, e);
  };
  const wheel = (e: WheelEvent) => {
    const st = getStage();
    const p = toStage(e);
    // Line deltas count 40 pixels each: 3 lines at a `clientScaleX` of 0.5 give 3 * 40 / 0.5 =
    // 240. The horizontal delta counts only when the vertical one is 0.
    const lines = e.deltaMode === 1 ? 40 : e.deltaMode === 2 ? st.height : 1;
    st.input.wheel(((e.deltaY || e.deltaX) * lines) / st.clientScaleX, p.x, p.y, e);
  };
  const keyDown = (e: KeyboardEvent) => {
    if (isEditable(e.target)) return;
    getStage().input.keyDown(e.keyCode, e.key, e, e.repeat);
  };
  const keyUp = (e: KeyboardEvent) => {
    if (isEditable(e.target)) return;
    getStage().input.keyUp(e.keyCode, e.key, e);
  };
  const fit = () =>
    getStage().setScreenSize(host.clientWidth || window.innerWidth, host.clientHeight || window.innerHeight);
  const focus = () => getStage().setFocused(true);
  const blur = () => getStage().setFocused(false);
  const visibility = () => getStage().setFocused(document.visibilityState === "visible");
  // A page put away (bfcache, a closed tab) may never become visible again: it counts as hidden.
  const pageHide = () => getStage().setFocused(false);
  const noMenu = (e: Event) => e.preventDefault();

  // Otherwise the browser may take a touch drag for panning and cancel the pointer.
  host.style.touchAction = "none";
  const bindings: [EventTarget, string, (e: any) => void, AddEventListenerOptions?][] = [
    [host, "pointerdown", down],
    [host, "pointermove", move],
    [host, "pointerup", up],
    [host, "pointercancel", cancel],
    [host, "pointerleave", leave],
    [host, "contextmenu", noMenu],
    [host, "wheel", wheel, { passive: true }],
    [window, "keydown", keyDown],
    [window, "keyup", keyUp],
    [window, "resize", fit],
    [window, "focus", focus],
    [window, "blur", blur],
    [document, "visibilitychange", visibility],
    [window, "pagehide", pageHide],
    [window, "pageshow", visibility],
  ];
  for (const [target, type, fn, opts] of bindings) target.addEventListener(type, fn, opts);
  // Binding fires no resize event, so the first fit is made by hand.
  fit();
  return () => {
    // Removal matches on type, function and capture, so the passive option need not be repeated.
    for (const [target, type, fn] of bindings) target.removeEventListener(type, fn);
  };
}
