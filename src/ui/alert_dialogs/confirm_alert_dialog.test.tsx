/*
 * Pushes the confirmation dialog onto the app's own navigator and checks two results of each tap:
 * the value the dialog's promise completes with and the number of routes left. The first group
 * covers the general question with default and given actions, the second the ticket cancellation
 * built on it, which also removes pages beneath the dialog.
 */
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { MyApp } from '../../my_app';
import { NavigatorView, NoTransitionRoute } from '../../services/navigator';
import { showConfirmAlertDialog } from './confirm_alert_dialog';
import { AlertExtentions } from './alert_extentions';

vi.mock('../../ui/feed_screen/feed_page', () => ({ FeedPage: () => <div>Мої звернення</div> }));

const navigator = MyApp.navigatorKey.currentState;

function page(name: string) {
  return new NoTransitionRoute(<div>{name}</div>);
}

// The navigator is one object shared by all tests here, so routes left by one test would spoil the
// route counts of the next.
beforeEach(() => {
  navigator.reset();
  render(<NavigatorView navigator={navigator} />);
});

const question = { title: 'Скасувати звернення?', text: 'Текст', rightButtonText: 'Ні, залишити', leftButtonText: 'Так, скасувати' };

describe('ConfirmAlertDialog', () => {
  it.each([
    ['the right gradient button', () => screen.getByRole('button', { name: 'Ні, залишити' }), true],
    ['the left grey button', () => screen.getByRole('button', { name: 'Так, скасувати' }), false],
    ['the close icon', () => screen.getByRole('button', { name: 'Закрити' }), undefined],
    ['a tap outside', () => document.querySelector('.route-barrier') as HTMLElement, undefined],
  ])('answers by the button, not the label: %s', async (_name, target, expected) => {
    // A page lies under the dialog, so the count of one at the end proves that just the dialog was
    // removed.
    act(() => void navigator.push(page('Деталі')));
    let answer: Promise<boolean | undefined> = Promise.resolve(undefined);
    // The void keeps the callback from returning the promise. Otherwise act would treat it as
    // asynchronous work, although the promise stays pending until the dialog closes.
    act(() => void (answer = showConfirmAlertDialog(question)));
    await userEvent.click(target());
    await expect(answer).resolves.toBe(expected);
    expect(navigator.routes).toHaveLength(1);
  });

  it('runs a given action instead of closing, and the action may close with its own answer', async () => {
    // This action does not call close, so the dialog must still be there after the tap. The left
    // action closes with true, the opposite of that button's default, which shows that the given
    // answer wins.
    const onRightTap = vi.fn();
    let answer: Promise<boolean | undefined> = Promise.resolve(undefined);
    act(() => void (answer = showConfirmAlertDialog({ ...question, onRightTap, onLeftTap: (close) => close(true) })));
    await userEvent.click(screen.getByRole('button', { name: 'Ні, залишити' }));
    expect(onRightTap).toHaveBeenCalledTimes(1);
    expect(screen.getByRole('alertdialog')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Так, скасувати' }));
    await expect(answer).resolves.toBe(true);
  });
});

describe('CanselCreatingTicket', () => {
  it('"Ні, продовжити" only closes the question', async () => {
    act(() => void navigator.push(page('Стрічка')));
    act(() => void navigator.push(page('Крок 1')));
    let answer: Promise<boolean | undefined> = Promise.resolve(undefined);
    act(() => void (answer = AlertExtentions.openDialog()));
    expect(screen.getByText('Дані звернення не збережуться')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Ні, продовжити' }));
    // The continue button sits on the right and has no action of its own, so it answers true
    // although its label begins with "no".
    await expect(answer).resolves.toBe(true);
    expect(navigator.routes).toHaveLength(2);
  });

  it('"Так, скасувати" closes the question and two pages', async () => {
    // Three pages and the dialog make four routes. Closing the dialog leaves three and the two
    // pops leave one, the first page.
    for (const name of ['Стрічка', 'Крок 1', 'Перевірка']) act(() => void navigator.push(page(name)));
    act(() => void AlertExtentions.openDialog());
    await userEvent.click(screen.getByRole('button', { name: 'Так, скасувати' }));
    expect(navigator.routes).toHaveLength(1);
    expect(screen.getByText('Стрічка')).toBeInTheDocument();
  });

  it('puts the home feed in place of the stack when fewer pages are left', async () => {
    // With one page under the dialog there are fewer pages than pops, and the stack must still not
    // end up empty.
    act(() => void navigator.push(page('Крок 1')));
    act(() => void AlertExtentions.openDialog());
    await userEvent.click(screen.getByRole('button', { name: 'Так, скасувати' }));
    expect(navigator.routes).toHaveLength(1);
    expect(screen.getByText('Мої звернення')).toBeInTheDocument();
    expect(screen.queryByText('Крок 1')).toBeNull();
  });
});
