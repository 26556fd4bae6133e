/** Start-up work that other parts of the app plug in (the app-link listener). */
let linkListener: () => void = () => undefined;

export function setLinkListener(start: () => void): void {
  linkListener = start;
}

export function startLinkListener(): void {
  try {
    linkListener();
  } catch (error) {
    console.log('link listener failed', error);
  }
}
