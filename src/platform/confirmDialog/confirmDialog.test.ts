/** @jest-environment jsdom */
import { Alert } from 'react-native';

import { askToChoose as chooseOnPhone, askToConfirm as askOnPhone, tell as tellOnPhone } from './device';
import { askToChoose as chooseInBrowser, askToConfirm as askInBrowser, tell as tellInBrowser } from './device.web';

/**
 * No `message` here, so the phone alert must receive undefined for it and the browser dialog must
 * carry no description; tests that need the line spread these texts and add one.
 */
const texts = { title: 'Delete your account?', confirm: 'Delete', cancel: 'Cancel' };

type AlertButton = { text: string; style?: string; onPress: () => void };

describe('the confirmation on phones', () => {
  let alert: jest.SpyInstance;
  beforeEach(() => {
    // The stub draws nothing and answers nothing, so each test must call a button's `onPress`, or
    // `onDismiss`, by hand before it can await the answer.
    alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
  });
  afterEach(() => alert.mockRestore());

  // Readable straight after asking, because the alert is raised synchronously while the promise is
  // being built. The spy is made anew for each test, so the first call is that test's own.
  const shown = () => alert.mock.calls[0] as [string, string | undefined, AlertButton[], { cancelable: boolean; onDismiss: () => void }];

  it.each([
    ['Cancel', false],
    ['Delete', true],
  ])('is the system alert, Cancel first and Delete destructive; %s answers %s', async (pressed, answer) => {
    // Not awaited yet: the promise settles only once a button is pressed, so awaiting here would
    // hang.
    const asked = askOnPhone(texts);
    const [title, message, buttons, options] = shown();
    expect([title, message]).toEqual(['Delete your account?', undefined]);
    expect(buttons.map((b) => [b.text, b.style])).toEqual([
      ['Cancel', 'cancel'],
      ['Delete', 'destructive'],
    ]);
    expect(options.cancelable).toBe(true);
    buttons.find((b) => b.text === pressed)?.onPress();
    await expect(asked).resolves.toBe(answer);
  });

  it('shows the line under the question when there is one', async () => {
    const asked = askOnPhone({ ...texts, message: 'This cannot be undone.' });
    expect(shown().slice(0, 2)).toEqual(['Delete your account?', 'This cannot be undone.']);
    // Index 2 is the button list and its entry 0 is Cancel, hence the answer false.
    shown()[2][0].onPress();
    await expect(asked).resolves.toBe(false);
  });

  it('dismissed beside its buttons, it cancels', async () => {
    const asked = askOnPhone(texts);
    shown()[3].onDismiss();
    await expect(asked).resolves.toBe(false);
  });
});

describe('the confirmation in the browser', () => {
  // One jsdom document serves the whole suite, so page buttons left by a test would otherwise
  // still be there in the next.
  afterEach(() => document.body.replaceChildren());

  // Both lookups are functions, not stored elements: they query afresh, so they give null once the
  // dialog has been removed.
  const layer = () => document.querySelector<HTMLElement>('[data-testid="confirm-dialog"]');
  const part = (name: string) => document.querySelector<HTMLButtonElement>(`[data-testid="confirm-dialog-${name}"]`);

  // Must run before the question is asked: the button has to hold the focus at that moment for a
  // test to tell whether the focus comes back to it.
  function withPageButton() {
    const page = document.createElement('button');
    page.textContent = 'Delete Account';
    document.body.append(page);
    page.focus();
    return page;
  }

  it('is a modal alert dialog named by its question, with Cancel focused in the kit’s ring and the page’s direction', async () => {
    withPageButton();
    void askInBrowser({ title: 'حذف حسابك؟', confirm: 'حذف', cancel: 'إلغاء' }, { direction: 'rtl', focusColor: 'rgb(37, 33, 93)' });
    expect(layer()?.getAttribute('role')).toBe('alertdialog');
    expect(layer()?.getAttribute('aria-modal')).toBe('true');
    expect(layer()?.getAttribute('dir')).toBe('rtl');
    // Follows the reference as a screen reader would, so an `aria-labelledby` that points at no
    // element fails as well as a wrong text.
    const title = document.getElementById(layer()?.getAttribute('aria-labelledby') ?? '');
    expect(title?.textContent).toBe('حذف حسابك؟');
    expect([part('cancel')?.textContent, part('confirm')?.textContent]).toEqual(['إلغاء', 'حذف']);
    expect(document.activeElement).toBe(part('cancel'));
    // The ring is set by the button's focus listener, so this proves that the listener ran and
    // took the given `focusColor` over its default.
    expect(part('cancel')?.style.outline).toBe('2px solid rgb(37, 33, 93)');
    // Closes the dialog although its answer is not looked at: a question asked while one still
    // stands is answered false at once, which would upset the tests that follow.
    part('cancel')?.click();
  });

  it.each([
    ['with a line under the question', 'This cannot be undone.', 'This cannot be undone.'],
    ['without one', undefined, null],
  ])('is described by the line under its question: %s', async (_case, message, described) => {
    void askInBrowser({ ...texts, message });
    const id = layer()?.getAttribute('aria-describedby');
    expect(id ? document.getElementById(id)?.textContent : null).toBe(described);
    // `textContent` joins the parts with nothing between them, so with the line it reads "Delete
    // your account?This cannot be undone.CancelDelete". This also fixes the order of the parts.
    expect(layer()?.textContent).toBe(`Delete your account?${message ?? ''}CancelDelete`);
    part('cancel')?.click();
  });

  // The ways of answering are functions because the table is built before any dialog exists. The
  // last one clicks the layer itself, so the event's target lies outside the box.
  it.each([
    ['Cancel', false, () => part('cancel')?.click()],
    ['Delete', true, () => part('confirm')?.click()],
    ['Escape', false, () => document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }))],
    ['a press beside the box', false, () => layer()?.click()],
  ])('%s closes it with the answer %s and gives the focus back', async (_way, expected, answer) => {
    const page = withPageButton();
    const asked = askInBrowser(texts);
    answer();
    await expect(asked).resolves.toBe(expected);
    expect(layer()).toBeNull();
    expect(document.activeElement).toBe(page);
  });

  it.each([
    ['its box', () => part('box')],
    ['its question', () => document.getElementById('confirm-dialog-title')],
  ])('a click inside the box, on %s, does not cancel it', async (_where, target) => {
    withPageButton();
    const asked = askInBrowser(texts);
    // A pending promise cannot be inspected, so a flag set by `then` shows whether an answer has
    // come.
    let settled = false;
    void asked.then(() => (settled = true));
    // `click()` fires no mousedown, so that event is sent separately; pressing the mouse is what
    // could take the focus off Cancel.
    target()?.dispatchEvent(new MouseEvent('mousedown', { bubbles: true, cancelable: true }));
    target()?.click();
    // Lets queued callbacks run first: had the click resolved the question, `settled` would be
    // true by the next line.
    await Promise.resolve();
    expect(settled).toBe(false);
    expect(layer()).not.toBeNull();
    expect(document.activeElement).toBe(part('cancel'));
    // Answering true, not false, shows that the dialog was still live and had not been cancelled
    // earlier.
    part('confirm')?.click();
    await expect(asked).resolves.toBe(true);
  });

  it('keeps the focus on its two buttons while it stands, and asks one question at a time', async () => {
    const page = withPageButton();
    const asked = askInBrowser(texts);
    // A dispatched Tab does not move the focus by itself in jsdom, so the move must come from the
    // dialog's own key handling. Two presses go from Cancel to Delete and round to Cancel again.
    document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Tab', bubbles: true }));
    expect(document.activeElement).toBe(part('confirm'));
    document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Tab', bubbles: true }));
    expect(document.activeElement).toBe(part('cancel'));
    // Focus set from outside, without a key press, must be pulled back too.
    page.focus();
    expect(document.activeElement).toBe(part('cancel'));
    // The second question draws nothing and gets false immediately, while the first stays pending
    // and can still be answered true below.
    await expect(askInBrowser(texts)).resolves.toBe(false);
    expect(document.querySelectorAll('[data-testid="confirm-dialog"]')).toHaveLength(1);
    part('confirm')?.click();
    await expect(asked).resolves.toBe(true);
  });
});

