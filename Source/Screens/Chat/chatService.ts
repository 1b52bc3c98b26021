/**
 * What the two chat screens send besides their own queries: status notices, push
 * display settings, the push notice to a contact, and file uploads.
 */
import { Actions } from '@/Core/actions';
import { GlobalStore } from '@/Core/GlobalStore';
import { chat_plain_req, type RequestResult } from '@/Core/request';
import { Settings } from '@/Core/Settings';
import { WebService } from '@/Core/tables';
import { push } from '@/Platform/push';

/** Push in-focus display options: 0 none, 2 shown as a system notification. */
export const PUSH_DISPLAY_NONE = 0;
export const PUSH_DISPLAY_NOTIFICATION = 2;

/**
 * Status notices go out one after another, in the order issued: the contact list's
 * "offline" and the conversation's "online", both due 50 ms after the same screen
 * change, must not overtake each other on the way to the service.
 */
let lastNotice: Promise<void> = Promise.resolve();

/**
 * How many conversations are in front. The contact list's "offline" on blur is left out
 * while a conversation covers it: the conversation has just said "online" for the same
 * user, and a later "offline" would mark a user who is chatting as away.
 */
export const chatPresence = { conversationsInFront: 0 };

/** The online or offline notice, straight to the chat endpoint; outcome ignored. */
export function sendReqOnline(status: 'online' | 'offline', ownId: string): Promise<void> {
  const pushId = GlobalStore.text('one_signal_id');
  const logId = GlobalStore.text('user_log_id');
  const query =
    status === 'online'
      ? Actions.chatOnline(ownId, pushId, logId)
      : Actions.chatOffline(ownId, pushId, logId);
  const sent = lastNotice
    .then(() => chat_plain_req(query))
    .then(
      () => undefined,
      () => undefined,
    );
  lastNotice = sent;
  return sent;
}

/** Sets how foreground notifications show and initialises the push service again. */
export function applyPushDisplay(option: number): void {
  try {
    push.inFocusDisplaying(option);
    push.init(Settings.pushAppId);
  } catch {
    // push is a courtesy: nothing on screen depends on it
  }
}

/**
 * Posts a notification to the contact's device through the push relay (a setting),
 * when the contact has a push id and the service allows notices from the phone.
 * The relay holds the push service's key; the app never does. Outcome ignored.
 */
export async function notifyContact(pushId: string, text: string, heading: string): Promise<void> {
  if (pushId === '' || GlobalStore.text('is_send_notification_from_phone') !== '1') return;
  try {
    await fetch(Settings.pushRelayUrl, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({
        app_id: Settings.pushAppId,
        include_player_ids: [pushId],
        contents: { en: text },
        headings: { en: heading },
      }),
    });
  } catch {
    // a lost notice is not reported
  }
}

/**
 * Uploads a multipart form to `add_file`. The platform's FormData encoding writes the
 * Content-Type header with its boundary; a bare "multipart/form-data" set by hand
 * would leave the body unreadable. Any JSON reply counts as sent.
 */
export async function uploadFile(form: FormData): Promise<RequestResult> {
  try {
    const response = await fetch(
      `${WebService.chat_url}${Actions.addFile(GlobalStore.text('user_log_id'))}`,
      {
        method: 'POST',
        headers: { Accept: 'application/json' },
        body: form,
      },
    );
    const body = await response.text();
    return { success: '1', data: JSON.parse(body) as unknown };
  } catch (error) {
    return { success: '0', data: error };
  }
}
