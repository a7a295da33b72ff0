// Checks the chat's title band and entry row in English and Arabic. The mocked language functions
// are set before each test, so labels and mirroring follow the row of the table being run. Going
// back is tested inside a real navigator with a screen underneath, and once more with no navigator
// at all. The entry row is controlled by its props, so its tests pass new values by rendering
// again and watch the callbacks.
jest.mock('../i18n', () => ({
  ...jest.requireActual('../i18n'),
  isRTL: jest.fn(() => false),
  currentLanguage: jest.fn(() => 'en'),
}));

import { useNavigation } from '@react-navigation/native';
import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Button, StyleSheet, Text } from 'react-native';

import { currentLanguage, isRTL } from '../i18n';
import { renderScreen } from '../test/render';
import { images } from '../ui/theme';
import { ChatHeader } from './ChatHeader';
import { ChatInput } from './ChatInput';

/** Decorative pictures are hidden from screen readers; these tests still look at them. */
const HIDDEN = { includeHiddenElements: true };

/**
 * One design unit is 750 / 428 test units, so the entry's line height of 20 becomes about 35.
 */
const units = (design: number) => (750 / 428) * design;
const flat = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID, HIDDEN).props.style);

/**
 * A screen to start from: the chat is pushed on top of it, which gives the back button somewhere
 * to return to.
 */
function Orders() {
  const navigation = useNavigation<{ navigate: (route: string) => void }>();
  return (
    <>
      <Text>orders</Text>
      <Button testID="open-chat" title="chat" onPress={() => navigation.navigate('Chat')} />
    </>
  );
}

describe.each([
  ['English', 'en', false, { back: 'Back', attach: 'Attach a picture', send: 'Send' }],
  ['Arabic', 'ar', true, { back: 'رجوع', attach: 'إرفاق صورة', send: 'إرسال' }],
])('chat widgets in %s', (_name, language, rtl, labels) => {
  beforeEach(() => {
    jest.mocked(currentLanguage).mockReturnValue(language as 'en' | 'ar');
    jest.mocked(isRTL).mockReturnValue(rtl);
  });

  it('ChatHeader shows the name in white on navy, the logo as avatar, and goes back one screen', () => {
    renderScreen(Orders, { name: 'Orders', routes: { Chat: () => <ChatHeader name="Sara Al-Qahtani" /> } });
    fireEvent.press(screen.getByTestId('open-chat'));
    expect(screen.getByTestId('chat-header-name')).toHaveTextContent('Sara Al-Qahtani');
    // Font sizes grow by half of what plain scaling would add: 14 scales to about 24.5, so the
    // expected size is 14 + 10.5 * 0.5, about 19.3.
    expect(flat('chat-header-name')).toMatchObject({ color: '#fff', fontSize: 14 + (units(14) - 14) * 0.5, textAlign: 'center' });
    expect(screen.getByTestId('chat-header-avatar', HIDDEN).props.source).toBe(images.logo);
    expect(screen.getByTestId('chat-header-back-icon', HIDDEN).props.source).toBe(images.backIcon);
    expect(flat('chat-header-back-icon')).toMatchObject({ tintColor: '#fff' });
    // The back arrow points the other way right to left.
    expect(flat('chat-header-back-icon').transform).toEqual(rtl ? [{ scaleX: -1 }] : undefined);

    fireEvent.press(screen.getByLabelText(labels.back));
    // Both checks are needed: the header has to be gone and the first screen has to be showing
    // again.
    expect(screen.queryByTestId('chat-header-name')).toBeNull();
    expect(screen.getByText('orders')).toBeTruthy();
  });

  it('ChatHeader pressed on the first screen stays put', () => {
    // Rendered without a navigator, so the navigation context is undefined and the press has to
    // pass without an error.
    render(<ChatHeader name="Sara" />);
    fireEvent.press(screen.getByTestId('chat-header-back'));
    expect(screen.getByTestId('chat-header-name')).toHaveTextContent('Sara');
  });

  it('ChatInput keeps its English placeholder, labels its buttons and reports typing, sending and attaching', () => {
    const onChangeText = jest.fn();
    const onSend = jest.fn();
    const onAttach = jest.fn();
    const { rerender } = render(<ChatInput value="" onChangeText={onChangeText} onSend={onSend} onAttach={onAttach} />);
    expect(screen.getByTestId('chat-input').props.placeholder).toBe('Enter message....');
    expect(screen.getByTestId('chat-input').props.multiline).toBe(true);
    expect(screen.getByTestId('chat-attach').props.hitSlop).toBe(units(40));

    fireEvent.changeText(screen.getByTestId('chat-input'), 'hi');
    expect(onChangeText).toHaveBeenCalledWith('hi');
    // Typing "hi" reached just the mock, which stores nothing, so the value is still empty and the
    // send button must still refuse the press.
    fireEvent.press(screen.getByLabelText(labels.send));
    expect(onSend).not.toHaveBeenCalled();

    // The parent's part is played by hand here: once the value prop holds text, the same button
    // accepts the press.
    rerender(<ChatInput value="hi" onChangeText={onChangeText} onSend={onSend} onAttach={onAttach} />);
    fireEvent.press(screen.getByLabelText(labels.send));
    expect(onSend).toHaveBeenCalledTimes(1);
    fireEvent.press(screen.getByLabelText(labels.attach));
    expect(onAttach).toHaveBeenCalledTimes(1);
  });

  it('ChatInput grows with its text from one line to five, then scrolls, inside its pill with the kit’s focus ring', () => {
    // No real layout happens in the test renderer, so growth is checked through the height limits:
    // 36 units for one line and 116 for five.
    render(<ChatInput value={'line\n'.repeat(8)} onChangeText={jest.fn()} onSend={jest.fn()} onAttach={jest.fn()} />);
    // One 20-unit line to five, with 8 units above and below the text.
    expect(flat('chat-input')).toMatchObject({
      lineHeight: units(20),
      minHeight: units(20 + 16),
      maxHeight: units(5 * 20 + 16),
      paddingVertical: units(8),
      fieldSizing: 'content',
      outlineWidth: 0,
    });
    // The border is 2 wide in both states and just its colour changes, so gaining focus cannot
    // shift the text.
    expect(flat('chat-input-pill')).toMatchObject({ minHeight: units(54), overflow: 'hidden', borderWidth: 2, borderColor: 'transparent' });
    fireEvent(screen.getByTestId('chat-input'), 'focus');
    expect(flat('chat-input-pill')).toMatchObject({ borderWidth: 2, borderColor: 'rgba(37, 33, 93, 1)' });
    fireEvent(screen.getByTestId('chat-input'), 'blur');
    expect(flat('chat-input-pill')).toMatchObject({ borderColor: 'transparent' });
  });
});
