const running = new WeakMap<HTMLElement, number>();

/** Scrolls the element to `top` over `durationMs` at an even pace; a newer call takes over from a running one. */
export function animateScrollTop(element: HTMLElement, top: number, durationMs: number): void {
  const pending = running.get(element);
  if (pending !== undefined) cancelAnimationFrame(pending);
  running.delete(element);
  const from = element.scrollTop;
  const to = Math.max(0, Math.min(top, element.scrollHeight - element.clientHeight));
  if (from === to) return;
  let start: number | null = null;
  const step = (now: number) => {
    start ??= now;
    const progress = Math.min(1, (now - start) / durationMs);
    element.scrollTop = from + (to - from) * progress;
    if (progress < 1) running.set(element, requestAnimationFrame(step));
    else running.delete(element);
  };
  running.set(element, requestAnimationFrame(step));
}
