/**
 * The conversation with one contact: polls the newest messages, loads older pages
 * by scrolling, sends texts, uploads pictures and documents, and marks the user
 * online while in front.
 */
import { AppState } from 'react-native';

import { Actions } from '@/Core/actions';
import { GlobalStore } from '@/Core/GlobalStore';
import { getToken } from '@/Core/KeyStore';
import type { AppNavigation } from '@/Core/navigationTypes';
import { flagOf, wholeNumber } from '@/Core/readers';
import { chat_plain_req, type RequestResult } from '@/Core/request';
import { showLoader } from '@/Core/overlays';
import { ScreenLogic } from '@/Core/ScreenLogic';
import { platformName } from '@/Platform/appInfo';
import { backgroundTimer, type TimerId } from '@/Platform/backgroundTimer';
import { documentViewer } from '@/Platform/documentViewer';
import { permissions } from '@/Platform/permissions';
import { pickers, type PickedFile, type PickedPicture } from '@/Platform/pickers';

import {
  applyPushDisplay,
  chatPresence,
  notifyContact,
  PUSH_DISPLAY_NONE,
  PUSH_DISPLAY_NOTIFICATION,
  sendReqOnline,
  uploadFile,
} from './chatService';
import { initials } from './ChatUserListLogic';
import { MessageList, type ChatMessage, type MessageId } from './messageMerge';

export interface ChatMessageListParams {
  to_id?: string;
  user_img?: string;
  user_name?: string;
  from_id?: string;
  is_online?: string;
  permissionname?: string;
  first_name?: string;
  last_name?: string;
  one_signal_id?: string;
  login_username?: string;
  name?: string;
}

export type AppStateName = 'active' | 'inactive' | 'background' | 'unknown' | 'extension';

export interface ChatMessageListState {
  messages: readonly ChatMessage[];
  is_loading: 0 | 1;
  appState: AppStateName | string;
  /** The sender's name on the user's own messages: the stored full name, else the login name. */
  ownName: string;
  /** The last newest-messages poll failed: the band shows until a poll succeeds. */
  pollFailed: boolean;
}

export type ConversationNavigation = Pick<
  AppNavigation<'ChatMessageList'>,
  'navigate' | 'setParams'
>;

export interface SheetRequest {
  options: string[];
  title: string;
  cancelButtonIndex: number;
}

export interface ScrollMetrics {
  layoutMeasurement: { height: number };
  contentOffset: { y: number };
  contentSize: { height: number };
}

export const POLL_MS = 2000;
export const FOCUS_STEP_MS = 50;
export const SEND_STEP_MS = 50;
export const PICKER_DELAY_MS = 500;
export const CLOSE_TO_TOP = 80;

/** The background poll's period from `chat_req_time`: a positive whole number of ms, else none. */
export function backgroundPeriod(value: unknown): number | null {
  const n = wholeNumber(value);
  return n !== undefined && n > 0 ? n : null;
}

export function rtrim(text: unknown): string {
  return typeof text === 'string' ? text.replace(/\s+$/u, '') : '';
}

/** The text after the last "." of the address's last segment; "" when there is none. */
export function pictureExtension(path: string): string {
  const segment = path.slice(path.lastIndexOf('/') + 1);
  const dot = segment.lastIndexOf('.');
  return dot < 0 ? '' : segment.slice(dot + 1);
}

/** Content type and file name of a picture, by its extension compared exactly. */
export function pictureUpload(path: string): { type: string; name: string } {
  const ext = pictureExtension(path);
  const type =
    ext === 'jpg'
      ? 'image/jpeg'
      : ext === 'png'
        ? 'image/png'
        : ext === 'gif'
          ? 'image/gif'
          : 'image/jpeg';
  return { type, name: `profilepicture.${ext}` };
}

/** Whether the service's reply says it stored the message: a JSON reply whose `success` is 1. */
function stored(result: RequestResult): boolean {
  return result.success === '1' && flagOf(result.data, 'success');
}

const str = (v: unknown): string =>
  typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '';

export class ChatMessageListLogic extends ScreenLogic<ChatMessageListState> {
  ownId = '0';
  contactId = '0';
  /** 1 while an older page is on its way, and for good after one came back empty or failed. */
  olderPageGuard: 0 | 1 = 0;
  readonly sheet: SheetRequest;

