// Checks one chat row in both interface languages: which side its bubble takes, how the date
// reads, how a picture opens and closes, and what an unknown kind of message shows. The language
// functions are replaced by mocks that the describe block sets before each test, so one set of
// tests runs for English and Arabic. Expected sizes are worked out from the test screen's width
// with the same ratio the design uses. Styles are read back flattened, because rows pass arrays of
// styles.
jest.mock('../i18n', () => ({
  ...jest.requireActual('../i18n'),
  isRTL: jest.fn(() => false),
  currentLanguage: jest.fn(() => 'en'),
}));

// A stand-in viewer that shows what it was given; the viewer itself is tested on its own.
jest.mock('../platform/imageViewer', () => {
  // Jest lifts this mock above the imports, so the factory cannot use the file's imported names
  // and has to require what it needs itself.
  const { Text, TouchableOpacity } = require('react-native');
  return {
    ImageViewer: ({ uri, visible, onClose, closeLabel }: { uri: string; visible: boolean; onClose: () => void; closeLabel: string }) =>
      visible ? (
        <TouchableOpacity testID="image-viewer-close" accessibilityRole="button" accessibilityLabel={closeLabel} onPress={onClose}>
          <Text testID="image-viewer-uri">{uri}</Text>
        </TouchableOpacity>
      ) : null,
  };
});

import { fireEvent, render, screen, within } from '@testing-library/react-native';
import React from 'react';
import { Dimensions, Image, StyleSheet, Text } from 'react-native';

import { currentLanguage, isRTL } from '../i18n';
import { ChatItem } from './ChatItem';

// The test screen is 750 units wide: design sizes scale by 750 / 428.
const WIDTH = 750;
/**
 * A bubble radius of 15 design units becomes 750 / 428 * 15, about 26.3.
 */
const units = (design: number) => (WIDTH / 428) * design;
const flat = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style);

/**
 * Months count from zero, so 11 is December, and 21:05 local time is the 9:05 PM in the expected
 * dates. Local parts keep the result the same in whatever time zone the tests run.
 */
const message = (user_type: string, messageType = 'text', content = 'hello') => ({
  user_type,
  content,
  messageType,
  date: new Date(2026, 11, 23, 21, 5),
});

// Stops the suite with a clear cause if the preset's screen width changes; otherwise the size
// checks below would fail one by one.
beforeAll(() => expect(Dimensions.get('screen').width).toBe(WIDTH));

describe.each([
  ['English', 'en', false, 'Close', 'Wed, Dec 23, 2026 9:05 PM'],
  ['Arabic', 'ar', true, 'إغلاق', 'الأربعاء، 23 ديسمبر 2026 9:05 م'],
])('ChatItem in %s', (_name, language, rtl, closeLabel, shownDate) => {
  beforeEach(() => {
    jest.mocked(currentLanguage).mockReturnValue(language as 'en' | 'ar');
    jest.mocked(isRTL).mockReturnValue(rtl);
  });

  // Start and end follow the layout direction: start is left in English, right in Arabic.
  it.each([
    ['provider', 'start'],
    ['user', 'end'],
    ['customer', 'end'],
    ['Provider', 'end'],
    ['', 'end'],
  ])('a message by "%s" stands on the %s side', (userType, side) => {
    // Just the exact string "provider" counts as the own side: "Provider" with a capital and the
    // empty string both land on the customer's side.
    render(<ChatItem {...message(userType)} />);
    expect(flat('chat-item')).toMatchObject({ alignItems: side === 'start' ? 'flex-start' : 'flex-end' });
    const bubble = flat('chat-item-bubble');
    if (side === 'start') {
      // The own bubble is limited by a share of the screen, 750 * 0.6 = 450, and the customer's by
      // design units, 220 * 750 / 428, about 385.5.
      expect(bubble).toMatchObject({
        backgroundColor: 'rgba(37, 33, 93, 1)',
        borderRadius: units(15),
        borderBottomStartRadius: 0,
        minWidth: units(160),
        maxWidth: WIDTH * 0.6,
      });
      // Just the corner on the writer's side is squared; the opposite one must stay unset so that
      // it keeps the general radius.
      expect(bubble.borderBottomEndRadius).toBeUndefined();
      expect(flat('chat-item-text')).toMatchObject({ color: '#fff' });
    } else {
      expect(bubble).toMatchObject({
        backgroundColor: '#fff',
        borderRadius: units(15),
        borderBottomEndRadius: 0,
        minWidth: units(160),
        maxWidth: units(220),
      });
      expect(bubble.borderBottomStartRadius).toBeUndefined();
      expect(flat('chat-item-text')).toMatchObject({ color: '#1E1E1E' });
    }
    // Never left or right: Arabic mirrors through start and end.
    expect(Object.keys(bubble).filter((key) => /Left|Right|^left$|^right$/.test(key))).toEqual([]);
  });

  it('writes the time in the interface language, small and faint', () => {
    render(<ChatItem {...message('user')} />);
    expect(screen.getByTestId('chat-item-date')).toHaveTextContent(shownDate);
    expect(flat('chat-item-date')).toMatchObject({ opacity: 0.3 });
  });

  it('shows a picture as a square of half the screen width that opens a full-screen viewer with a labelled close control', () => {
    render(<ChatItem {...message('provider', 'image', 'https://cdn.example/chat/1.jpg')} />);
    expect(screen.queryByTestId('chat-item-text')).toBeNull();
    const picture = screen.getByTestId('chat-item-image');
    // The picture has no test id of its own, so it is found by type; this also fails if the row
    // ever draws a second image.
    const image = screen.UNSAFE_getByType(Image);
    expect(image.props.source).toEqual({ uri: 'https://cdn.example/chat/1.jpg' });
    // Half the screen is 375; with 3 units of padding on both sides the bubble needs about 385.5,
    // which is just the customer bubble's maximum width.
    expect(StyleSheet.flatten(image.props.style)).toMatchObject({ width: WIDTH / 2, height: WIDTH / 2, borderRadius: units(10) });
    // The close control must be absent before the press and gone again after closing, which shows
    // that the row itself holds the open state.
    expect(screen.queryByLabelText(closeLabel)).toBeNull();

    fireEvent.press(picture);
    expect(screen.getByTestId('image-viewer-uri')).toHaveTextContent('https://cdn.example/chat/1.jpg');
    fireEvent.press(screen.getByLabelText(closeLabel));
    expect(screen.queryByLabelText(closeLabel)).toBeNull();
  });

  it.each(['video', 'audio', ''])('shows an empty bubble for a "%s" message', (messageType) => {
    render(<ChatItem {...message('user', messageType, 'https://cdn.example/clip.mp4')} />);
    const bubble = within(screen.getByTestId('chat-item-bubble'));
    // The search stays inside the bubble because the date below it is also a Text and is still
    // drawn for unknown kinds.
    expect(bubble.UNSAFE_queryAllByType(Text)).toHaveLength(0);
    expect(bubble.UNSAFE_queryAllByType(Image)).toHaveLength(0);
    expect(screen.queryByText('https://cdn.example/clip.mp4')).toBeNull();
  });
});
