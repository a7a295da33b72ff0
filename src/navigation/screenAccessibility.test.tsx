/** @jest-environment node */
jest.mock('../platform/chatDatabase', () => require('../test/chatTestKit').fakeChatDatabaseModule());
jest.mock('../platform/photoPicker', () => ({ pickPhoto: jest.fn(async () => null) }));
// Jest lifts this call above the imports, so the factory fetches View itself. The props are passed
// on, which keeps the page's accessibility props in the rendered tree.
jest.mock('../platform/webView', () => {
  const { View } = jest.requireActual('react-native');
  return { EmbeddedPage: (props: object) => <View {...props} testID="embedded-page" /> };
});

import { currentLanguage } from '../i18n';
import { describeScreenAccessibility } from '../test/accessibilityKit';

it('runs in English', () => expect(currentLanguage()).toBe('en'));

describeScreenAccessibility('en');
