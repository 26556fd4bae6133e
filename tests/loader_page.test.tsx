/*
 * Drives the splash against a device store whose load rejects and waits until the service-error
 * page has taken its place on the app's shared navigator.
 */
import { describe, expect, it, vi } from 'vitest';
import { render, screen } from '@testing-library/react';
import { memorySecureStorage, fixedDevice } from './support/memory_platform';

vi.mock('../src/platform/preferences', () => ({
  loadAll: vi.fn(() => Promise.reject(new Error('store unreadable'))),
  write: vi.fn(),
  remove: vi.fn(),
}));
vi.mock('../src/platform/secure_storage', () => memorySecureStorage);
vi.mock('../src/platform/app_info', () => ({ getAppInfo: async () => ({ version: '1.0.0', build: '1' }) }));
vi.mock('../src/platform/device', () => fixedDevice);

/**
 * Imported after the static imports because the mock factories run when the platform modules first
 * load and need memorySecureStorage and fixedDevice to be initialised by then.
 */
const { MyApp } = await import('../src/my_app');
const { LoaderPage } = await import('../src/loader_page');
const { NavigatorView, PageRoute } = await import('../src/services/navigator');

describe('the splash', () => {
  it('gives way to the service-error page when the device store cannot be read', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const navigator = MyApp.navigatorKey.currentState;
    navigator.push(new PageRoute(<LoaderPage />));
    render(<NavigatorView navigator={navigator} />);
    expect(await screen.findByText('Сервіс тимчасово недоступний')).toBeInTheDocument();
    // One route means the error page replaced the splash instead of covering it, so going back
    // cannot reveal the loader.
    expect(navigator.routes).toHaveLength(1);
  });
});
