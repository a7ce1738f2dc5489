/**
 * The last stop for a render error that no screen caught: the error is
 * presented the way React does (a console dump), printed with the app's tag
 * and traced, and the session's tree gives way to a plain page whose button
 * rebuilds the session. The page needs nothing from the session it replaces.
 */
import { Component, type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { plLaunchScreen } from '@api/platform/launch_screen';
import { PlTrace } from '@api/pl_trace';
import { PlColors, PlSpace, PlType, plInter } from '@api/widgets/theme';

import { PlSubmitButton } from '../widgets/submit_button';

const PL_RENDER_ERROR_TITLE = 'Something went wrong';

export interface PlSessionErrorBoundaryProps {
  children: ReactNode;
  /** Builds a new session (and with it a new tree at the first page). */
  onRebuild: () => void;
}

/** The error's kind and first line, short: enough to find it, nothing the page held. */
function traceText(error: unknown): string {
  if (!(error instanceof Error)) return 'render error';
  const line = error.message.split('\n', 1)[0].slice(0, 160);
  return `render error ${error.name}: ${line}`;
}

export class PlSessionErrorBoundary extends Component<PlSessionErrorBoundaryProps, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(error: unknown): void {
    console.error(error);
    console.error('[uncaught-react] ', error);
    PlTrace.fail('ui', traceText(error));
    // A tree that failed before its first page drew would leave the launch screen over this page.
    plLaunchScreen.hide();
  }

  override render(): ReactNode {
    if (!this.state.failed) return this.props.children;
    return (
      <View style={styles.page} testID="session-error">
        <Text style={styles.title} accessibilityRole="header">
          {PL_RENDER_ERROR_TITLE}
        </Text>
        <Text style={styles.body}>The app ran into a problem. Start again to carry on.</Text>
        <PlSubmitButton label="Start again" onPress={this.props.onRebuild} testID="session-error.rebuild" style={styles.button} />
      </View>
    );
  }
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: PlSpace[6], gap: PlSpace[3], backgroundColor: PlColors.surface },
  title: { ...plInter(700, PlType.headline), color: PlColors.text, textAlign: 'center' },
  body: { ...plInter(400, PlType.bodyLarge), color: PlColors.muted, textAlign: 'center' },
  button: { alignSelf: 'stretch', marginTop: PlSpace[3] },
});
