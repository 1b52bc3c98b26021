/**
 * The chat contact list: loads the contacts for the user's role, filters them by a
 * search text, opens a conversation, and marks the user online while in front.
 */
import { Actions } from '@/Core/actions';
import { searchFold } from '@/Core/foldCase';
import { GlobalStore } from '@/Core/GlobalStore';
import { getToken } from '@/Core/KeyStore';
import type { AppNavigation } from '@/Core/navigationTypes';
import { field, isOne, recordsOf, wholeNumber, type Rec } from '@/Core/readers';
import { showLoader } from '@/Core/overlays';
import { chat_url_req } from '@/Core/request';
import { ScreenLogic } from '@/Core/ScreenLogic';

import {
  applyPushDisplay,
  chatPresence,
  PUSH_DISPLAY_NOTIFICATION,
  sendReqOnline,
} from './chatService';

export interface Contact {
  id?: number | string;
  first_name?: string;
  last_name?: string;
  username?: string;
  full_profile_path?: string;
  is_online?: boolean | string;
  one_signal_id?: string;
  unread?: number | string;
  [extra: string]: unknown;
}

export interface ChatUserListParams {
  permissionname?: string;
  from_id?: string | number;
}

export interface ChatUserListState {
  dataSource: Contact[];
  selected_search_text: string;
  filter_array: Contact[];
  width: number;
  login_username: string;
  /** The last load failed (no answer, not the service's JSON, or refused): the band shows. */
  loadFailed: boolean;
  /** An answer has come: an empty list is then the service's, not one still to come. */
  loaded: boolean;
}

export type ChatNavigation = Pick<AppNavigation<'ChatUserList'>, 'navigate'>;

export const RELOAD_AFTER_FOCUS_MS = 1500;
export const NOTICE_AFTER_BLUR_MS = 50;
export const OPEN_DELAY_MS = 100;
export const HIDE_LOADER_DELAY_MS = 100;

const str = (v: unknown): string =>
  typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '';

/** "true" when the status's text form is "true", otherwise "false". */
export function statusText(v: unknown): 'true' | 'false' {
  return String(v) === 'true' ? 'true' : 'false';
}

/** The count of the unread badge: a positive whole number, else none (no badge). */
export function unreadCount(v: unknown): number | null {
  const n = wholeNumber(v);
  return n !== undefined && n > 0 ? n : null;
}

/** First letters of the first and last name, each left out when that name is empty. */
export function initials(first: unknown, last: unknown): string {
  return `${str(first).charAt(0)}${str(last).charAt(0)}`;
}

/**
 * Contacts whose first name, last name or user name holds the text, capitals and Turkish
 * letters aside: folded by the rules of the language (`current_lang`), so that in Turkish
 * "SELİN" finds "Selin" and "IŞIK" finds "Işık", and without Turkish letters, as buyers
 * often type, "isik" finds "Işık" and "koc" finds "Koç".
 */
export function filterContacts(list: readonly Contact[], text: string, lang = ''): Contact[] {
  const needle = searchFold(text, lang);
  return list.filter((c) =>
    [c.first_name, c.last_name, c.username].some((v) => searchFold(str(v), lang).includes(needle)),
  );
}

export class ChatUserListLogic extends ScreenLogic<ChatUserListState> {
  /** The own id sent with status notices. */
  ownId = '-100';
  private blurNotice: ReturnType<typeof setTimeout> | null = null;
  /** The overlay shown at opening is up and no list request has been sent to take it down. */
  private overlayAwaitsList = false;
  /** A blur notice was still due when the view went: sent if it does not come back. */
  private blurDueAtUnmount = false;
  /** Counts list requests: only the answer to the latest one is shown. */
  private listRequests = 0;
  /** A list request is on its way (a retry or refresh then sends no second one). */
  private listInFlight = false;

  constructor(
    private params: ChatUserListParams,
    private navigation: ChatNavigation,
    width: number,
  ) {
    super({
      dataSource: [],
      selected_search_text: '',
      filter_array: [],
      width,
      login_username: '',
      loadFailed: false,
      loaded: false,
    });
    this.ownId = str(params.from_id);
  }

  /** Opening: the overlay is up until the list comes; the own name is read. */
  protected override opened(): void {
    showLoader(1);
    this.overlayAwaitsList = true;
    const live = this.liveCheck();
    getToken('login_username').then(
      (value) => {
        if (live() && typeof value === 'string') this.setState({ login_username: value });
      },
      () => undefined,
    );
  }

  protected override gainedFocus(): void {
    this.onFocus();
  }

  protected override lostFocus(): void {
    this.onBlur();
  }

  /** New route parameters (the same screen shown again with others). */
  setParams(params: ChatUserListParams): void {
    this.params = params;
  }

  setWidth(width: number): void {
    if (width !== this.state.width) this.setState({ width });
  }

