/*
 * Renders OnlineSwitch for both start directions and checks its role, name, state, visible word,
 * press callback and touch area. The direction is mocked, and switchIn loads a separate copy of
 * the widget for each one, so code that reads the direction while its module loads gets the value
 * under test.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { StyleSheet } from 'react-native';

import type { OnlineSwitchProps } from './OnlineSwitch';

jest.mock('../../platform/layoutDirection', () => ({
  ...jest.requireActual('../../platform/layoutDirection'),
  startsRightToLeft: jest.fn(() => false),
}));

/** The switch of a run started in English or in Arabic. */
function switchIn(rtl: boolean): ComponentType<OnlineSwitchProps> {
  let widget!: ComponentType<OnlineSwitchProps>;
  // The isolated registry runs the mock factory afresh, so the direction has to be set in here,
  // and before the widget is required. The callback runs synchronously, which is why widget is
  // already assigned at the return.
  jest.isolateModules(() => {
    jest.requireMock<{ startsRightToLeft: jest.Mock }>('../../platform/layoutDirection').startsRightToLeft.mockReturnValue(rtl);
    widget = (require('./OnlineSwitch') as typeof import('./OnlineSwitch')).OnlineSwitch;
  });
  return widget;
}

describe.each([
  ['English', false, 'Online', 'Online', 'Offline'],
  ['Arabic', true, 'متصل', 'متصل', 'غير متصل'],
])('OnlineSwitch in %s', (_name, rtl, label, onText, offText) => {
  const OnlineSwitch = switchIn(rtl);

  it.each([
    [true, onText],
    [false, offText],
  ])('on %s: role switch, its name and state, and the word %s beside it', (online, text) => {
    const onChange = jest.fn();
    render(<OnlineSwitch online={online} onChange={onChange} />);
    const toggle = screen.getByRole('switch', { name: label });
    expect(toggle.props.accessibilityState).toEqual({ checked: online });
    // The word is hidden from screen readers, so the query has to include hidden elements. The
    // match is exact because "متصل" is also part of "غير متصل".
    expect(screen.getByTestId('home-online-state', { includeHiddenElements: true })).toHaveTextContent(text, { exact: true });
    fireEvent.press(toggle);
    expect(onChange.mock.calls).toEqual([[!online]]);
  });

  it('draws a 40 x 20 track inside a pressable area of at least 44 x 44 that does not move the layout', () => {
    render(<OnlineSwitch online onChange={jest.fn()} />);
    expect(StyleSheet.flatten(screen.getByTestId('home-online-track').props.style)).toMatchObject({ width: 40, height: 20 });
    const area = StyleSheet.flatten(screen.getByRole('switch').props.style);
    // With a 40 x 20 track this needs a padding of at least 2 at the sides and 12 above and below;
    // equal negative margins then cancel it in the layout.
    expect(40 + 2 * area.paddingHorizontal).toBeGreaterThanOrEqual(44);
    expect(20 + 2 * area.paddingVertical).toBeGreaterThanOrEqual(44);
    expect([area.marginHorizontal, area.marginVertical]).toEqual([-area.paddingHorizontal, -area.paddingVertical]);
  });
});
