import { Feather } from '@expo/vector-icons';
import React, { useCallback, useEffect, useRef, useState } from 'react';
import {
  ActivityIndicator,
  Modal,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  View,
} from 'react-native';

import { AuthError } from '../../lib/api';
import { alerts } from '../../lib/platform/alert';
import { camera } from '../../lib/platform/camera';
import {
  addComment,
  deleteRegistration,
  fileToBase64,
  formatDate,
  getRegistrering,
  reportFixed,
  statusLabel,
} from '../../lib/registreringerApi';
import { useTheme, useThemedStyles, type ThemePalette } from '../../lib/theme';
import type { RegDetalje, RegPhoto } from '../../lib/types';
import FotoVaelger from '../shared/FotoVaelger';
import CachedAssetImage from '../shared/CachedAssetImage';
import FuldBillede from '../shared/FuldBillede';

export interface DetaljeProps {
  id: number | string;
  onClose: () => void;
  onAuthError: () => void;
  onDeleted: () => void;
}

const KVALITET = 0.85;
// The viewer's ground and its close icon are the same in both themes.
const VIEWER_GROUND = '#000000';
const VIEWER_ICON = '#FFFFFF';

const vis = (title: string, message: string) => alerts.showAlert(title, message, undefined);
const messageOf = (e: unknown) => (e instanceof Error && e.message ? e.message : 'Ukendt fejl');
const list = <T,>(v: T[] | null | undefined): T[] => (Array.isArray(v) ? v : []);

