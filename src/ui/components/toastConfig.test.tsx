/*
 * Mounts the toast library's host with `toastConfig`, raises toasts through the app's helpers or
 * `Toast.show`, and checks what gets drawn. Raising goes through the library's shared `Toast`
 * object rather than the rendered tree, so each test renders a host first and wraps the call in
 * `act` to flush the update. Elements are found by the config's `testID` plus the library's
 * suffix, such as `toast-error` and `Text2`; renaming a `testID` breaks these lookups.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import Toast from 'react-native-toast-message';

import { showTitledToast, showToast } from '../../core/toast';
import { fontScale, REGULAR, sWidth, vScale } from '../theme';
import { toastConfig } from './toastConfig';

describe('toastConfig', () => {
  // The colour word only fills the second `%s` of the test name. The edge colours are literals,
  // not palette entries, so a changed palette value fails here.
  it.each([
    ['success', 'green', 'rgba(21, 190, 119, 1)'],
    ['error', 'red', 'red'],
    ['warning', 'amber', 'rgba(237, 121, 2, 1)'],
    ['info', 'blue', 'rgba(2, 162, 197, 1)'],
  ] as const)('draws a %s toast with the text as its only line and a %s edge', (type, _name, edge) => {
    const onPress = jest.fn();
    render(<Toast config={toastConfig} />);
    act(() => showToast('Service added successfully', type, true, onPress));
    const message = screen.getByText('Service added successfully');
    // `toBe` compares the element itself, which proves that the text sits in the second line and
    // not merely somewhere in the toast.
    expect(screen.getByTestId(`toast-${type}Text2`)).toBe(message);
    expect(screen.queryByTestId(`toast-${type}Text1`)).toBeNull();
    expect(screen.getByTestId(`toast-${type}TouchableContainer`)).toHaveStyle({ borderLeftColor: edge });
    // The press is fired on the text and climbs to the nearest enclosing `onPress`, the one on the
    // toast's frame.
    fireEvent.press(message);
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it('styles the error message black and the success message in the regular face', () => {
    render(<Toast config={toastConfig} />);
    act(() => showToast('Wrong code', 'error'));
    expect(screen.getByText('Wrong code')).toHaveStyle({ color: '#1E1E1E', textAlign: 'left' });
    // With no type given, the toast takes the success look. `toHaveStyle` compares just the listed
    // properties, so other styles may differ.
    act(() => showToast('Saved'));
    expect(screen.getByText('Saved')).toHaveStyle(REGULAR);
  });

  it('shows a toast raised with text1 alone as its message line, and both lines when both are given', () => {
    render(<Toast config={toastConfig} />);
    // `lines` finds no `text2` here and moves `text1` down, giving an undefined title and "Only
    // text" as the message.
    act(() => Toast.show({ type: 'success', text1: 'Only text' }));
    expect(screen.getByTestId('toast-successText2')).toHaveTextContent('Only text');
    act(() => Toast.show({ type: 'error', text1: 'Title', text2: 'Message' }));
    expect(screen.getByTestId('toast-errorText1')).toHaveTextContent('Title');
    expect(screen.getByTestId('toast-errorText2')).toHaveTextContent('Message');
  });

  it.each([
    ['success', { paddingHorizontal: 15 }, { ...REGULAR, fontSize: fontScale(14), textAlign: 'left' }],
    [
      'error',
      { backgroundColor: '#fff', borderStartColor: 'red', borderRadius: 10, height: vScale(65) },
      { ...REGULAR, fontSize: fontScale(12), textAlign: 'left', color: '#1E1E1E' },
    ],
  ] as const)('sizes the %s toast as designed', (type, content, message) => {
    render(<Toast config={toastConfig} />);
    act(() => showToast('Saved', type));
    expect(screen.getByTestId(`toast-${type}TouchableContainer`)).toHaveStyle({ width: sWidth * 0.95 });
    expect(screen.getByTestId(`toast-${type}ContentContainer`)).toHaveStyle(content);
    expect(screen.getByText('Saved')).toHaveStyle(message);
  });

  it('gives the error title size 13 in white and the success title the regular face', () => {
    render(<Toast config={toastConfig} />);
    act(() => Toast.show({ type: 'error', text1: 'Title', text2: 'Message' }));
    expect(screen.getByText('Title')).toHaveStyle({ fontSize: 13, color: '#fff' });
    // This toast replaces the error one in the same host, so `getByText('Title')` still finds a
    // single match; two would make it throw.
    act(() => Toast.show({ type: 'success', text1: 'Title', text2: 'Message' }));
    expect(screen.getByText('Title')).toHaveStyle({ ...REGULAR, fontSize: fontScale(14) });
  });

  // Screen readers hear a toast when it appears; one that does something when pressed is a button.
  const action = (): void => undefined;
  // `spoken` looks at `props.pressable` alone, not at the handler. The third row, pressable but
  // without an action, therefore relies on `showToast` not passing the flag on as true.
  it.each<['success' | 'error', boolean, (() => void) | undefined, string]>([
    ['success', true, action, 'button'],
    ['success', false, action, 'alert'],
    ['error', true, undefined, 'alert'],
    ['error', false, undefined, 'alert'],
  ])('a %s toast (pressable %s, action %p) reads its text as a %s', (type, pressable, onPress, role) => {
    render(<Toast config={toastConfig} />);
    act(() => showToast('New order 12', type, pressable, onPress));
    const frame = screen.getByTestId(`toast-${type}TouchableContainer`);
    expect(frame.props).toMatchObject({ accessibilityRole: role, accessibilityLabel: 'New order 12', accessibilityLiveRegion: 'polite' });
  });

  it.each(['warning', 'info'] as const)(
    'draws a titled %s toast like the success one: the title above the text, both in the regular face',
    (type) => {
      render(<Toast config={toastConfig} />);
      act(() => showTitledToast('user response on upgrade request', 'Declined', type));
      expect(screen.getByTestId(`toast-${type}Text1`)).toHaveTextContent('user response on upgrade request');
      expect(screen.getByTestId(`toast-${type}Text2`)).toHaveTextContent('Declined');
      expect(screen.getByText('Declined')).toHaveStyle({ ...REGULAR, fontSize: fontScale(14) });
      expect(screen.getByTestId(`toast-${type}TouchableContainer`)).toHaveStyle({ width: sWidth * 0.95 });
      // `spoken` joins the non-empty lines with a comma and a space, title first.
      expect(screen.getByTestId(`toast-${type}TouchableContainer`).props).toMatchObject({
        accessibilityRole: 'alert',
        accessibilityLabel: 'user response on upgrade request, Declined',
      });
    },
  );

  it('keeps the empty toast the host holds above the screen away from screen readers', () => {
    render(<Toast config={toastConfig} />);
    act(() => Toast.show({ type: 'success' }));
    // Queries skip elements hidden from accessibility by default, so the frame is found only with
    // `includeHiddenElements`. With neither text set the label is empty, which is what makes
    // `spoken` hide it.
    expect(screen.queryByTestId('toast-successTouchableContainer')).toBeNull();
    expect(screen.getByTestId('toast-successTouchableContainer', { includeHiddenElements: true }).props.accessibilityElementsHidden).toBe(
      true,
    );
  });
});

describe('toastConfig in Arabic', () => {
  it.each(['success', 'error'] as const)('lays a %s toast out from the right, also for a message in Latin letters', (type) => {
    let config!: typeof toastConfig;
    // The config reads `isRTL` for its text styles once, while its module loads. Mocking it for
    // the copy imported above would come too late, so a fresh copy is loaded after the mock is in
    // place.
    jest.isolateModules(() => {
      jest.doMock('../../i18n', () => ({ ...jest.requireActual('../../i18n'), isRTL: () => true }));
      config = (require('./toastConfig') as typeof import('./toastConfig')).toastConfig;
    });
    render(<Toast config={config} />);
    act(() => Toast.show({ type, text1: 'Title', text2: 'Wrong code' }));
    // Title and message get their direction from separate style entries, so both are checked.
    for (const text of ['Title', 'Wrong code']) {
      expect(screen.getByText(text)).toHaveStyle({ textAlign: 'auto', writingDirection: 'rtl' });
      expect(screen.getByText(text)).not.toHaveStyle({ textAlign: 'left' });
    }
  });
});
