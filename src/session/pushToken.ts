import { deleteToken, getToken, requestPermission } from '../platform/push';

/** The device's push token, or null when permission is refused or the push service fails. */
export async function getNotificationToken(): Promise<string | null> {
  let permission: string;
  try {
    permission = String(await requestPermission());
  } catch {
    permission = 'denied';
  }
  if (permission !== 'granted' && permission !== 'provisional' && permission !== 'authorized') {
    console.log('failed to get notification permission!');
    return null;
  }
  try {
    const token = await getToken();
    return token ? token : null;
  } catch (error) {
    console.log('failed to get notification token!', error instanceof Error ? error.message : String(error));
    return null;
  }
}

/** Deletes the device's push token; the next `getNotificationToken` gets a new one. Never fails. */
export async function removeToken(): Promise<void> {
  try {
    await deleteToken();
  } catch (error) {
    console.log('failed to delete notification token!', error instanceof Error ? error.message : String(error));
  }
}
