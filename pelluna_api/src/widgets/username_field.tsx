/**
 * The username input of sign-up with its live availability check: the text is
 * kept in lower case with only a-z, 0-9, "_" and "."; a name that passes the
 * local rules is asked about 450 ms after the last edit, and only the answer
 * for the text still in the field counts. The owning screen learns through
 * `onUsableChanged` whether the name may be submitted.
 */
import { MaterialCommunityIcons } from './icons';
import { useStore } from 'jotai';
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator, Chip, Text } from 'react-native-paper';

import { plAuthServiceProvider } from '../providers/session';
import type { PlUsernameCheck } from '../services/auth_service';
import { plAuthColors as C } from './auth_colors';
import { PlInputBox } from './auth_fields';
import { plNormalizeUsername, plValidateUsername } from './auth_validators';
import { PlSpace } from './theme';

export const PL_USERNAME_CHECK_DEBOUNCE_MS = 450;

/**
 * `unchecked`: the server could not be asked (offline, an error reply) or its
 * reply could not be read, so the field says so instead of calling the name
 * available.
 */
export type PlUsernameStatus = 'idle' | 'checking' | 'available' | 'taken' | 'invalid' | 'unchecked';

const STATUS_LOOK: Record<
  Exclude<PlUsernameStatus, 'idle'>,
  { icon: keyof typeof MaterialCommunityIcons.glyphMap | null; text: string; color: string }
> = {
  checking: { icon: null, text: 'Checking availability…', color: C.muted },
  available: { icon: 'check-circle', text: 'Username is available', color: C.success },
  taken: { icon: 'close-circle', text: 'That username is taken', color: C.error },
  invalid: { icon: 'alert-circle-outline', text: '3–20 chars: lowercase letters, numbers, _ or .', color: C.error },
  unchecked: {
    icon: 'cloud-off-outline',
    text: "Couldn't check availability right now",
    color: C.muted,
  },
};

export interface PlUsernameFieldProps {
  value: string;
  onChangeText: (text: string) => void;
  label: string;
  /** Called with false on every edit, then with the answer of the check. */
  onUsableChanged: (usable: boolean) => void;
  /** The check; the session's authentication service unless given. */
  checkUsername?: (username: string) => Promise<PlUsernameCheck>;
  testID?: string;
}

export function PlUsernameField({
  value,
  onChangeText,
  label,
  onUsableChanged,
  checkUsername,
  testID,
}: PlUsernameFieldProps) {
  const store = useStore();
  const [status, setStatus] = useState<PlUsernameStatus>('idle');
  const [suggestions, setSuggestions] = useState<string[]>([]);
  const [forcedSelection, setForcedSelection] = useState<{ start: number; end: number } | undefined>();
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const mounted = useRef(true);
  const fieldText = useRef(value);
  const report = useRef(onUsableChanged);
  const check = useRef(checkUsername);

  useLayoutEffect(() => {
    report.current = onUsableChanged;
    check.current = checkUsername;
  });

  useEffect(() => {
    fieldText.current = value;
  }, [value]);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      if (timer.current !== null) clearTimeout(timer.current);
      timer.current = null;
    };
  }, []);

  const settle = (text: string, next: PlUsernameStatus, nextSuggestions: string[], usable: boolean | null) => {
    // An answer for a text that is no longer in the field, or for a field that is gone, is dropped.
    if (!mounted.current || fieldText.current !== text) return;
    setStatus(next);
    setSuggestions(nextSuggestions);
    if (usable !== null) report.current(usable);
  };

  const runCheck = async (text: string) => {
    let answer: PlUsernameCheck;
    try {
      const ask = check.current ?? ((name: string) => store.get(plAuthServiceProvider).checkUsername(name));
      answer = await ask(text);
    } catch {
      // A reply that cannot be read: say so, and keep the name unusable until the next edit.
      settle(text, 'unchecked', [], null);
      return;
    }
    if (!answer.answered) {
      // No answer from the server: the server still refuses a taken name when the account is made.
      settle(text, 'unchecked', [], true);
      return;
    }
    if (answer.available) settle(text, 'available', [], true);
    else settle(text, answer.reason === 'invalid' ? 'invalid' : 'taken', answer.suggestions, false);
  };

  const handleChange = (raw: string) => {
    const text = plNormalizeUsername(raw);
    if (text !== raw) setForcedSelection({ start: text.length, end: text.length });
    fieldText.current = text;
    onChangeText(text);
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = null;
    report.current(false);
    if (text === '') {
      setStatus('idle');
      setSuggestions([]);
      return;
    }
    if (plValidateUsername(text) !== null) {
      setStatus('invalid');
      setSuggestions([]);
      return;
    }
    setStatus('checking');
    setSuggestions([]);
    timer.current = setTimeout(() => {
      timer.current = null;
      void runCheck(text);
    }, PL_USERNAME_CHECK_DEBOUNCE_MS);
  };

  const look = status === 'idle' ? null : STATUS_LOOK[status];
  const trailing =
    status === 'idle' ? null : (
      <View style={styles.trailing} testID={testID ? `${testID}-status-${status}` : undefined}>
        {status === 'checking' ? (
          <ActivityIndicator accessibilityLabel="Loading" size={16} color={C.muted} />
        ) : (
          look?.icon && <MaterialCommunityIcons name={look.icon} size={20} color={look.color} />
        )}
      </View>
    );

  return (
    <View style={styles.field}>
      <Text variant="labelLarge" style={styles.label}>
        {label}
      </Text>
      <PlInputBox
        value={value}
        onChangeText={handleChange}
        placeholder="yourname"
        keyboardType="default"
        autoCapitalize="none"
        autoCorrect={false}
        spellCheck={false}
        autoComplete="off"
        selection={forcedSelection}
        onSelectionChange={() => {
          if (forcedSelection) setForcedSelection(undefined);
        }}
        accessibilityLabel={label}
        testID={testID}
        trailing={trailing}
      />
      {look && (
        <Text variant="bodySmall" style={[styles.status, { color: look.color }]}>
          {look.text}
        </Text>
      )}
      {suggestions.length > 0 && (
        <View style={styles.suggestions}>
          <Text variant="bodySmall" style={styles.suggestionsLabel}>
            Try one of these:
          </Text>
          <View style={styles.chips}>
            {suggestions.map((suggestion) => (
              <Chip key={suggestion} compact onPress={() => handleChange(suggestion)} style={styles.chip}>
                {suggestion}
              </Chip>
            ))}
          </View>
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  field: { marginTop: PlSpace[3.5] },
  label: { color: C.text, marginBottom: PlSpace[1.5] },
  trailing: { paddingHorizontal: PlSpace[3], justifyContent: 'center' },
  status: { marginTop: PlSpace[1.5], marginLeft: PlSpace[1] },
  suggestions: { marginTop: PlSpace[2] },
  suggestionsLabel: { color: C.muted, marginBottom: PlSpace[1.5] },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: PlSpace[2] },
  chip: { backgroundColor: C.inputFill, borderColor: C.border, borderWidth: 1 },
});
