/** Runs `run` soon after the browser has painted what is on screen now (a frame, then a task). */
export function afterPaint(run: () => void): void {
  const later = () => window.setTimeout(run, 0);
  if (typeof window.requestAnimationFrame === 'function') window.requestAnimationFrame(later);
  else later();
}
