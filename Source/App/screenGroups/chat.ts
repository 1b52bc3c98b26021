// The web build's chunk of the chat screens (gifted-chat, the pickers) and the document viewer.
export { default as ChatMessageList } from '@/Screens/Chat/ChatMessageList';
export { default as ChatUserList } from '@/Screens/Chat/ChatUserList';
export { default as MyWebView } from '@/Components/MyWebView';
