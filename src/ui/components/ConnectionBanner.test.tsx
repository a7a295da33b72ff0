// Drives the connection banner through two inputs, device connectivity from a shared fake and the
// real-time link from a mocked service, and reads the band's text or its absence. Most cases draw
// a header inside the signed-in scope, since the banner stays hidden outside it. The mocked link
// and the chosen language outlive a single test, so the link is put back before each one and the
// language is set per group.
jest.mock('../../platform/layoutDirection', () => ({
  startsRightToLeft: () => false,
  setRightToLeft: jest.fn(),
  restartApp: jest.fn(async () => undefined),
  applyDocumentDirection: jest.fn(),
}));
jest.mock('../../realtime/PusherService', () => {
  // Kept in the factory's closure, so one link state serves the whole file and a move made before
  // a render is already in place when the banner mounts.
  let state = 'connected';
  let wasUp = true;
  const listeners = new Set<(mockChange: { previous: string; current: string }) => void>();
  return {
    getConnectionState: () => state,
    hasBeenConnected: () => wasUp,
    onConnectionStateChange: (listener: (mockChange: { previous: string; current: string }) => void) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    onReconnected: () => () => undefined,
    /** Test control: the link moves to `next`. */
    moveLink(next: string, wasConnected = true) {
      // The new state is stored before the listeners run, so a listener that calls
      // `getConnectionState` agrees with the change it was handed, for example previous
      // 'connected', current 'unavailable'.
      const previous = state;
      state = next;
      wasUp = wasConnected;
      listeners.forEach((listener) => listener({ previous, current: next }));
    },
  };
});

import { act, render, screen } from '@testing-library/react-native';

import { ChatHeader } from '../../chat/ChatHeader';
import { currentLanguage, switchLanguage } from '../../i18n';
import { connectivityControl } from '../../test/fakes';
import { ConnectionBanner, ConnectionBannerScope } from './ConnectionBanner';
import { Header } from './Header';

/**
 * `moveLink` exists only on the mock, so it is taken from the mocked module; that is the same
 * instance the imported code gets, with the same state and listeners.
 */
const { moveLink } = jest.requireMock('../../realtime/PusherService') as { moveLink: (next: string, wasConnected?: boolean) => void };

async function useLanguage(language: 'en' | 'ar') {
  // `switchLanguage` takes no target, so calling it when the wanted language is already set would
  // move away from it.
  if (currentLanguage() !== language) await switchLanguage();
}

const signedInHeader = () =>
  render(
    <ConnectionBannerScope>
      <Header title="All Orders" />
    </ConnectionBannerScope>,
  );

/**
 * Gives null when no band is drawn, so a comparison fails with a readable value instead of a
 * lookup error.
 */
const bannerText = () => screen.queryByTestId('connection-banner-text')?.props.children ?? null;

beforeEach(() => {
  connectivityControl.reset();
  // Leaving out the second argument also sets `wasUp` back to true, which undoes the
  // first-connection case below.
  act(() => moveLink('connected'));
});
afterAll(() => useLanguage('en'));

describe.each([
  ['en', 'No connection', 'Reconnecting…'],
  ['ar', 'لا يوجد اتصال', 'جارٍ إعادة الاتصال…'],
] as const)('the connection banner in %s', (language, offlineText, reconnectingText) => {
  beforeAll(() => useLanguage(language));

  it('says nothing while online and linked', () => {
    signedInHeader();
    expect(screen.queryByTestId(/^connection-banner/)).toBeNull();
  });

  it('tells when the device goes offline, and goes when it is back', () => {
    signedInHeader();
    act(() => connectivityControl.setOnline(false));
    expect(bannerText()).toBe(offlineText);
    expect(screen.getByTestId('connection-banner-offline').props.accessibilityLabel).toBe(offlineText);
    expect(screen.getByTestId('connection-banner-offline').props.accessibilityRole).toBe('alert');
    act(() => connectivityControl.setOnline(true));
    expect(screen.queryByTestId(/^connection-banner/)).toBeNull();
  });

  it.each(['connecting', 'unavailable'])('tells when the real-time link is coming back (%s)', (state) => {
    signedInHeader();
    act(() => moveLink(state));
    expect(bannerText()).toBe(reconnectingText);
    expect(screen.getByTestId('connection-banner-reconnecting')).toBeTruthy();
    act(() => moveLink('connected'));
    expect(screen.queryByTestId(/^connection-banner/)).toBeNull();
  });

  it('puts "no connection" before "reconnecting" when both hold', () => {
    signedInHeader();
    act(() => moveLink('unavailable'));
    act(() => connectivityControl.setOnline(false));
    expect(bannerText()).toBe(offlineText);
    // Only the device comes back here; the link is still 'unavailable', so the lower-ranked
    // message has to appear.
    act(() => connectivityControl.setOnline(true));
    expect(bannerText()).toBe(reconnectingText);
  });
});

describe('where the banner shows', () => {
  beforeAll(() => useLanguage('en'));

  it('says nothing about the first connection of the run', () => {
    // Passing false makes `hasBeenConnected` answer false, the one difference from the
    // 'connecting' case above that does show a band.
    act(() => moveLink('connecting', false));
    signedInHeader();
    expect(screen.queryByTestId(/^connection-banner/)).toBeNull();
  });

  it('shows under the header of a signed-in screen only', () => {
    // Set before both renders, so the device is offline in each and the scope alone decides
    // whether the band is drawn.
    connectivityControl.setOnline(false);
    const { unmount } = render(<Header title="Log In" />);
    expect(screen.queryByTestId(/^connection-banner/)).toBeNull();
    unmount();
    signedInHeader();
    expect(screen.getByTestId('connection-banner-offline')).toBeTruthy();
  });

  it('shows under the chat header too', () => {
    connectivityControl.setOnline(false);
    render(
      <ConnectionBannerScope>
        <ChatHeader name="Sara" />
      </ConnectionBannerScope>,
    );
    expect(bannerText()).toBe('No connection');
  });

  it('stops listening when its screen goes', () => {
    const { unmount } = render(
      <ConnectionBannerScope>
        <ConnectionBanner />
      </ConnectionBannerScope>,
    );
    // The bare banner is the sole subscriber here, so the count goes from one to zero on
    // unmounting.
    expect(connectivityControl.listeners.size).toBe(1);
    unmount();
    expect(connectivityControl.listeners.size).toBe(0);
  });
});