  private readonly list = new MessageList();
  private backgroundPoll: TimerId | null = null;
  private blurStep: ReturnType<typeof setTimeout> | null = null;
  private sheetOpener: ((sheet: SheetRequest, onChoice: (index?: number) => void) => void) | null =
    null;
  private inFront = false;
  /** A blur step was still due when the view went: done if it does not come back. */
  private blurDueAtUnmount = false;
  private retrying = false;

  constructor(
    private params: ChatMessageListParams,
    private navigation: ConversationNavigation,
    appState: string,
  ) {
    super({
      messages: [],
      is_loading: 1,
      appState,
      ownName: str(params.login_username),
      pollFailed: false,
    });
    this.sheet = {
      options: [
        GlobalStore.text('open_camera'),
        GlobalStore.text('choose_from_library'),
        GlobalStore.text('upload_document'),
        GlobalStore.text('Cancel'),
      ],
      title: GlobalStore.text('choose_for_upload'),
      cancelButtonIndex: 3,
    };
    // While mounted: the conversation poll, and the app's foreground state.
    this.whileMounted(() => {
      const poll = setInterval(() => this.tick(), POLL_MS);
      return () => clearInterval(poll);
    });
    this.whileMounted(() => {
      const sub = AppState.addEventListener('change', (next) => this.onAppStateChange(next));
      return () => sub.remove();
    });
  }

  /** The own user of the chat view: the number value of `from_id`, with the own name. */
  get ownUser(): { _id: number; name: string } {
    return { _id: Number(this.params.from_id), name: this.state.ownName };
  }

  /** `add`: whether a message with that id is shown. */
  add(_messages: readonly ChatMessage[], id: MessageId): boolean {
    return this.list.has(id);
  }

  onDelete(id: MessageId): void {
    if (this.list.remove(id)) this.publish();
  }

  private publish(patch: Partial<ChatMessageListState> = {}): void {
    if (this.gone) return;
    this.setState({ ...patch, messages: this.list.messages });
  }

  // ---- lifecycle ----

  protected override opened(): void {
    this.onFirstShow();
  }

  protected override gainedFocus(): void {
    this.onFocus();
  }

  protected override lostFocus(): void {
    this.onBlur();
  }

  /** The screen is shown for the first time. */
  onFirstShow(): void {
    applyPushDisplay(PUSH_DISPLAY_NONE);
    this.olderPageGuard = 0;
    this.setState({ is_loading: 1 });
    const p = this.params;
    this.navigation.setParams({
      user_img: str(p.user_img),
      user_name: str(p.user_name),
      is_online: GlobalStore.text('is_online'),
      permissionname: str(p.permissionname),
      name: initials(p.first_name, p.last_name),
    });
    this.ownId = str(p.from_id);
    this.contactId = str(p.to_id);
    // The service names a sender by first and last name: the user's own texts show the
    // same name before the service's copy of them comes back.
    const live = this.liveCheck();
    void getToken('fullname').then((name) => {
      if (live() && typeof name === 'string' && name.trim() !== '') {
        this.setState({ ownName: name });
      }
    });
    void this.sendReq();
  }

  onFocus(): void {
    if (!this.inFront && !this.gone) {
      this.inFront = true;
      chatPresence.conversationsInFront += 1;
    }
    this.later(FOCUS_STEP_MS, () => {
      this.startBackgroundPoll();
      void sendReqOnline('online', this.ownId);
      applyPushDisplay(PUSH_DISPLAY_NONE);
    });
  }

  onBlur(): void {
    this.leaveFront();
    this.blurStep = this.later(FOCUS_STEP_MS, () => this.blurWork());
  }

  private leaveFront(): void {
    if (!this.inFront) return;
    this.inFront = false;
    chatPresence.conversationsInFront -= 1;
  }

  private blurWork(): void {
    this.blurStep = null;
    this.stopBackgroundPoll();
    void sendReqOnline('offline', this.ownId);
    applyPushDisplay(PUSH_DISPLAY_NOTIFICATION);
  }

  /** The view goes: the background poll stops; whether a blur step was due is noted. */
  protected override unmounting(): void {
    this.leaveFront();
    this.blurDueAtUnmount = this.blurStep !== null;
    this.blurStep = null;
    this.stopBackgroundPoll();
  }

  /** The screen is removed: a blur step still due is done now. */
  protected override closed(): void {
    if (this.blurDueAtUnmount) this.blurWork();
    this.blurDueAtUnmount = false;
    applyPushDisplay(PUSH_DISPLAY_NOTIFICATION);
  }

