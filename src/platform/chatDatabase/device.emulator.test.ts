/**
 * device.ts on the Firestore emulator through the SDK's Node transport (gRPC).
 * device.emulator.webchannel.test.ts runs the same through the phone's.
 */
import { describeChatOnEmulator } from './emulatorSuite';

describeChatOnEmulator('gRPC');