  /** The list to draw: everything while the search text is empty. */
  get visibleRows(): Contact[] {
    return this.state.selected_search_text === '' ? this.state.dataSource : this.state.filter_array;
  }

  onFocus(): void {
    this.later(RELOAD_AFTER_FOCUS_MS, () => {
      void this.userlist();
      this.ownId = str(this.params.from_id);
      void this.sendReqOnline('online');
      applyPushDisplay(PUSH_DISPLAY_NOTIFICATION);
    });
  }

  onBlur(): void {
    this.blurNotice = this.later(NOTICE_AFTER_BLUR_MS, () => this.blurWork());
  }

  private blurWork(): void {
    this.blurNotice = null;
    this.ownId = str(this.params.from_id);
    if (chatPresence.conversationsInFront === 0) void this.sendReqOnline('offline');
    applyPushDisplay(PUSH_DISPLAY_NOTIFICATION);
  }

  protected override unmounting(): void {
    this.blurDueAtUnmount = this.blurNotice !== null;
    this.blurNotice = null;
  }

  /** The screen is removed: a pending "offline" goes out now. */
  protected override closed(): void {
    // Removed before the list was asked for (hardware back within 1500 ms): nothing else
    // would take down the overlay shown at opening.
    if (this.overlayAwaitsList) showLoader(0);
    this.overlayAwaitsList = false;
    if (this.blurDueAtUnmount) this.blurWork();
    this.blurDueAtUnmount = false;
  }

  sendReqOnline(status: 'online' | 'offline'): Promise<void> {
    return sendReqOnline(status, this.ownId);
  }

  async userlist(): Promise<void> {
    this.overlayAwaitsList = false;
    const query = Actions.chatUserList(
      str(this.params.permissionname),
      str(this.params.from_id),
      GlobalStore.text('user_log_id'),
    );
    const live = this.liveCheck();
    const request = ++this.listRequests;
    this.listInFlight = true;
    const result = await chat_url_req(query);
    if (request === this.listRequests) this.listInFlight = false;
    if (!live()) {
      showLoader(0);
      return;
    }
    // An answer overtaken by a later request's is not shown over it.
    if (request !== this.listRequests) return;
    const reply = result.data as Rec | null;
    const listed = field(reply, 'records');
    // A missing list is an empty one; a list of another shape is no answer.
    const usable = listed === undefined || listed === null || Array.isArray(listed);
    if (result.success === '1' && isOne(reply?.success) && usable) {
      const records = recordsOf(reply) as Contact[];
      this.setState({
        dataSource: records,
        filter_array: this.filtered(records, this.state.selected_search_text),
        loadFailed: false,
        loaded: true,
      });
      this.copyOpenContactStatus();
      if (records.length > 0) setTimeout(() => showLoader(0), HIDE_LOADER_DELAY_MS);
      else showLoader(0);
      return;
    }
    // What was shown stays; the band says the list could not be loaded.
    this.setState({ loadFailed: true });
    showLoader(0);
  }

  /** The band's retry, the pull-down and the web's refresh control: the list again, once. */
  reload(): void {
    if (this.listInFlight || this.gone) return;
    void this.userlist();
  }

  private filtered(list: readonly Contact[], text: string): Contact[] {
    return text === '' ? [] : filterContacts(list, text, GlobalStore.text('current_lang'));
  }

  /** The contact last opened gives its current status to `is_online` (the conversation header reads it). */
  private copyOpenContactStatus(): void {
    if (!GlobalStore.has('to_idd')) return;
    const open = str(GlobalStore.get('to_idd'));
    const contact = this.state.dataSource.find((c) => str(c.id) === open && open !== '');
    if (contact) GlobalStore.set('is_online', statusText(contact.is_online));
  }

  selected_search_text(text: string): void {
    const value = typeof text === 'string' ? text : '';
    this.setState({
      selected_search_text: value,
      filter_array: this.filtered(this.state.dataSource, value),
    });
  }

  onClickUserListRow(contact: Contact): void {
    GlobalStore.set('is_online', statusText(contact.is_online));
    // a text, as every id in the GlobalStore: the service may send the id as a number
    GlobalStore.set('to_idd', str(contact.id));
    this.setState({ selected_search_text: '' });
    const params = {
      to_id: str(contact.id),
      user_img: str(contact.full_profile_path),
      user_name: str(contact.username),
      from_id: str(this.params.from_id),
      is_online: statusText(contact.is_online),
      permissionname: str(this.params.permissionname),
      first_name: str(contact.first_name),
      last_name: str(contact.last_name),
      one_signal_id: str(contact.one_signal_id),
      login_username: this.state.login_username,
    };
    this.later(OPEN_DELAY_MS, () => this.navigation.navigate('ChatMessageList', params));
  }
}
