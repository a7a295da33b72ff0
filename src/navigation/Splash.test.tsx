import { fireEvent, render, screen } from '@testing-library/react-native';

import { Splash } from './Splash';

// The page's own splash in the browser (a no-op on phones): here only whether and when it is taken away.
jest.mock('../platform/launchScreen', () => ({ hideLaunchScreen: jest.fn() }));
const { hideLaunchScreen } = jest.requireMock('../platform/launchScreen');

beforeEach(() => hideLaunchScreen.mockClear());

describe('the splash takes the launch screen’s place', () => {
  it.each([
    ['the background, then the logo', ['splash-background', 'splash-logo']],
    ['the logo, then the background', ['splash-logo', 'splash-background']],
  ])('once both pictures are drawn (%s), not before', (_order, [first, second]) => {
    render(<Splash />);
    expect(hideLaunchScreen).not.toHaveBeenCalled();
    fireEvent(screen.getByTestId(first), 'loadEnd');
    expect(hideLaunchScreen).not.toHaveBeenCalled();
    fireEvent(screen.getByTestId(second), 'loadEnd');
    expect(hideLaunchScreen).toHaveBeenCalledTimes(1);
  });

  it('at the latest when the splash itself goes, even with its pictures never drawn', () => {
    const view = render(<Splash />);
    view.unmount();
    expect(hideLaunchScreen).toHaveBeenCalledTimes(1);
  });
});