  /** The app's foreground state changed. */
  onAppStateChange(next: string): void {
    const prev = this.state.appState;
    if ((prev === 'inactive' || prev === 'background') && next === 'active') {
      void sendReqOnline('online', this.ownId);
      // Where the background timer was suspended (iOS), the messages that came in the
      // meantime are fetched at once instead of at the next tick.
      if (backgroundTimer.stopsInBackground && this.backgroundPoll !== null && !this.gone)
        this.tick();
    } else {
      void sendReqOnline('offline', this.ownId);
    }
    if (!this.gone) this.setState({ appState: next });
  }

  private startBackgroundPoll(): void {
    this.stopBackgroundPoll();
    const period = backgroundPeriod(GlobalStore.get('chat_req_time'));
    if (period === null) return;
    this.backgroundPoll = backgroundTimer.setInterval(() => this.tick(), period);
  }

  private stopBackgroundPoll(): void {
    if (this.backgroundPoll === null) return;
    backgroundTimer.clearInterval(this.backgroundPoll);
    this.backgroundPoll = null;
  }

  /** Whether the background poll runs (for the view and tests). */
  get backgroundPollRunning(): boolean {
    return this.backgroundPoll !== null;
  }

  private tick(): void {
    if (this.gone) return;
    try {
      this.navigation.setParams({ is_online: GlobalStore.text('is_online') });
    } catch {
      // the header refreshes on the next tick
    }
    void this.sendReq();
  }

  // ---- messages ----

  async sendReq(): Promise<void> {
    const query = Actions.getMessageNewest(
      this.ownId,
      this.contactId,
      str(this.params.permissionname),
      GlobalStore.text('user_log_id'),
    );
    const live = this.liveCheck();
    const result = await chat_plain_req(query);
    if (!live()) return;
    // No answer, or one that is not the list of messages: what is shown stays, the band
    // says so, and the polls go on asking.
    if (result.success !== '1' || !Array.isArray(result.data)) {
      if (!this.state.pollFailed) this.setState({ pollFailed: true });
      return;
    }
    const changed = this.list.mergeNewest(result.data);
    if (changed || this.state.is_loading !== 0 || this.state.pollFailed)
      this.publish({ is_loading: 0, pollFailed: false });
  }

  /** The band's retry: the newest messages at once, once while that request is on its way. */
  retryPoll(): void {
    if (this.retrying || this.gone) return;
    this.retrying = true;
    void this.sendReq().finally(() => {
      this.retrying = false;
    });
  }

  async sendReq_id(id: MessageId): Promise<void> {
    const query = Actions.getMessageOlder(
      this.ownId,
      this.contactId,
      id,
      GlobalStore.text('user_log_id'),
    );
    const live = this.liveCheck();
    const result = await chat_plain_req(query);
    if (!live() || result.success !== '1') return;
    const page = result.data;
    if (Array.isArray(page) && page.length > 0) {
      this.list.mergeOlder(page);
      this.olderPageGuard = 0;
    }
    this.publish({ is_loading: 0 });
  }

  loadMoreMessage(): void {
    if (this.olderPageGuard !== 0) return;
    // Pages are asked before the oldest service id: a local copy's id means nothing to the service.
    const oldest = this.list.oldestFromService();
    if (!oldest) return;
    this.olderPageGuard = 1;
    void this.sendReq_id(oldest._id);
  }

  isCloseToTop({ layoutMeasurement, contentOffset, contentSize }: ScrollMetrics): boolean {
    return contentSize.height - layoutMeasurement.height - CLOSE_TO_TOP <= contentOffset.y;
  }

  onScroll(metrics: ScrollMetrics): void {
    if (this.isCloseToTop(metrics) && this.list.size > 0) this.loadMoreMessage();
  }

  onSend(messages: readonly ChatMessage[] = []): void {
    const composed = messages[0];
    if (!composed || this.gone) return;
    const text = composed.text;
    // Blank text is neither shown nor sent.
    if (rtrim(text) === '') return;
    this.list.markPending(composed._id);
    this.later(SEND_STEP_MS, () => {
      if (this.list.addLocal(messages)) this.publish();
      void this.add_message_req(str(text), composed._id);
    });
  }

