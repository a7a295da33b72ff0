/*
 * Runs the hook against a mocked expo-font, feeding it each loading state and checking when it
 * reports ready.
 */
import { renderHook } from '@testing-library/react-native';
import { useFonts } from 'expo-font';

import { appFonts } from './fonts';
import { useAppFonts } from './useAppFonts';

jest.mock('expo-font', () => ({ useFonts: jest.fn() }));

describe('useAppFonts', () => {
  it.each([
    ['still loading', [false, null], false],
    ['loaded', [true, null], true],
    ['failed (the app goes on with system faces)', [false, new Error('font timeout')], true],
  ] as const)('%s', (_, state, ready) => {
    // The state is a [loaded, error] pair; an error counts as ready even though loaded is still
    // false.
    jest.mocked(useFonts).mockReturnValue(state as [boolean, Error | null]);
    const { result } = renderHook(() => useAppFonts());
    expect(result.current).toBe(ready);
    expect(useFonts).toHaveBeenCalledWith(appFonts);
  });
});
