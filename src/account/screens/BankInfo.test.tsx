/** @jest-environment node */
import { act, fireEvent, screen } from '@testing-library/react-native';

import type { RootState } from '../../core/store';
import { afterRequests, openScreen, requestsTo, settle, withScreenBackend } from '../../test/accountTestKit';
import { signedInState } from '../../test/session';
import { type BankInfo as BankRecord, getBankInfo, initialBankState } from '../bankSlice';
import { BankInfo } from './BankInfo';

/**
 * Both paths leave out the /api/v1/ prefix: the tests add it when they script an answer, while
 * requestsTo takes the path as it stands here.
 */
const SAVE = 'provider/info/store/bank';
const FETCH = 'provider/info/fetch/bank';
const backend = withScreenBackend();

/**
 * Spreads initialBankState first, so the rest of the bank slice keeps its initial values and only
 * the record differs from test to test.
 */
function withBank(bankInfo: BankRecord): Partial<RootState> {
  return { ...signedInState({ id: 3 }), bank: { ...initialBankState, bankInfo } };
}

/**
 * The record has to be in the preloaded state: BankInfo copies name and phone into its own state
 * on the first render, so a record stored after this call would not reach the fields.
 */
async function open(bankInfo: BankRecord = {}) {
  const rendered = await openScreen(BankInfo, 'BankInfo', withBank(bankInfo));
  await settle();
  return rendered;
}

const field = (id: 'bank-name' | 'bank-phone') => screen.getByTestId(id);
/**
 * A query, not a get: a missing button is an expected result here and must come back as null
 * instead of throwing.
 */
const saveButton = () => screen.queryByTestId('bank-save');

/**
 * Counts the requests before the press, so the wait ends with the one this press causes. The
 * result is the body of the first POST to SAVE, which is this save's body only as long as a test
 * saves once.
 */
async function pressSave(): Promise<unknown> {
  const server = backend.server();
  const before = server.requests.length;
  fireEvent.press(screen.getByTestId('bank-save'));
  await afterRequests(server, before + 1);
  return requestsTo(server, 'POST', SAVE)[0]?.json;
}

describe('BankInfo fields', () => {
  it('shows the holder name and STC Pay number fields with their labels and placeholders', async () => {
    await open();
    expect(screen.getByText('Bank Info')).toBeTruthy();
    expect(screen.getByText('STC PAY NUMBER')).toBeTruthy();
    expect(field('bank-name').props.placeholder).toBe('Name');
    expect(field('bank-phone').props.placeholder).toBe('Enter your number');
    expect(field('bank-phone').props.keyboardType).toBe('number-pad');
    expect(screen.getByText('+966')).toBeTruthy();
  });

  it('takes at most 9 characters of the number', async () => {
    await open();
    expect(field('bank-phone').props.maxLength).toBe(9);
    // The event hands over all ten characters whatever maxLength says, so this checks the slice in
    // changePhone: '5123456789' is cut to '512345678'. The eight characters typed next are below
    // the limit and stay whole.
    fireEvent.changeText(field('bank-phone'), '5123456789');
    expect(field('bank-phone').props.value).toBe('512345678');
    fireEvent.changeText(field('bank-phone'), '51234567');
    expect(field('bank-phone').props.value).toBe('51234567');
  });

  // Only the phone decides: a stored name alone, or an empty phone text, still leaves the provider
  // able to save. The name column shows that the fields are filled independently of the button.
  it.each<[string, boolean, BankRecord, string, string]>([
    ['no stored record', true, {}, '', ''],
    ['a record without a phone', true, { name: 'Omar' }, 'Omar', ''],
    ['a record with an empty phone', true, { name: 'Omar', phone: '' }, 'Omar', ''],
    ['a record with a phone', false, { name: 'Omar', phone: '512345678' }, 'Omar', '512345678'],
  ])('with %s the save button exists: %s', async (_name, exists, bankInfo, name, phone) => {
    await open(bankInfo);
    expect(saveButton() !== null).toBe(exists);
    expect([field('bank-name').props.value, field('bank-phone').props.value]).toEqual([name, phone]);
  });

  // Each row starts without a stored record, so the button exists and only its disabled state
  // varies. One empty text is enough to disable it.
  it.each([
    ['both empty', true, '', ''],
    ['the number empty', true, 'Omar', ''],
    ['the name empty', true, '', '512345678'],
    ['both filled', false, 'Omar', '512345678'],
  ])('with %s the button is disabled: %s', async (_name, disabled, name, phone) => {
    await open();
    fireEvent.changeText(field('bank-name'), name);
    fireEvent.changeText(field('bank-phone'), phone);
    expect(saveButton()?.props.accessibilityState.disabled).toBe(disabled);
  });

  it('a record that arrives later does not refill the fields, but its phone removes the button', async () => {
    const { store } = await open();
    backend.server().answer('GET', `/api/v1/${FETCH}`, { body: { data: { bank_information: { name: 'Omar', phone: '512345678' } } } });
    await act(async () => {
      await store.dispatch(getBankInfo());
    });
    // The two halves of the screen read the record differently. The fields took their texts once,
    // at the first render, when nothing was stored; the button looks at the store on each render
    // and so reacts to the phone that has just arrived.
    expect([field('bank-name').props.value, field('bank-phone').props.value]).toEqual(['', '']);
    expect(saveButton()).toBeNull();
  });
});

