/** The chat page's app bar: the physiotherapist (a skeleton while loading), the call button and the menu. */
import { Text, View } from 'react-native';
import { Menu } from 'react-native-paper';

import { PlAvatar } from '@api/widgets/avatar';
import { PlPalette } from '@api/widgets/theme';

import { PlAppBar, PlAppBarAction } from '../../widgets/app_bar';
import { PL_TEAL } from './chat_rows';
import { plPhysioDisplayName, plPhysioPicture } from './chat_timeline';
import type { PlChatSnapshot } from './chat_controller';
import { PL_CHAT_AMBER, PL_CHAT_RED, plChatStyles } from './chat_screen_styles';

/**
 * The header holds no state of its own. It calls setMenu(true) from the dots button and
 * setMenu(false) when the menu is dismissed, but choosing a menu entry calls only that entry's
 * handler, so whoever owns `menu` has to close it then.
 */
export interface PlChatHeaderProps {
  /**
   * Two members decide the title: `loading` gives the skeleton, a null `conversation` after
   * loading gives an empty row, and otherwise the avatar and name show. The call button is enabled
   * only in that last case, and only when not blocked.
   */
  view: PlChatSnapshot;
  /**
   * Adds the "Blocked" label under the name, disables the call button and leaves Unblock as the
   * single menu entry.
   */
  blocked: boolean;
  menu: boolean;
  setMenu(open: boolean): void;
  onBack(): void;
  onCall(): void;
  onUnblock(): void;
  /**
   * Only passes on which entry was chosen; nothing is blocked or reported in this component.
   */
  onAsk(kind: 'block' | 'spam'): void;
}

/** The app bar: the physiotherapist (a skeleton while loading), the call button and the menu. */
export function PlChatHeader({ view, blocked, menu, setMenu, onBack, onCall, onUnblock, onAsk }: PlChatHeaderProps) {
  // This and the picture are worked out before the title's branches, so both helpers are also
  // handed a null conversation. What they return for null is never shown, because both null cases
  // draw the skeleton or the empty row.
  const name = plPhysioDisplayName(view.conversation);
  const picture = plPhysioPicture(view.conversation);
  return (
    <PlAppBar
      onBack={onBack}
      backIcon="chevron"
      testID="chat"
      title={
        // Without its record the page names nobody: a failed load shows no default name.
        view.conversation === null && !view.loading ? (
          <View style={plChatStyles.titleRow} />
        ) : view.loading ? (
          <View style={plChatStyles.titleRow} testID="chat.title-skeleton">
            <View style={plChatStyles.skeletonCircle} />
            <View style={plChatStyles.skeletonBar} />
          </View>
        ) : (
          <View style={plChatStyles.titleRow}>
            <PlAvatar path={picture} name={name} size={32} />
            <View style={plChatStyles.fill}>
              <Text style={plChatStyles.title} numberOfLines={1} accessibilityRole="header">
                {name}
              </Text>
              {blocked ? <Text style={plChatStyles.blockedLabel}>Blocked</Text> : null}
            </View>
          </View>
        )
      }
      actions={
        <>
          <PlAppBarAction
            icon="phone"
            label="Voice call"
            color={view.loading || blocked || view.conversation === null ? PlPalette.neutral.accentAlt : PL_TEAL}
            disabled={view.loading || blocked || view.conversation === null}
            onPress={onCall}
            testID="chat.call"
          />
          <Menu visible={menu} onDismiss={() => setMenu(false)} anchor={<PlAppBarAction icon="dots-vertical" label="More options" onPress={() => setMenu(true)} testID="chat.menu" />}>
            {blocked ? (
              <Menu.Item title="Unblock" onPress={onUnblock} />
            ) : (
              <>
                <Menu.Item title="Block" titleStyle={{ color: PL_CHAT_RED }} onPress={() => onAsk('block')} />
                <Menu.Item title="Report as Spam" titleStyle={{ color: PL_CHAT_AMBER }} onPress={() => onAsk('spam')} />
              </>
            )}
          </Menu>
        </>
      }
    />
  );
}

