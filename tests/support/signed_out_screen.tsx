// A fresh signed-out run with the app's holders and the root navigator on screen, for screen tests.
import { StrictMode, type ReactNode } from 'react';
import { act, render } from '@testing-library/react';
import { MyApp } from '../../src/my_app';
import { NavigatorView, NoTransitionRoute } from '../../src/services/navigator';
import { providers } from '../../src/providers/provider_registry';
import { registerAppProviders } from '../../src/providers/app_providers';
import { startSession } from './fake_backend';

export async function startSignedOutScreen(): Promise<void> {
  await startSession({ token: null });
  providers.disposeAll();
  registerAppProviders();
  MyApp.navigatorKey.currentState.reset();
  render(
    <StrictMode>
      <NavigatorView navigator={MyApp.navigatorKey.currentState} />
    </StrictMode>,
  );
}

/** Pushes pages without a transition, as if each had been opened before. */
export function showPages(...pages: ReactNode[]): void {
  act(() => {
    for (const page of pages) void MyApp.navigatorKey.currentState.push(new NoTransitionRoute(page));
  });
}