export default function Detalje({ id, onClose, onAuthError, onDeleted }: DetaljeProps) {
  const { t } = useTheme();
  const s = useThemedStyles(makeStyles);

  const [data, setData] = useState<RegDetalje | null>(null);
  const [error, setError] = useState<string | null>(null);
  const [kommentar, setKommentar] = useState('');
  const [sender, setSender] = useState(false);
  const [viser, setViser] = useState<RegPhoto | null>(null);
  const [fixFotos, setFixFotos] = useState<string[]>([]);
  const [melder, setMelder] = useState(false);
  const live = useRef(true);
  const seq = useRef(0);
  const authRef = useRef(onAuthError);
  useEffect(() => {
    authRef.current = onAuthError;
  }, [onAuthError]);
  useEffect(() => {
    live.current = true;
    return () => {
      live.current = false;
    };
  }, []);

  const load = useCallback((): Promise<void> => {
    const mine = ++seq.current;
    const current = () => live.current && mine === seq.current;
    return getRegistrering(id).then(
      (answer) => {
        if (!current()) return;
        setError(null);
        setData(answer);
      },
      (e: unknown) => {
        if (!current()) return;
        if (e instanceof AuthError) authRef.current?.();
        else setError(e instanceof Error && e.message ? e.message : 'Kunne ikke hente registreringen.');
      },
    );
  }, [id]);

  useEffect(() => {
    void load();
  }, [load]);

  const sendKommentar = async () => {
    const tekst = kommentar.trim();
    if (!tekst || sender) return;
    setSender(true);
    try {
      await addComment(id, tekst);
    } catch (e) {
      vis('Kunne ikke sende', messageOf(e));
      if (live.current) setSender(false);
      return;
    }
    if (live.current) setKommentar('');
    await load();
    if (live.current) setSender(false);
  };

  const vaelgUdbedring = async () => {
    try {
      if (!(await camera.requestCameraPermission())) {
        vis('Adgang mangler', 'Giv appen adgang til kameraet.');
        return;
      }
      const uris = await camera.takePhoto({ quality: KVALITET });
      if (uris && uris.length > 0 && live.current) setFixFotos((f) => [...f, uris[0]]);
    } catch (e) {
      vis('Kunne ikke tage billede', messageOf(e));
    }
  };

  const meldUdbedret = async () => {
    if (melder) return;
    if (fixFotos.length === 0) {
      vis(
        'Foto mangler',
        'Tag mindst ét billede af udbedringen — det er dokumentationen projektlederen godkender på.',
      );
      return;
    }
    setMelder(true);
    try {
      const photos = [];
      for (const uri of fixFotos) photos.push(await fileToBase64(uri));
      await reportFixed(id, { note: '', photos });
    } catch (e) {
      vis('Kunne ikke melde udbedret', messageOf(e));
      if (live.current) setMelder(false);
      return;
    }
    if (live.current) setFixFotos([]);
    await load();
    vis('Meldt udbedret', 'Projektlederen godkender og lukker registreringen.');
    if (live.current) setMelder(false);
  };

  const slet = () =>
    alerts.showAlert('Slet registrering', 'Slet registreringen inkl. billeder og kommentarer?', [
      { text: 'Fortryd', style: 'cancel' },
      {
        text: 'Slet',
        style: 'destructive',
        onPress: () => {
          deleteRegistration(id).then(
            () => onDeleted(),
            (e: unknown) => vis('Kunne ikke slette', messageOf(e)),
          );
        },
      },
    ]);

  if (error !== null) {
    return (
      <View style={s.center} testID="registrering-detalje">
        <Text style={s.errorText}>{error}</Text>
        <Pressable style={s.retry} onPress={onClose} accessibilityRole="button">
          <Text style={s.retryText}>Tilbage</Text>
        </Pressable>
      </View>
    );
  }
  if (!data) {
    return (
      <View style={s.center} testID="registrering-detalje">
        <ActivityIndicator size="large" color={t.accent} testID="detalje-venter" />
      </View>
    );
  }

  const reg = data.registration ?? { type: '', status: '' };
  const photos = list(data.photos);
  const comments = list(data.comments);
  const mangel = reg.type === 'mangel';
  const egne = photos.filter((p) => p.role !== 'udbedret');
  const udbedring = photos.filter((p) => p.role === 'udbedret');
  const badge = !mangel
    ? { box: s.badgeNeutral, text: s.badgeNeutralText }
    : reg.status === 'closed'
      ? { box: s.badgeTint, text: { color: t.ok } }
      : reg.status === 'pending'
        ? { box: s.badgeTint, text: { color: t.warn } }
        : { box: s.badgeErr, text: { color: t.err } };

  const grid = (items: RegPhoto[], testID: string) => (
    <View style={s.grid} testID={testID}>
      {items.map((p) => (
        <Pressable
          key={String(p.id)}
          onPress={() => setViser(p)}
          accessibilityRole="imagebutton"
          accessibilityLabel="Vis billede"
          testID="detalje-foto"
        >
          <CachedAssetImage relPath={p.thumb_url} style={s.thumb} />
        </Pressable>
      ))}
    </View>
  );

  return (
    <View style={s.root} testID="registrering-detalje">
      <View style={s.head}>
        <Pressable style={s.back} onPress={onClose} accessibilityRole="button" testID="detalje-tilbage">
          <Feather name="chevron-left" size={22} color={t.accent} />
          <Text style={s.backText}>Tilbage</Text>
        </Pressable>
        {data.can_delete ? (
          <Pressable
            onPress={slet}
            hitSlop={12}
            accessibilityRole="button"
            accessibilityLabel="Slet"
            testID="slet"
          >
            <Feather name="trash-2" size={20} color={t.err} />
          </Pressable>
        ) : null}
      </View>
      <ScrollView contentContainerStyle={s.body} keyboardShouldPersistTaps="handled">
        <View style={[s.badge, badge.box]} testID="status-badge">
          <Text style={[s.badgeText, badge.text]}>
            {mangel ? `⚠ ${statusLabel(String(reg.status ?? ''))}` : '📷 Foto'}
          </Text>
        </View>
        <Text style={reg.note ? s.note : s.noteDim}>{reg.note || 'Ingen kommentar'}</Text>
        <Text style={s.meta}>
          {reg.created_by || 'Ukendt'} · {formatDate(reg.created_at)}
          {reg.node_name ? ` · ${reg.node_name}` : ''}
        </Text>
        {mangel && reg.assigned_to ? (
          <Text style={s.meta} testID="ansvarlig">
            Ansvarlig: {reg.assigned_to}
            {reg.due_date ? ` · frist ${formatDate(reg.due_date)}` : ''}
          </Text>
        ) : null}
        {grid(egne, 'fotos')}
        {udbedring.length > 0 ? (
          <>
            <Text style={s.heading}>Udbedring</Text>
            {grid(udbedring, 'udbedring-fotos')}
          </>
        ) : null}

        {mangel && reg.status !== 'closed' ? (
          <View style={s.fixBox} testID="fix-boks">
            <Text style={s.fixTitle}>Meld udbedret</Text>
            <Text style={s.fixHelp}>Tag mindst ét billede af udbedringen.</Text>
            <FotoVaelger
              photos={fixFotos}
              onRemove={(i) => setFixFotos((f) => f.filter((_, j) => j !== i))}
              onTakePhoto={vaelgUdbedring}
              cameraTestID="fix-tag-billede"
              previewTestID="fix-preview"
              stripAbove
            >
              <Pressable
                style={[s.meld, melder && s.dimmed]}
                onPress={meldUdbedret}
                disabled={melder}
                accessibilityRole="button"
                accessibilityState={{ disabled: melder, busy: melder }}
                testID="meld-udbedret"
              >
                {melder ? (
                  <ActivityIndicator color={t.onAccent} testID="meld-venter" />
                ) : (
                  <Text style={s.meldText}>Meld udbedret</Text>
                )}
              </Pressable>
            </FotoVaelger>
          </View>
        ) : null}

        <Text style={s.heading}>Forløb</Text>
        {comments.length === 0 ? <Text style={s.noteDim}>Ingen kommentarer endnu.</Text> : null}
        {comments.map((c, i) => {
          const system = c.kind === 'system';
          return (
            <View key={i} style={[s.comment, system && s.commentSystem]} testID="kommentar">
              <Text style={s.commentHead}>
                {c.by} · {formatDate(c.at)}
              </Text>
              <Text style={system ? s.commentBodySystem : s.commentBody}>{c.body}</Text>
            </View>
          );
        })}
        <View style={s.skriv}>
          <TextInput
            style={s.input}
            value={kommentar}
            onChangeText={setKommentar}
            multiline
            placeholder="Skriv en kommentar…"
            placeholderTextColor={t.text3}
            testID="ny-kommentar"
          />
          <Pressable
            style={[s.send, sender && s.dimmed]}
            onPress={sendKommentar}
            disabled={sender}
            accessibilityRole="button"
            accessibilityLabel="Send"
            accessibilityState={{ disabled: sender, busy: sender }}
            testID="send-kommentar"
          >
            {sender ? (
              <ActivityIndicator size="small" color={t.onAccent} />
            ) : (
              <Feather name="send" size={18} color={t.onAccent} />
            )}
          </Pressable>
        </View>
      </ScrollView>

      <Modal visible={viser !== null} animationType="fade" onRequestClose={() => setViser(null)}>
        <View style={s.viewer} testID="foto-viser">
          <FuldBillede relPath={viser?.url ?? null} />
          <Pressable
            style={s.viewerClose}
            onPress={() => setViser(null)}
            hitSlop={12}
            accessibilityRole="button"
            accessibilityLabel="Luk billede"
          >
            <Feather name="x" size={28} color={VIEWER_ICON} />
          </Pressable>
        </View>
      </Modal>
    </View>
  );
}

