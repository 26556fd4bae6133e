/*
 * Renders the service-error page for different error screens in the environment and compares the
 * visible title, text and button with what is expected. A last test taps the button and checks
 * which address is handed to the launcher.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { fireEvent, render, screen } from '@testing-library/react';
import { AppEnvironment, AppErrorScreen } from '../../utils/app_environment';

/**
 * vi.mock is moved above the imports, so the object its factory returns has to be created in
 * vi.hoisted to exist by then.
 */
const launcher = vi.hoisted(() => ({ openExternal: vi.fn(async () => true) }));
vi.mock('../../platform/url_launcher', () => launcher);

const { AppEnvironmentErrorPage } = await import('./app_environment_error_page');

beforeEach(() => {
  // The environment is a shared instance, so an error screen set by one test would otherwise show
  // in the next.
  AppEnvironment.reset();
  launcher.openExternal.mockClear();
});

const shown = () => ({
  title: screen.getByRole('heading').textContent,
  text: document.querySelector('.env-error-text')!.textContent,
  button: screen.queryByRole('button')?.textContent ?? null,
});

describe('the service-error page', () => {
  it.each([
    [
      'no environment',
      null,
      {
        title: 'Сервіс тимчасово недоступний',
        text: 'Робота сервісу відновиться найближчим часом. Просимо вибачення за тимчасові незручності.',
        button: null,
      },
    ],
    ['an error screen without texts', {}, { title: '', text: '', button: null }],
    ['a button text without an address', { title: 'Роботи', buttonText: 'Детальніше' }, { title: 'Роботи', text: '', button: null }],
    [
      'both button keys',
      { title: 'Роботи', text: 'До 18:00', buttonText: 'Детальніше', buttonUrl: 'https://velmor.ua/news' },
      { title: 'Роботи', text: 'До 18:00', button: 'Детальніше' },
    ],
  ])('with %s', (_name, errorScreen, expected) => {
    // A null case stays null and means no error screen at all, while an empty object becomes a
    // screen whose texts are missing.
    AppEnvironment.instance.appErrorScreen = errorScreen && AppErrorScreen.fromJson(errorScreen);
    render(<AppEnvironmentErrorPage />);
    expect(shown()).toEqual(expected);
    // The gap takes the button's place, so exactly one of the two must be present.
    expect(document.querySelector('.env-error-gap') !== null).toBe(expected.button === null);
  });

  it('opens the button address and stays where it is', () => {
    AppEnvironment.instance.appErrorScreen = AppErrorScreen.fromJson({ buttonText: 'Детальніше', buttonUrl: 'https://velmor.ua/news' });
    render(<AppEnvironmentErrorPage />);
    fireEvent.click(screen.getByRole('button', { name: 'Детальніше' }));
    expect(launcher.openExternal).toHaveBeenCalledWith('https://velmor.ua/news');
    expect(screen.getByRole('button', { name: 'Детальніше' })).toBeInTheDocument();
  });
});
