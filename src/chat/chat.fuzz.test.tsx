/** @jest-environment node */
/* The chat given stored documents and route parameters of every shape: no
 * throw, no console error, and every delivered message has its row. */
jest.mock('../platform/chatDatabase', () => require('../test/chatTestKit').fakeChatDatabaseModule());
// Replaces the picker so that the screen can load without the device's photo library; no test here
// picks a picture.
jest.mock('../platform/photoPicker', () => ({ pickPhoto: jest.fn() }));

import { act, render, screen } from '@testing-library/react-native';
import fc from 'fast-check';

import { readMessage } from '../platform/chatDatabase/documents';
import { type Provider } from '../session/userSlice';
import { anyId, anyText, chatDocument, member, providerRecord } from '../test/arbitraries';
import { chatDatabase, flush } from '../test/chatTestKit';
import { fuzzSuiteHooks, holds, holdsAsync, type Runs, timeLimit } from '../test/fuzz';
import { renderScreen } from '../test/render';
import { withTestBackend } from '../test/requests';
import { signedInState } from '../test/session';
import { Chat } from './Chat';
import { chatOrderKey, isChatOrderKey } from './chatIds';
import { ChatItem } from './ChatItem';

const backend = withTestBackend();
const errors = fuzzSuiteHooks();

// This runs once per test, not once per generated case, so the screen property below resets the
// database again inside its loop.
beforeEach(() => {
  chatDatabase.reset();
});

/** Stored documents with their ids, all different, as a live query delivers them. */
const documents = (maxLength: number) =>
  fc
    .uniqueArray(fc.string({ minLength: 1, maxLength: 8 }), { maxLength })
    .chain((ids) => fc.tuple(...ids.map((id) => chatDocument.map((data) => readMessage(id, data as Record<string, unknown>)))));

/**
 * The row is cheap to draw and gets many runs; the screen mounts a store, a navigator and up to
 * six messages, so it gets far fewer.
 */
const ITEM: Runs = { normal: 100, fuzz: 2000 };
const SCREEN: Runs = { normal: 15, fuzz: 400 };

describe('chat with any stored document', () => {
  it(
    'a message row draws any document as read from the database',
    () => {
      holds('ChatItem', ITEM, chatDocument, (data) => {
        errors.clear();
        const message = readMessage('doc', data as Record<string, unknown>);
        const { unmount } = render(<ChatItem testID="row" {...message} />);
        // All generated cases share one test, and the library's own cleanup comes after the test
        // ends. Unmounting in finally keeps a failed case from leaving its row behind for the next
        // one, which matters while fast-check shrinks a failure.
        try {
          expect(screen.getByTestId('row-bubble')).toBeTruthy();
          errors.check();
        } finally {
          unmount();
        }
      });
    },
    timeLimit(ITEM, 10),
  );

  it(
    'the chat screen shows every delivered message, whatever the route parameters and the provider record',
    async () => {
      // Just order_id is required: id and name may be missing as well as oddly shaped, as with
      // route parameters that come from outside the app.
      const cases = fc.record({
        params: fc.record(
          { order_id: anyId, id: member(anyId), name: member(anyText) },
          { requiredKeys: ['order_id'], noNullPrototype: true },
        ),
        provider: providerRecord,
        messages: documents(6),
      });
      await holdsAsync('Chat', SCREEN, cases, async ({ params, provider, messages }) => {
        errors.clear();
        chatDatabase.reset();
        const server = backend.server();
        server.reset();
        const { unmount } = renderScreen(Chat as never, {
          name: 'Chat',
          params,
          preloadedState: signedInState(provider as Provider),
        });
        try {
          const key = chatOrderKey(params.order_id as string);
          // An order id that gives no usable key has no conversation to deliver to, so for such
          // ids just the header, the absence of requests and the error log are checked.
          if (isChatOrderKey(key)) {
            act(() => chatDatabase.deliver(key, messages));
            // Rows are looked up by position, so this proves there are as many rows as messages,
            // not that their contents match.
            messages.forEach((_message, index) => expect(screen.getByTestId(`chat-message-${index}`)).toBeTruthy());
          }
          expect(screen.getByTestId('chat-header-name')).toBeTruthy();
          // Pending asynchronous work has to finish first, or a late request or console error
          // would escape the two checks that follow.
          await flush();
          // The chat's push is the backend's: the screen asks no server for anything.
          expect(server.requests).toEqual([]);
          errors.check();
        } finally {
          unmount();
        }
      });
    },
    timeLimit(SCREEN, 300),
  );
});

describe('chat: cases the fuzzing found', () => {
  it('a customer name that is a record leaves the title empty', async () => {
    renderScreen(Chat as never, {
      name: 'Chat',
      params: { order_id: 7, id: 9002, name: {} },
      preloadedState: signedInState({ id: 1 }),
    });
    // React throws when given a plain object as a child, so the header must turn the record into
    // empty text before drawing it.
    expect(screen.getByTestId('chat-header-name')).toHaveTextContent('', { exact: true });
    await flush();
    errors.check();
  });
});