describe('BankInfo saving', () => {
  it('sends the texts as typed, without the chosen country code, shows "Done" and stays open without the button', async () => {
    backend.server().answer('POST', `/api/v1/${SAVE}`, {
      body: { data: { bank_information: { id: 5, name: ' Omar ', phone: '512345678' } }, message: 'Bank details saved' },
    });
    const { store } = await open();
    // Choosing another country changes only the picker: the body expected below holds the name and
    // the nine digits, with no dial code or country in it.
    fireEvent.press(screen.getByTestId('country-selection'));
    fireEvent.press(screen.getByTestId('country-QA'));
    // The sheet's closing slide.
    await settle();
    fireEvent.changeText(field('bank-name'), ' Omar ');
    fireEvent.changeText(field('bank-phone'), '512345678');

    expect(await pressSave()).toEqual({ name: ' Omar ', phone: '512345678' });
    expect(backend.toast()).toHaveBeenCalledTimes(1);
    expect(backend.toast()).toHaveBeenCalledWith(expect.objectContaining({ type: 'success', text2: 'Done' }));
    // The id 5 occurs only in the answer, so the stored record must come from the backend and not
    // from the typed texts.
    expect(store.getState().bank.bankInfo).toEqual({ id: 5, name: ' Omar ', phone: '512345678' });
    expect(screen.getByTestId('bank-name')).toBeTruthy();
    expect(saveButton()).toBeNull();
  });

  it('shows the busy state while the save is answered and refuses a second press', async () => {
    // The promise callback runs at once, so release is the real resolver before anything calls it;
    // the empty function only gives the variable a first value. Until release() the save stays
    // unanswered.
    let release: () => void = () => undefined;
    const answered = new Promise<void>((resolve) => {
      release = resolve;
    });
    backend.server().answer('POST', `/api/v1/${SAVE}`, async () => {
      await answered;
      return { body: { data: { bank_information: { name: 'Omar', phone: '512345678' } } } };
    });
    await open();
    fireEvent.changeText(field('bank-name'), 'Omar');
    fireEvent.changeText(field('bank-phone'), '512345678');
    fireEvent.press(screen.getByTestId('bank-save'));
    await backend.server().waitForRequests(1);
    expect(screen.getByTestId('bank-save-spinner')).toBeTruthy();
    // The first save is still held open at this point, so this press meets the busy button. The
    // requests are counted after the release, when a second one would have shown up too.
    fireEvent.press(screen.getByTestId('bank-save'));
    release();
    await afterRequests(backend.server(), 1);
    expect(requestsTo(backend.server(), 'POST', SAVE)).toHaveLength(1);
    expect(saveButton()).toBeNull();
  });

  it('a refused save shows the backend message only and keeps the texts and the button', async () => {
    backend.server().answer('POST', `/api/v1/${SAVE}`, {
      status: 422,
      body: { message: 'The phone must be 9 digits.', errors: { phone: { message: 'The phone must be 9 digits.' } }, code: 422 },
    });
    await open();
    fireEvent.changeText(field('bank-name'), 'Omar');
    // Four digits are enough for the screen, which only asks that both texts are non-empty. The
    // request therefore goes out and the length is judged by the backend.
    fireEvent.changeText(field('bank-phone'), '5123');
    await pressSave();
    // One toast in all: the screen shows "Done" only for a fulfilled save and adds no message of
    // its own when the save is refused.
    expect(backend.toast()).toHaveBeenCalledTimes(1);
    expect(backend.toast()).toHaveBeenCalledWith(expect.objectContaining({ type: 'error', text2: 'The phone must be 9 digits.' }));
    expect([field('bank-name').props.value, field('bank-phone').props.value]).toEqual(['Omar', '5123']);
    // Nothing was stored, so the button is still there, and it is enabled again because both texts
    // were kept.
    expect(saveButton()?.props.accessibilityState.disabled).toBe(false);
  });
});
