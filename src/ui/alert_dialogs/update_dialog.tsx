/*
 * Compares the installed version with the minimum from the environment and, when it is too old,
 * pushes a dialog that offers the update address. Two pieces of state limit the work:
 * versionChecked ends later calls once a version passed, and dialogShown keeps a second dialog
 * from being stacked on an open one.
 */
import { LocalRepository } from '../../repository/local_repository';
import { AppEnvironment } from '../../utils/app_environment';
import { getAppInfo } from '../../platform/app_info';
import { openExternal } from '../../platform/url_launcher';
import { DialogRoute, type NavigatorState } from '../../services/navigator';
import './update_dialog.css';

/** Installed at least minimal, comparing the first three parts as numbers. */
export function isValidVersion(installed: number[], minimal: number[]): boolean {
  // The first differing part decides: 2.3.9 against 2.4.0 fails at the second part, and the 9 is
  // not looked at.
  for (const i of [0, 1]) {
    if (installed[i] > minimal[i]) return true;
    if (installed[i] < minimal[i]) return false;
  }
  return installed[2] >= minimal[2];
}

/**
 * Gives null for fewer than three parts or a part that is not a whole number, so "1.2" and
 * "1.2.3-beta" both fail. Further numeric parts are accepted but not compared.
 */
function parseVersion(text: string): number[] | null {
  const parts = text.split('.');
  if (parts.length < 3 || !parts.every((part) => /^[+-]?\d+$/.test(part))) return null;
  return parts.map((part) => Number.parseInt(part, 10));
}

let dialogShown: DialogRoute | null = null;

/** The version gate: once the installed version was found valid it stays quiet for the run. */
export async function tryToShowUpdateDialog(navigator: NavigatorState): Promise<void> {
  const local = LocalRepository.instance;
  if (local.versionChecked) return;
  const installed = parseVersion((await getAppInfo()).version);
  const minimal = parseVersion(AppEnvironment.instance.minimalApplicationVersion ?? '');
  // An unreadable version on either side shows no dialog and leaves versionChecked unset, so the
  // next call compares again.
  if (!installed || !minimal) return;
  if (isValidVersion(installed, minimal)) {
    local.versionChecked = true;
    return;
  }
  // One blocking dialog is enough, whichever page asks again.
  if (dialogShown && navigator.routes.includes(dialogShown)) return;
  dialogShown = new DialogRoute(<UpdateDialog />, { barrierDismissible: false });
  void navigator.push(dialogShown);
}

function launchUpdateUrl(): void {
  void openExternal(AppEnvironment.instance.updateUrl ?? '');
}

function UpdateDialog() {
  return (
    <div className="update-dialog" role="alertdialog" aria-labelledby="update-title">
      <h2 id="update-title">Доступна нова версія 8068</h2>
      <p>Нові функції не підтримуються попередніми версіями. Будь ласка, завантажте оновлення, щоб продовжити користуватися додатком.</p>
      <div className="update-actions">
        <button type="button" onClick={launchUpdateUrl}>
          Оновити
        </button>
      </div>
    </div>
  );
}
