import { useActionSheet } from '@expo/react-native-action-sheet';
import FontAwesome from '@expo/vector-icons/FontAwesome';
import Ionicons from '@expo/vector-icons/Ionicons';
import { useHeaderHeight } from '@react-navigation/elements';
import { Image } from 'expo-image';
import { useCallback, useEffect, useMemo, useState } from 'react';
import { AppState, Platform, Pressable, StyleSheet, Text, View } from 'react-native';
import {
  Bubble,
  Composer,
  GiftedAvatar,
  GiftedChat,
  MessageText,
  Send,
  utils,
  type AvatarProps,
  type BubbleProps,
  type IMessage,
  type ComposerProps,
  type MessageImageProps,
  type MessageTextProps,
  type SendProps,
} from 'react-native-gifted-chat';

import { LoadFailed } from '@/Components/LoadFailed';
import { Loader } from '@/Components/Loader';
import { MIN_TOUCH } from '@/Components/touchArea';
import { ZoomViewer } from '@/Components/ZoomViewer';
import { useDarkHeader } from '@/Components/Header';
import { useFocusedScreenLogic } from '@/Components/useFocusedScreenLogic';
import { useAppLanguage } from '@/Core/appLanguage';
import { useGlobalText } from '@/Core/GlobalStore';
import { useSpokenName, useSpokenText } from '@/Core/spokenNames';
import type { AppScreenProps } from '@/Core/navigationTypes';
import { useComposerFit } from '@/Platform/composerFit';
import { Font } from '@/Core/tables';

import { chatDateForms } from './chatDates';
import { urlMatcher } from './chatLinks';
import { enterSends } from './composerKeys';
import { ChatMessageListLogic, type ChatMessageListParams } from './ChatMessageListLogic';
import { AVATAR_GREEN, LIGHT_GREY } from './ChatUserList';
import type { ChatMessage } from './messageMerge';

export const INPUT_BAR_HEIGHT = 50;

/**
 * Colours of the texts on and around the bubbles, each at 4.5:1 or more on its ground: the
 * own bubble's blue under white names, times and texts; the grey of the contact's name and
 * time on the contact's light bubble; the input's placeholder and the empty conversation's
 * text on white.
 */
export const OWN_BUBBLE = '#0066cc';
export const CONTACT_BUBBLE = '#f0f0f0';
export const QUIET_ON_BUBBLE = '#595959';
export const PLACEHOLDER = '#6b6b6b';
export const QUIET_ON_WHITE = '#6b6b6b';
// Lets a long text wrap inside its bubble (the browser otherwise widens the row).
const bubbleShrink = { left: { flexShrink: 1 }, right: { flexShrink: 1 } };
const bubbleColours = {
  left: { backgroundColor: CONTACT_BUBBLE },
  right: { backgroundColor: OWN_BUBBLE },
};
export const timeColours = { left: { color: QUIET_ON_BUBBLE }, right: { color: 'white' } };

/**
 * A message's text. A document's message holds the file's name: it is shown as it is,
 * one piece of text, never a link (nor part of it). Other texts link web addresses by
 * the app's rule (chatLinks.ts).
 */
export function renderMessageText(props: MessageTextProps<IMessage>) {
  const file = (props.currentMessage as ChatMessage | undefined)?.file;
  if (typeof file === 'string' && file !== '')
    return <MessageText {...props} url={false} email={false} phone={false} matchers={[]} />;
  return <MessageText {...props} matchers={[urlMatcher]} />;
}

/** A message's picture: a tap opens it in the zoom viewer. */
export function ChatPicture({
  currentMessage,
  onOpen,
  name,
}: Pick<MessageImageProps<IMessage>, 'currentMessage'> & {
  onOpen: (uri: string) => void;
  name?: string;
}) {
  const uri = currentMessage?.image;
  if (typeof uri !== 'string' || uri === '') return null;
  return (
    <Pressable
      onPress={() => onOpen(uri)}
      accessibilityRole="button"
      accessibilityLabel={name}
      testID="chat-picture"
      style={styles.pictureBox}
    >
      <Image source={{ uri }} style={styles.picture} contentFit="cover" accessibilityLabel="" />
    </Pressable>
  );
}

/** What the chat view hands its input: its own props and, beside them, its send. */
type ComposerWithSend = ComposerProps & {
  onSend?: (message: Partial<IMessage>, reset: boolean) => void;
};

/**
 * The input, whose Enter sends at a desk in the browser (composerKeys.web.ts) as the send
 * control does: the text as typed, when it is not blank.
 */
export function renderComposer(props: ComposerProps) {
  const { onSend } = props as ComposerWithSend;
  const onKeyPress = enterSends((text) => {
    if (text.trim() !== '') onSend?.({ text }, true);
  });
  if (!onKeyPress) return <Composer {...props} />;
  return (
    <Composer
      {...props}
      textInputProps={{
        ...props.textInputProps,
        onKeyPress: (e) => {
          props.textInputProps?.onKeyPress?.(e);
          onKeyPress(e);
        },
      }}
    />
  );
}

