/** @jest-environment jsdom */
import { askToConfirm } from './confirmDialog/device.web';
import { showUpdateAlert } from './updateAlert/device.web';

const updateTexts = {
  title: 'Please Update',
  message: 'You will have to update your app to the latest version to continue using.',
  button: 'Update',
};
const confirmTexts = { title: 'Delete your account?', confirm: 'Delete', cancel: 'Cancel' };

const byTestId = (id: string) => document.querySelector<HTMLElement>(`[data-testid="${id}"]`);

/** The document's capture listeners for keys and focus, counted as they are added and removed. */
function countListeners() {
  // Must be set up before the dialog opens, or the listeners it adds go uncounted. The spies still
  // call the real methods, so the dialog works as usual. The tally goes by event type alone: one
  // keydown added and one removed read as 0.
  const live = new Map<string, number>();
  const add = jest.spyOn(document, 'addEventListener');
  const remove = jest.spyOn(document, 'removeEventListener');
  const tally = (spy: jest.SpyInstance, step: number) => {
    for (const [type] of spy.mock.calls as [string][]) live.set(type, (live.get(type) ?? 0) + step);
  };
  return () => {
    // The spies keep their calls from one reading to the next, so the map starts empty; otherwise
    // the second reading would count the first one's calls twice.
    live.clear();
    tally(add, 1);
    tally(remove, -1);
    return { keydown: live.get('keydown') ?? 0, focusin: live.get('focusin') ?? 0 };
  };
}

/** A key pressed in a field of the page: whether something below the page's own handlers refused it. */
function keyReachesPage(field: HTMLInputElement, key = 'a'): boolean {
  // It has to be cancelable: preventDefault has no effect on an event that is not, and every key
  // would then seem to reach the page.
  const event = new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true });
  field.dispatchEvent(event);
  return !event.defaultPrevented;
}

function pageField(): HTMLInputElement {
  // The field has to be in the document, since a detached one can neither take focus nor pass its
  // events through the document.
  const field = document.createElement('input');
  document.body.append(field);
  return field;
}

// The update alert outlives its own test, so the body is emptied here; restoring the mocks takes
// the spies off the document before the next count.
afterEach(() => {
  document.body.replaceChildren();
  jest.restoreAllMocks();
});

describe('the browser dialogs share one modal layer', () => {
  // Each row gives a case name, how to open the dialog, its test id and how to end it. Two rows
  // remove the element from outside, so the clean-up has to happen without a button press.
  it.each([
    [
      'the confirmation, answered',
      () => {
        // The promise is left unawaited because it settles only once the dialog ends, and the
        // checks need it standing.
        void askToConfirm(confirmTexts);
      },
      'confirm-dialog',
      () => byTestId('confirm-dialog-confirm')?.click(),
    ],
    [
      'the confirmation, taken off the page',
      () => {
        void askToConfirm(confirmTexts);
      },
      'confirm-dialog',
      () => byTestId('confirm-dialog')?.remove(),
    ],
    [
      'the update alert, taken off the page',
      () => showUpdateAlert(updateTexts, jest.fn()),
      'update-alert',
      () => byTestId('update-alert')?.remove(),
    ],
  ])('%s: while it stands keys stay out of the page; once closed its key and focus listeners are gone', async (_case, open, id, close) => {
    const field = pageField();
    const listeners = countListeners();
    open();
    expect(byTestId(id)?.getAttribute('role')).toBe('alertdialog');
    expect(listeners()).toEqual({ keydown: 1, focusin: 1 });
    expect(keyReachesPage(field)).toBe(false);
    close();
    await Promise.resolve(); // the page's change is seen after the task that made it
    expect(byTestId(id)).toBeNull();
    expect(listeners()).toEqual({ keydown: 0, focusin: 0 });
    // A focus listener left behind could pull focus back to the dialog, so the field must now keep
    // it.
    field.focus();
    expect(document.activeElement).toBe(field);
    expect(keyReachesPage(field)).toBe(true);
  });

  it('a confirmation taken off the page answers false, and the next one can be asked', async () => {
    const asked = askToConfirm(confirmTexts);
    document.body.replaceChildren();
    await expect(asked).resolves.toBe(false);
    const again = askToConfirm(confirmTexts);
    expect(byTestId('confirm-dialog')).not.toBeNull();
    byTestId('confirm-dialog-confirm')?.click();
    await expect(again).resolves.toBe(true);
  });

  it('a press inside the confirmation box, off its buttons, does not cancel it', async () => {
    const asked = askToConfirm(confirmTexts);
    // Clicks bubble from the box and its title to the elements around them, where a press could be
    // mistaken for one beside the box.
    byTestId('confirm-dialog-box')?.click();
    document.getElementById('confirm-dialog-title')?.click();
    expect(byTestId('confirm-dialog')).not.toBeNull();
    byTestId('confirm-dialog-confirm')?.click();
    // A promise settles once, so true here also shows that the earlier clicks had not already
    // answered false.
    await expect(asked).resolves.toBe(true);
  });

  it('the update alert has no way out but its button, and stands after the press', () => {
    const field = pageField();
    const onUpdate = jest.fn();
    showUpdateAlert(updateTexts, onUpdate);
    const alert = byTestId('update-alert');
    expect(document.getElementById(alert?.getAttribute('aria-labelledby') ?? '')?.textContent).toBe('Please Update');
    expect(document.getElementById(alert?.getAttribute('aria-describedby') ?? '')?.textContent).toBe(updateTexts.message);
    expect(document.activeElement).toBe(byTestId('update-alert-button'));
    // Tries the ways out in turn: the keys, a press on the layer itself, then focus moved to the
    // page's field, which must come back to the button.
    for (const key of ['Escape', 'Tab']) document.dispatchEvent(new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true }));
    alert?.click();
    field.focus();
    expect(document.activeElement).toBe(byTestId('update-alert-button'));
    expect(byTestId('update-alert')).not.toBeNull();
    byTestId('update-alert-button')?.click();
    expect(onUpdate).toHaveBeenCalledTimes(1);
    // The mock does not leave the page, so the alert must still be there after the press.
    expect(byTestId('update-alert')).not.toBeNull();
    // A second call while the alert stands returns early, leaving one alert instead of two.
    showUpdateAlert(updateTexts, onUpdate);
    expect(document.querySelectorAll('[data-testid="update-alert"]')).toHaveLength(1);
  });
});
