/** The strip along a contact card's edge: the person's photo, else the company's logo, else an icon. */
import Feather from '@expo/vector-icons/Feather';
import React, { useState } from 'react';
import { Image, StyleSheet, View } from 'react-native';

import { HALVIX_API_BASE } from '../../lib/config';
import { useTheme, useThemedStyles, type ThemePalette } from '../../lib/theme';
import { useTokenFor } from '../shared';

type AvatarMode = 'photo' | 'logo' | 'icon';

export function ContactAvatar({ photo, logo }: { photo?: string | null; logo?: string | null }) {
  const s = useThemedStyles(makeStyles);
  const { t } = useTheme();
  const start: AvatarMode = photo ? 'photo' : logo ? 'logo' : 'icon';
  const paths = `${photo}|${logo}`;
  const [mode, setMode] = useState<{ for: string; mode: AvatarMode }>({ for: paths, mode: start });
  // Worked out again when either path changes.
  const aktuel = mode.for === paths ? mode.mode : start;
  const sti = aktuel === 'photo' ? photo : aktuel === 'logo' ? logo : null;
  const url = sti ? HALVIX_API_BASE + sti : null;
  // The bearer token goes only to the API's own address; null while it is read.
  const headers = useTokenFor(url);

  if (aktuel === 'icon' || !url) {
    return (
      <View style={[s.avatar, s.avatarTom]} testID="avatar-ikon">
        <Feather name="user" size={28} color={t.accent} />
      </View>
    );
  }
  if (!headers) return <View style={s.avatar} />;
  return (
    <View style={s.avatar}>
      <Image
        testID={aktuel === 'photo' ? 'avatar-foto' : 'avatar-logo'}
        source={{ uri: url, headers }}
        style={s.billede}
        resizeMode={aktuel === 'photo' ? 'cover' : 'contain'}
        onError={() => setMode({ for: paths, mode: aktuel === 'photo' && logo ? 'logo' : 'icon' })}
      />
    </View>
  );
}

const makeStyles = (t: ThemePalette) =>
  StyleSheet.create({
    avatar: { width: 76, alignSelf: 'stretch', backgroundColor: t.surface2, overflow: 'hidden' },
    avatarTom: { alignItems: 'center', justifyContent: 'center', backgroundColor: t.accentTint },
    billede: { width: '100%', height: '100%' },
  });
