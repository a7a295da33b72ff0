/**
 * device.ts on the Firestore emulator through the transport phones use: the
 * SDK's React Native build, whose WebChannel runs over XMLHttpRequest (in
 * Node, xhr2's, in place before the build is loaded).
 */
import { describeChatOnEmulator } from './emulatorSuite';

jest.mock('firebase/firestore', () => {
  (globalThis as { XMLHttpRequest?: unknown }).XMLHttpRequest = jest.requireActual('xhr2');
  // The package's exports name no such subpath: the file itself.
  return jest.requireActual(`${__dirname}/../../../node_modules/@firebase/firestore/dist/index.rn.js`);
});

describeChatOnEmulator('WebChannel, as on phones');
