/** @jest-environment node */
// The run starts right to left, as after a switch to Arabic.
jest.mock('../platform/layoutDirection', () => ({
  ...jest.requireActual('../platform/layoutDirection'),
  startsRightToLeft: () => true,
}));
jest.mock('../platform/chatDatabase', () => require('../chat/chatTestKit').fakeChatDatabaseModule());
jest.mock('../platform/photoPicker', () => ({ pickPhoto: jest.fn(async () => null) }));
jest.mock('../platform/webView', () => {
  const { View } = jest.requireActual('react-native');
  return { EmbeddedPage: (props: object) => <View {...props} testID="embedded-page" /> };
});

import { currentLanguage } from '../i18n';
import { describeScreenAccessibility } from '../test/accessibilityKit';

it('runs in Arabic', () => expect(currentLanguage()).toBe('ar'));

describeScreenAccessibility('ar');