/**
 * A message bubble that shows its sender's name on every message: the chat view leaves
 * the name off the user's own messages when it is given the own user, so their bubbles
 * are drawn without it (it is used for nothing else there than the ticks, which own
 * messages keep).
 */
export function renderBubble(props: BubbleProps<IMessage>) {
  const own = props.user !== undefined && props.currentMessage?.user._id === props.user._id;
  return (
    <Bubble
      {...props}
      user={own ? undefined : props.user}
      containerStyle={bubbleShrink}
      wrapperStyle={bubbleColours}
      // on the own (right, coloured) bubbles the name is drawn white, as their time is
      usernameStyle={own ? styles.ownName : styles.contactName}
    />
  );
}

/**
 * The send control. The chat view's own send trims the text; the message goes as typed
 * (its press is let through only when the text is not blank); `name` is its spoken name.
 */
export function renderSend(props: SendProps<IMessage>, name?: string) {
  return (
    <Send
      {...props}
      onSend={(_trimmed, reset) => props.onSend?.({ text: props.text ?? '' }, reset)}
      containerStyle={styles.send}
      sendButtonProps={{ testID: 'chat-send', accessibilityLabel: name, style: styles.sendButton }}
    >
      <Ionicons name="paper-plane" size={30} color="black" />
    </Send>
  );
}

/** The conversation header: the contact's avatar, name and online line. */
export function ConversationTitle({ params }: { params: ChatMessageListParams }) {
  const online = useGlobalText('user_online');
  const offline = useGlobalText('user_offline');
  const isOffline = params.is_online === 'false';
  return (
    <View style={styles.title} testID="chat-header">
      {/* The name is written beside it: the avatar is decoration for screen readers. */}
      <View style={styles.headerAvatar} aria-hidden>
        <View style={styles.headerCircle}>
          <Text style={styles.headerInitials}>{params.name ?? ''}</Text>
        </View>
        {params.user_img ? (
          <Image
            source={{ uri: params.user_img }}
            style={[StyleSheet.absoluteFill, styles.headerRing]}
            contentFit="contain"
            accessibilityLabel=""
          />
        ) : null}
      </View>
      <View>
        <Text style={styles.headerName} numberOfLines={1}>{`  ${params.user_name ?? ''}`}</Text>
        <Text style={styles.headerStatus} testID="chat-header-status" numberOfLines={1}>
          {isOffline ? `  ${offline}` : `   ${online}`}
        </Text>
      </View>
    </View>
  );
}

/**
 * A message's avatar, as the chat view draws it (a blank one under a run of the same
 * sender's messages), left out for screen readers: the sender's name is written under
 * each message.
 */
function MessageAvatar({
  currentMessage,
  previousMessage,
  nextMessage,
  isAvatarOnTop,
}: Omit<AvatarProps<IMessage>, 'renderAvatar'>) {
  const compare = isAvatarOnTop ? previousMessage : nextMessage;
  const repeat =
    !!compare &&
    utils.isSameUser(currentMessage, compare) &&
    utils.isSameDay(currentMessage, compare);
  return (
    <View aria-hidden>
      <GiftedAvatar avatarStyle={styles.avatar} user={repeat ? undefined : currentMessage.user} />
    </View>
  );
}

