// The web build's chunk of the chat contact list (light: the conversation's libraries are in
// the conversation chunk, fetched once the list is shown).
export { default as ChatUserList } from '@/Screens/Chat/ChatUserList';
