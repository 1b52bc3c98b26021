// The web build's chunk of the chat conversation (gifted-chat and its animation, gesture and
// keyboard libraries, the pickers) and the document viewer.
export { default as ChatMessageList } from '@/Screens/Chat/ChatMessageList';
export { default as MyWebView } from '@/Components/MyWebView';
