/**
 * The return from the external identity flow (BankID). Its return link has no address of its own
 * that the app could tell apart, so while a screen waits for that return, every link the platform
 * hands over is that screen's; the app's own link handling leaves such a link alone, so that one
 * link does not move the app twice.
 */
const waiting = new Set<object>();

/** Marks a screen as waiting for the return; the returned function ends the wait. */
export function waitForIdentityReturn(): () => void {
  const waiter = {};
  waiting.add(waiter);
  return () => void waiting.delete(waiter);
}

/** True while some screen takes incoming links as the identity flow's return. */
export function identityReturnAwaited(): boolean {
  return waiting.size > 0;
}