const makeStyles = (t: ThemePalette) =>
  StyleSheet.create({
    root: { flex: 1, backgroundColor: t.bg },
    center: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, backgroundColor: t.bg },
    errorText: { color: t.err, fontSize: 15, textAlign: 'center', marginBottom: 16 },
    retry: { paddingHorizontal: 18, paddingVertical: 10, borderRadius: 10, backgroundColor: t.accent },
    retryText: { color: t.onAccent, fontWeight: '700' },
    head: {
      flexDirection: 'row',
      alignItems: 'center',
      justifyContent: 'space-between',
      paddingHorizontal: 12,
      paddingVertical: 10,
      borderBottomWidth: 1,
      borderBottomColor: t.border,
    },
    back: { flexDirection: 'row', alignItems: 'center', gap: 2 },
    backText: { color: t.accent, fontSize: 16, fontWeight: '600' },
    body: { padding: 16, paddingBottom: 40 },
    badge: {
      alignSelf: 'flex-start',
      borderRadius: 8,
      paddingHorizontal: 10,
      paddingVertical: 4,
      marginBottom: 10,
    },
    badgeText: { fontSize: 13, fontWeight: '700' },
    badgeTint: { backgroundColor: t.accentTint },
    badgeErr: { backgroundColor: t.errTint },
    badgeNeutral: { backgroundColor: t.surface2 },
    badgeNeutralText: { color: t.text2 },
    note: { color: t.text, fontSize: 16, lineHeight: 22 },
    noteDim: { color: t.text3, fontSize: 15, fontStyle: 'italic' },
    meta: { color: t.text2, fontSize: 13, marginTop: 6 },
    heading: { color: t.text, fontSize: 15, fontWeight: '700', marginTop: 20, marginBottom: 8 },
    grid: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, marginTop: 12 },
    thumb: { width: 104, height: 104, borderRadius: 8, backgroundColor: t.inset },
    fixBox: {
      marginTop: 18,
      padding: 12,
      borderRadius: 12,
      borderWidth: 1,
      borderColor: t.border,
      backgroundColor: t.surface,
    },
    fixTitle: { color: t.text, fontSize: 15, fontWeight: '700' },
    fixHelp: { color: t.text2, fontSize: 13, marginTop: 4 },
    meld: {
      flex: 1,
      alignItems: 'center',
      justifyContent: 'center',
      backgroundColor: t.accent,
      borderRadius: 10,
      paddingVertical: 12,
    },
    meldText: { color: t.onAccent, fontSize: 14, fontWeight: '700' },
    dimmed: { opacity: 0.5 },
    comment: {
      padding: 10,
      borderRadius: 10,
      borderWidth: 1,
      borderColor: t.border,
      backgroundColor: t.surface,
      marginBottom: 8,
    },
    commentSystem: { borderColor: t.borderSoft, backgroundColor: t.inset },
    commentHead: { color: t.text2, fontSize: 12, fontWeight: '600', marginBottom: 4 },
    commentBody: { color: t.text, fontSize: 14 },
    commentBodySystem: { color: t.text3, fontSize: 14, fontStyle: 'italic' },
    skriv: { flexDirection: 'row', alignItems: 'flex-end', gap: 8, marginTop: 8 },
    input: {
      flex: 1,
      minHeight: 44,
      maxHeight: 140,
      backgroundColor: t.surface,
      borderColor: t.border,
      borderWidth: 1,
      borderRadius: 10,
      paddingHorizontal: 12,
      paddingVertical: 10,
      color: t.text,
      fontSize: 15,
    },
    send: {
      width: 44,
      height: 44,
      borderRadius: 22,
      backgroundColor: t.accent,
      alignItems: 'center',
      justifyContent: 'center',
    },
    viewer: { flex: 1, backgroundColor: VIEWER_GROUND },
    viewerClose: { position: 'absolute', top: 36, right: 18 },
  });
