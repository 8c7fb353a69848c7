import Feather from '@expo/vector-icons/Feather';
import React, { useState } from 'react';
import { Image, View } from 'react-native';

import { apiRelativePath } from '../../lib/api';
import { HALVIX_API_BASE } from '../../lib/config';
import { useTheme, useThemedStyles } from '../../lib/theme';
import { LokaltFoto, useTokenFor } from '../shared';
import { makeStyles } from './brugerFormStil';

/**
 * The contact's avatar: the photo just picked, else the server's photo, else the "user" icon — also when the
 * server's photo fails. A photo path that is no path under the API is not loaded; the token goes with the
 * request only where the API-base check allows it.
 */
export function Profilbillede({ uri, fotoUrl }: { uri: string | null; fotoUrl: string | null }) {
  const { t } = useTheme();
  const s = useThemedStyles(makeStyles);
  const sti = apiRelativePath(fotoUrl);
  const url = sti !== null ? HALVIX_API_BASE + sti : null;
  const headers = useTokenFor(uri ? null : url);
  const [fejlet, setFejlet] = useState<string | null>(null);

  let indhold: React.ReactNode = <Feather name="user" size={40} color={t.accent} testID="avatar-tom" />;
  if (uri) indhold = <LokaltFoto path={uri} style={s.avatarBillede} testID="avatar-valgt" />;
  else if (url && headers && fejlet !== url)
    indhold = (
      <Image
        source={{ uri: url, headers }}
        style={s.avatarBillede}
        onError={() => setFejlet(url)}
        testID="avatar-server"
      />
    );
  return <View style={s.avatar}>{indhold}</View>;
}
