import { PlPlaceholderScreen } from '../../widgets/placeholder_screen';

export interface ChatScreenProps {
  conversationId: string;
}

/** Placeholder until this screen lands. */
export function ChatScreen(props: ChatScreenProps) {
  return <PlPlaceholderScreen name="ChatScreen" args={props} />;
}
