import { useEffect } from 'react';

import { useAppDispatch } from '../core/hooks';
import { signInToChat, signOutOfChat } from '../platform/chatDatabase';
import { getChatToken } from './chatToken';

/**
 * Signs the chat database in while the signed-in stack is shown: a token from
 * the backend, then the database's own sign-in (the rules let it at this
 * provider's chats only). The sign-out comes with `userLogout` (store.ts); a
 * sign-in that finishes after the stack has gone is undone at once.
 * Failures are only logged: the chat then finds its reads refused.
 */
export function useChatSignIn(): void {
  const dispatch = useAppDispatch();

  useEffect(() => {
    let gone = false;
    void dispatch(getChatToken())
      .unwrap()
      .then(async (token) => {
        if (gone) return;
        await signInToChat(token);
        if (gone) await signOutOfChat();
      })
      .catch((failure: unknown) => {
        // The failure's own message only: never the token.
        const message = (failure as { message?: unknown } | null)?.message;
        console.log('chat sign-in failed', typeof message === 'string' ? message : 'refused');
      });
    return () => {
      gone = true;
    };
  }, [dispatch]);
}