export default function ChatMessageList({ navigation, route }: AppScreenProps<'ChatMessageList'>) {
  const params = useMemo(() => route.params ?? {}, [route.params]);
  const [logic, state] = useFocusedScreenLogic(
    () => new ChatMessageListLogic(params, navigation, AppState.currentState ?? 'active'),
  );
  const ownName = state.ownName;
  const ownUser = useMemo(
    () => ({ _id: Number(params.from_id), name: ownName }),
    [params.from_id, ownName],
  );
  const headerHeight = useHeaderHeight();
  const { showActionSheetWithOptions } = useActionSheet();
  const documentText = useGlobalText('document');
  const typeMessage = useGlobalText('type_message');
  const startChat = useGlobalText('start_chat');
  const sendName = useSpokenText('Send', 'Send');
  const pictureName = useSpokenName('Picture');
  const attachName = useSpokenName('Attach');
  const dateForms = chatDateForms(useAppLanguage());
  const composerFit = useComposerFit();
  const [zoomed, setZoomed] = useState<string | null>(null);
  const closeZoom = useCallback(() => setZoomed(null), []);

  useEffect(() => {
    logic.setSheetOpener((sheet, onChoice) =>
      showActionSheetWithOptions(
        {
          options: sheet.options,
          title: sheet.title,
          cancelButtonIndex: sheet.cancelButtonIndex,
          // On the web the sheet is then drawn in react-native-web's Modal, which moves focus
          // in and keeps it there, and gives it back on closing; Escape picks the cancel
          // option. (The sheet's own `autoFocus` calls findNodeHandle, which the web lacks.)
          useModal: Platform.OS === 'web',
        },
        onChoice,
      ),
    );
    return () => logic.setSheetOpener(null);
  }, [logic, showActionSheetWithOptions]);

  const title = useCallback(() => <ConversationTitle params={params} />, [params]);
  useDarkHeader(navigation, title, 'white');

  const renderCustomView = useCallback(
    (props: BubbleProps<IMessage>) => {
      const file = (props.currentMessage as ChatMessage | undefined)?.file;
      if (typeof file !== 'string' || file === '') return null;
      return (
        <Pressable
          style={styles.tile}
          onPress={() => logic.openDocument(file)}
          accessibilityRole="button"
          testID="chat-document-tile"
        >
          <Text style={styles.tileText}>{documentText}</Text>
          <FontAwesome name="file" size={30} color="black" />
        </Pressable>
      );
    },
    [logic, documentText],
  );

  return (
    <View style={styles.page} testID="chat-message-list">
      <GiftedChat
        messages={state.messages as unknown as IMessage[]}
        onSend={(m) => logic.onSend(m as ChatMessage[])}
        user={ownUser}
        {...dateForms}
        isUsernameVisible
        renderCustomView={renderCustomView}
        renderBubble={renderBubble}
        timeTextStyle={timeColours}
        isAvatarVisibleForEveryMessage
        renderAvatar={(props) => <MessageAvatar {...props} />}
        renderMessageImage={(props) => (
          <ChatPicture
            currentMessage={props.currentMessage}
            onOpen={setZoomed}
            name={pictureName}
          />
        )}
        renderMessageText={renderMessageText}
        renderComposer={renderComposer}
        onLongPressMessage={() => undefined}
        textInputProps={{
          ...composerFit,
          placeholder: typeMessage,
          placeholderTextColor: PLACEHOLDER,
          testID: 'chat-input',
        }}
        renderActions={() => (
          <Pressable
            onPress={() => logic.chooseImage()}
            style={styles.camera}
            accessibilityRole="button"
            accessibilityLabel={attachName}
            testID="chat-attach"
          >
            <FontAwesome name="camera" size={20} color="#000000" />
          </Pressable>
        )}
        renderSend={(props) => renderSend(props, sendName)}
        minInputToolbarHeight={INPUT_BAR_HEIGHT}
        listProps={{
          onScroll: (e) => logic.onScroll(e),
          scrollEventThrottle: 400,
        }}
        keyboardAvoidingViewProps={{ keyboardVerticalOffset: headerHeight }}
      />
      <ZoomViewer visible={zoomed !== null} images={zoomed ? [zoomed] : []} onClose={closeZoom} />
      {state.messages.length === 0 && (
        <View style={styles.empty} testID="chat-empty">
          {state.is_loading === 1 ? (
            <Loader only_loader={1} />
          ) : (
            <Text style={styles.startChat}>{startChat}</Text>
          )}
        </View>
      )}
      {state.pollFailed && (
        <View style={styles.failed}>
          <LoadFailed onRetry={() => logic.retryPoll()} testID="chat-load-failed" />
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: 'white' },
  title: { flexDirection: 'row', alignItems: 'center' },
  headerAvatar: { width: 40, height: 40 },
  headerCircle: {
    ...StyleSheet.absoluteFill,
    borderRadius: 20,
    backgroundColor: AVATAR_GREEN,
    alignItems: 'center',
    justifyContent: 'center',
  },
  headerInitials: { color: 'white', fontSize: 14, fontFamily: Font.FontLight },
  headerRing: { borderRadius: 20, borderWidth: 0.7, borderColor: LIGHT_GREY, overflow: 'hidden' },
  headerName: { color: 'white', fontFamily: Font.FontBold, fontSize: 14 },
  headerStatus: { color: 'white', fontSize: 12, fontFamily: Font.FontLight },
  // The chat view's own avatar size.
  avatar: { height: 36, width: 36, borderRadius: 18 },
  tile: {
    width: 100,
    height: 100,
    borderRadius: 15,
    backgroundColor: 'white',
    margin: 4,
    alignItems: 'center',
    justifyContent: 'center',
  },
  ownName: { color: 'white' },
  contactName: { color: QUIET_ON_BUBBLE },
  // The chat view's own picture size.
  pictureBox: { margin: 3 },
  picture: { width: 150, height: 100, borderRadius: 13 },
  tileText: { fontFamily: Font.FontLight, fontSize: 14, color: 'black', marginBottom: 8 },
  camera: { height: 44, width: 44, alignItems: 'center', justifyContent: 'center' },
  send: { height: 60, justifyContent: 'center', paddingHorizontal: 3 },
  // Drawn inside the chat view's button, which takes its size: no negative margins here.
  sendButton: {
    minWidth: MIN_TOUCH,
    minHeight: MIN_TOUCH,
    alignItems: 'center',
    justifyContent: 'center',
  },
  empty: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: INPUT_BAR_HEIGHT,
    backgroundColor: 'white',
    alignItems: 'center',
    justifyContent: 'center',
  },
  // Over the top of the messages, the chat view's layout left as it is.
  failed: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    backgroundColor: 'white',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: LIGHT_GREY,
  },
  startChat: { color: QUIET_ON_WHITE, fontSize: 17, fontFamily: Font.FontLight },
});
