/** A person's picture with the first letter of their name beneath it: the letter shows while it loads or when it fails. */
import { useAtomValue } from 'jotai';
import { useState } from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';

import { resolveFileUrl } from '../media_url';
import { plConfigProvider } from '../providers/foundation';
import { PlColors, plInter } from './theme';

/** The letter: the first character of the trimmed name in upper case; "?" for an empty name. */
export function plAvatarLetter(name: string | null | undefined): string {
  const first = [...(name ?? '').trim()][0];
  return first === undefined ? '?' : first.toUpperCase();
}

/**
 * The picture's address: none for an absent or blank path, the trimmed text
 * itself when it begins with "http", else the server origin and the path;
 * release builds load only https addresses (`resolveFileUrl`).
 */
export function plAbsoluteAvatar(path: string | null | undefined, apiBaseUrl: string): string | null {
  return resolveFileUrl(apiBaseUrl, path, { anyHost: true });
}

export interface PlAvatarProps {
  /** A path from the server or a full address. */
  path?: string | null;
  name: string | null | undefined;
  size: number;
  /** The brand at 10 % unless the caller needs another look. */
  background?: string;
  letterColour?: string;
  /** size ÷ 2 (a circle) when none is given. */
  radius?: number;
  testID?: string;
}

/** Reads the server's address from the session's configuration. */
export function PlAvatar(props: PlAvatarProps) {
  const config = useAtomValue(plConfigProvider);
  return <PlAvatarView {...props} apiBaseUrl={config.apiBaseUrl} />;
}

export function PlAvatarView({
  path,
  name,
  size,
  background = PlColors.brandTint,
  letterColour = PlColors.brand,
  radius,
  apiBaseUrl,
  testID = 'avatar',
}: PlAvatarProps & { apiBaseUrl: string }) {
  const uri = plAbsoluteAvatar(path, apiBaseUrl);
  const [failed, setFailed] = useState<string | null>(null);
  const corner = radius ?? size / 2;
  return (
    <View
      style={[styles.box, { width: size, height: size, borderRadius: corner, backgroundColor: background }]}
      testID={testID}
    >
      <Text style={[plInter(700, size * 0.42), { color: letterColour }]}>{plAvatarLetter(name)}</Text>
      {uri !== null && failed !== uri ? (
        <Image
          source={{ uri }}
          style={[StyleSheet.absoluteFill, { borderRadius: corner }]}
          resizeMode="cover"
          onError={() => setFailed(uri)}
          testID={`${testID}.picture`}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
});