  async add_message_req(text: string, localId?: MessageId): Promise<void> {
    if (rtrim(text) === '') return;
    const live = this.liveCheck();
    const result = await chat_plain_req(
      Actions.addMessage(this.ownId, this.contactId, text, GlobalStore.text('user_log_id')),
    );
    // The contact hears of the message once the service has stored it, even when the
    // screen has gone meanwhile.
    if (stored(result)) void this.notify(text);
    if (!live()) return;
    if (result.success === '1') {
      void this.sendReq();
    } else if (localId !== undefined) {
      this.onDelete(localId);
    }
  }

  /**
   * A document's tile: the web page screen shows it; on Android a PDF goes to the phone's
   * PDF viewer instead (its web view draws none), and back to the web page screen when it
   * cannot be fetched or no viewer takes it.
   */
  openDocument(file: string): void {
    const url = str(file);
    const inPage = () => this.navigation.navigate('MyWebView', { webview_url: url });
    if (!documentViewer.takes(url)) {
      inPage();
      return;
    }
    void (async () => {
      showLoader(1);
      const local = await documentViewer.fetch(url);
      showLoader(0);
      if (local === null || !(await documentViewer.show(local))) inPage();
    })();
  }

  // ---- attachments ----

  /** The view supplies how the attachment sheet is shown. */
  setSheetOpener(
    opener: ((sheet: SheetRequest, onChoice: (index?: number) => void) => void) | null,
  ): void {
    this.sheetOpener = opener;
  }

  chooseImage(): void {
    this.sheetOpener?.(this.sheet, (index) => this.showSelectionSheet(index));
  }

  showSelectionSheet(index?: number): void {
    if (index === 0) this.CropImage('Camera');
    else if (index === 1) this.CropImage('Gallery');
    else if (index === 2) void this.handleChange();
  }

  CropImage(kind: 'Camera' | 'Gallery'): void {
    this.later(PICKER_DELAY_MS, () => {
      // iOS's photo picker needs no permission; its camera opens only once allowed.
      if (kind === 'Gallery')
        void (platformName() === 'ios' ? this.pickFrom('library') : this.requestMedia());
      else void this.requestCameraPermission();
    });
  }

  async requestCameraPermission(): Promise<void> {
    const granted = await permissions.request(
      'camera',
      this.prompt('app_camera_permission', 'app_needs_access_to_your_camera'),
    );
    if (granted) await this.pickFrom('camera');
  }

  /** The prompt's texts: the dictionary's, with its own captions on the buttons. */
  private prompt(
    title: 'app_camera_permission' | 'app_media_permission',
    message: 'app_needs_access_to_your_camera' | 'app_needs_access_to_your_media',
  ) {
    return {
      title: GlobalStore.text(title),
      message: GlobalStore.text(message),
      buttonPositive: GlobalStore.text('Ok'),
      buttonNegative: GlobalStore.text('Cancel'),
    };
  }

  async requestMedia(): Promise<void> {
    const granted = await permissions.request(
      'media',
      this.prompt('app_media_permission', 'app_needs_access_to_your_media'),
    );
    if (granted) await this.pickFrom('library');
  }

  private async pickFrom(source: 'camera' | 'library'): Promise<void> {
    const picture = source === 'camera' ? await pickers.openCamera() : await pickers.openLibrary();
    if (picture) await this.ImageUploadReq(picture);
  }

  private form(file: PickedFile): FormData {
    const form = new FormData();
    pickers.appendFile(form, 'file', file);
    form.append('from_id', this.ownId);
    form.append('to_id', this.contactId);
    return form;
  }

  async ImageUploadReq(picture: PickedPicture): Promise<void> {
    if (!this.gone) this.setState({ is_loading: 1 });
    const { type, name } = pictureUpload(picture.path);
    const result = await uploadFile(
      this.form({ uri: picture.uri, name, type, file: picture.file }),
    );
    if (stored(result)) await this.notify(GlobalStore.text('image_send'));
  }

  async handleChange(): Promise<void> {
    const doc = await pickers.pickDocument();
    if (!doc) return;
    await this.file_request(this.form(doc));
  }

  async file_request(form: FormData): Promise<void> {
    const result = await uploadFile(form);
    if (stored(result)) await this.notify(GlobalStore.text('document_send'));
  }

  private notify(text: string): Promise<void> {
    return notifyContact(str(this.params.one_signal_id), text, str(this.params.login_username));
  }
}