describe('a choice of three, and a notice with one button', () => {
  const choice = { title: 'Location is off', confirm: 'Use the planned drop-off', alternative: 'Open settings', cancel: 'Cancel' };
  const part = (name: string) => document.querySelector<HTMLButtonElement>(`[data-testid="confirm-dialog-${name}"]`);
  afterEach(() => document.body.replaceChildren());

  it.each([
    ['cancel', 'cancel'],
    ['alternative', 'alternative'],
    ['confirm', 'confirm'],
  ] as const)('in the browser, %s answers %s; the buttons stand cancel, alternative, confirm', async (button, answer) => {
    const asked = chooseInBrowser(choice);
    // Reads the buttons in document order, which is also the order Tab follows.
    expect([...document.querySelectorAll('[data-testid="confirm-dialog"] button')].map((b) => b.textContent)).toEqual([
      'Cancel',
      'Open settings',
      'Use the planned drop-off',
    ]);
    part(button)?.click();
    await expect(asked).resolves.toBe(answer);
  });

  it('in the browser, Escape cancels the choice, and a notice closes with its one button', async () => {
    const asked = chooseInBrowser(choice);
    document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }));
    await expect(asked).resolves.toBe('cancel');
    // Asked only after the choice has closed; with that dialog still standing, the notice would
    // resolve false without being shown.
    const told = tellInBrowser({ title: 'Order 103 was cancelled', ok: 'OK' });
    expect(document.querySelectorAll('[data-testid="confirm-dialog"] button')).toHaveLength(1);
    expect(document.activeElement).toBe(part('ok'));
    part('ok')?.click();
    await expect(told).resolves.toBe(true);
    expect(part('ok')).toBeNull();
  });

  it('on phones, the system alert: cancel, the alternative, then going ahead (not destructive when the look says so); a notice has one button', async () => {
    // This group has no shared spy, so the test makes its own. Both questions go to it: call 0 is
    // the choice, call 1 the notice.
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
    // Only an explicit `destructive: false` turns the confirm button's style into "default"; the
    // first group, which passes no look, gets "destructive".
    const asked = chooseOnPhone(choice, { destructive: false });
    const buttons = alert.mock.calls[0][2] as { text: string; style?: string; onPress: () => void }[];
    expect(buttons.map((b) => [b.text, b.style])).toEqual([
      ['Cancel', 'cancel'],
      ['Open settings', 'default'],
      ['Use the planned drop-off', 'default'],
    ]);
    buttons[1].onPress();
    await expect(asked).resolves.toBe('alternative');
    const told = tellOnPhone({ title: 'Order 103 was cancelled', ok: 'OK' });
    const [title, , one] = alert.mock.calls[1] as [string, unknown, { text: string; onPress: () => void }[]];
    expect([title, one.map((b) => b.text)]).toEqual(['Order 103 was cancelled', ['OK']]);
    one[0].onPress();
    await expect(told).resolves.toBe(true);
    alert.mockRestore();
  });
});
