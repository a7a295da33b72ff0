/*
 * Renders the root wrapper of each platform around a text: the browser's must put direction and
 * language on a view of its own, the phones' must pass its children through untouched.
 */
import { render, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { DirectionRoot as PhoneRoot } from './device';
import { DirectionRoot as WebRoot } from './device.web';

describe('DirectionRoot', () => {
  it.each([
    [true, 'ar', 'rtl'],
    [false, 'en', 'ltr'],
  ] as const)('in the browser gives the whole interface the direction (rtl=%s)', (rtl, language, dir) => {
    render(
      <WebRoot rtl={rtl} language={language}>
        <Text>inside</Text>
      </WebRoot>,
    );
    const root = screen.getByTestId('direction-root');
    expect(root.props).toMatchObject({ dir, lang: language });
    // Without `flex: 1` the extra view would not fill the screen for the interface inside it.
    expect(root).toHaveStyle({ flex: 1 });
    expect(screen.getByText('inside')).toBeTruthy();
  });

  it('adds nothing on phones, where the platform flag mirrors the layout', () => {
    render(
      <PhoneRoot rtl language="ar">
        <Text>inside</Text>
      </PhoneRoot>,
    );
    // The phones' root is a bare fragment, so no wrapper is found even with `rtl` set.
    expect(screen.queryByTestId('direction-root')).toBeNull();
    expect(screen.getByText('inside')).toBeTruthy();
  });
});
