/*
 * Checks the gate that compares the installed version with the minimal one and puts a blocking
 * update dialog on the navigator when the installed one is too old. Storage, app info and the
 * launcher are replaced by mocks, with the installed version fixed at 1.2.3. Each gate test sets
 * its minimal version on the AppEnvironment singleton, runs the gate against its own navigator,
 * then reads the route count or the stored flag.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { fireEvent, render, screen } from '@testing-library/react';
import { memoryPreferences, memorySecureStorage } from './support/memory_platform';

vi.mock('../src/platform/preferences', () => memoryPreferences);
vi.mock('../src/platform/secure_storage', () => memorySecureStorage);
/**
 * vi.mock calls are hoisted above the imports, so the object a factory returns has to be hoisted
 * too.
 */
const appInfo = vi.hoisted(() => ({ getAppInfo: vi.fn(async () => ({ version: '1.2.3', build: '7' })) }));
vi.mock('../src/platform/app_info', () => appInfo);
const launcher = vi.hoisted(() => ({ openExternal: vi.fn(async () => true) }));
vi.mock('../src/platform/url_launcher', () => launcher);

/**
 * Imported dynamically so that the mocks and the in-memory stores exist before these modules load
 * the platform ones.
 */
const { isValidVersion, tryToShowUpdateDialog } = await import('../src/ui/alert_dialogs/update_dialog');
const { LocalRepository } = await import('../src/repository/local_repository');
const { AppEnvironment } = await import('../src/utils/app_environment');
const { NavigatorState, NavigatorView } = await import('../src/services/navigator');

describe('version comparison', () => {
  // The last row shows that a fourth part is ignored: 9 against 10 still passes because 1.2.3
  // equals 1.2.3.
  it.each([
    ['1.2.10', '1.2.9', true],
    ['2.0.0', '1.9.9', true],
    ['1.2.3', '1.3.0', false],
    ['1.2.3', '1.2.3', true],
    ['1.2.3', '1.2.4', false],
    ['0.9.9', '1.0.0', false],
    ['1.2.3.9', '1.2.3.10', true],
  ])('installed %s against minimal %s is %s', (installed, minimal, valid) => {
    // Parts are compared as numbers; as text, '10' would sort before '9' and fail the first row.
    const parts = (v: string) => v.split('.').map(Number);
    expect(isValidVersion(parts(installed), parts(minimal))).toBe(valid);
  });
});

describe('the version gate', () => {
  beforeEach(async () => {
    LocalRepository.reset();
    await LocalRepository.instance.initPref();
    AppEnvironment.reset();
    // Clears the call count but keeps the implementation, which the exact count below depends on.
    appInfo.getAppInfo.mockClear();
  });

  // A minimal version that is short, empty or not numeric shows no dialog, yet leaves the flag
  // unset, so the check is not recorded as passed.
  it.each([
    ['1.3.0', 1, false],
    ['1.0.0', 0, true],
    ['1.3', 0, false],
    ['', 0, false],
    ['1.x.0', 0, false],
  ])('minimal %s shows %i dialogs and sets the flag: %s', async (minimal, dialogs, flagged) => {
    AppEnvironment.instance.minimalApplicationVersion = minimal;
    const navigator = new NavigatorState();
    await tryToShowUpdateDialog(navigator);
    expect(navigator.routes).toHaveLength(dialogs);
    expect(LocalRepository.instance.versionChecked).toBe(flagged);
  });

  it('asks the platform only once in a run after the version was found valid', async () => {
    AppEnvironment.instance.minimalApplicationVersion = '1.0.0';
    const navigator = new NavigatorState();
    await tryToShowUpdateDialog(navigator);
    await tryToShowUpdateDialog(navigator);
    expect(appInfo.getAppInfo).toHaveBeenCalledTimes(1);
  });

  it('sends the resident to the update address and stays open', async () => {
    AppEnvironment.instance.minimalApplicationVersion = '9.0.0';
    AppEnvironment.instance.updateUrl = 'https://store.example/app';
    const navigator = new NavigatorState();
    await tryToShowUpdateDialog(navigator);
    render(<NavigatorView navigator={navigator} />);
    // Text content joins the title, body and button without separators, hence the missing spaces.
    expect(screen.getByRole('alertdialog')).toHaveTextContent(
      'Доступна нова версія 8068Нові функції не підтримуються попередніми версіями. Будь ласка, завантажте оновлення, щоб продовжити користуватися додатком.Оновити',
    );
    // Neither the barrier nor the button may remove the route, so the count is taken after both
    // clicks.
    fireEvent.click(document.querySelector('.route-barrier')!);
    fireEvent.click(screen.getByRole('button', { name: 'Оновити' }));
    expect(launcher.openExternal).toHaveBeenCalledWith('https://store.example/app');
    expect(navigator.routes).toHaveLength(1);
  });

  it('cannot be closed by the back action', async () => {
    AppEnvironment.instance.minimalApplicationVersion = '9.0.0';
    const navigator = new NavigatorState();
    await tryToShowUpdateDialog(navigator);
    expect(navigator.maybePop()).toBe(false);
    expect(navigator.routes).toHaveLength(1);
  });
});
