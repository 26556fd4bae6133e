/** The two-button question, as holders ask it; the answers follow the buttons (right true, left false). */
export interface ConfirmQuestion {
  title: string;
  text: string;
  rightButtonText: string;
  leftButtonText: string;
  /** Runs instead of the default; `close` ends the dialog with the given answer. */
  onRightTap?: (close: (answer?: boolean) => void) => void;
  onLeftTap?: (close: (answer?: boolean) => void) => void;
}

type ConfirmOpener = (question: ConfirmQuestion) => Promise<boolean | undefined>;

let openConfirm: ConfirmOpener | null = null;

/** Start-up hands over the dialog, so holders ask without importing screens. */
export function registerConfirmDialog(open: ConfirmOpener): void {
  openConfirm = open;
}

/** Shows the question over the current screen; settles with its answer (undefined when closed otherwise). */
export function askConfirm(question: ConfirmQuestion): Promise<boolean | undefined> {
  if (!openConfirm) return Promise.reject(new Error('No confirm dialog registered'));
  return openConfirm(question);
}
