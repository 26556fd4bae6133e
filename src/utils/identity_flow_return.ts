/**
 * The return from the external identity flow (BankID). Its return link has no address of its own
 * that the app could tell apart, so while a screen waits for that return and is the page on top,
 * every link the platform hands over is that screen's; the app's own link handling leaves such a
 * link alone, so that one link does not move the app twice. While another page lies over the
 * waiting screen, links go to the app's own handling as usual.
 */
const waiting = new Set<() => boolean>();

/** Marks a screen as waiting for the return while `onTop` says it is the page on top; the returned function ends the wait. */
export function waitForIdentityReturn(onTop: () => boolean): () => void {
  // A wrapper of its own: one screen's end of the wait never ends another's.
  const waiter = () => onTop();
  waiting.add(waiter);
  return () => void waiting.delete(waiter);
}

/** True while some screen on top takes incoming links as the identity flow's return. */
export function identityReturnAwaited(): boolean {
  for (const onTop of waiting) if (onTop()) return true;
  return false;
}
