import type { Loader } from "../loader/Loader";

/** `loader.load` as a promise: whether the list loaded, and every progress value it reported. */
export function loadFiles(loader: Loader, urls: string[]): Promise<{ ok: boolean; progress: number[] }> {
  return new Promise((resolve) => {
    const progress: number[] = [];
    loader.load(
      urls,
      (ok) => resolve({ ok, progress }),
      (p) => progress.push(p),
    );
  });
}
