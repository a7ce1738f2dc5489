/** The inbox and the chat page, one chunk of code in the web export: they share the chat's rows and timeline. */
export { ChatScreen } from './chat_screen';
export { MessagesScreen } from './messages_screen';
