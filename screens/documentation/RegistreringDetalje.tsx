/*
 * Shows one registration with its photos and comments, and lets the user comment on it, report a
 * defect as fixed or delete it. The record is loaded by id, and the whole view is derived from
 * that answer; only the comment draft, the fix photos and the photo being viewed are held locally.
 * Commenting and reporting both call the server, clear their own draft and then reload, so the new
 * state comes from the server rather than from a local edit. Deleting does not reload but hands
 * control to the parent through onDeleted.
 */
import Feather from '@expo/vector-icons/Feather';
import React, { useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { alerts } from '../../lib/platform/alert';
import {
  addComment,
  deleteRegistration,
  fileToBase64,
  formatDate,
  getRegistrering,
  reportFixed,
  statusLabel,
} from '../../lib/documentation/registreringerApi';
import { RADIUS, SPACE, TYPE, useTheme, useThemedStyles, type ThemePalette } from '../../lib/theme';
import type { RegDetalje, RegPhoto } from '../../lib/documentation/types';
import {
  CachedAssetImage,
  FotoVaelger,
  FotoViser,
  IkonKnap,
  hentFotos,
  midtFlade,
  useAction,
  useLoad,
  useLive,
} from '../shared';
import { TravlKnap } from './TravlKnap';
import { loginTold } from './loginTold';
import SendRaekke from './SendRaekke';

export interface DetaljeProps {
  id: number | string;
  onClose: () => void;
  onAuthError: () => void;
  onDeleted: () => void;
}

/**
 * Handed to the camera helper as the quality of the fix photos.
 */
const KVALITET = 0.85;

/**
 * Shows a plain notice: no buttons of its own are passed, so nothing can be hooked to its
 * dismissal.
 */
const vis = (title: string, message: string) => alerts.showAlert(title, message, undefined);
// The detail answer is checked only for its registration; its photos and comments may be missing.
const list = <T,>(v: T[] | null | undefined): T[] => (Array.isArray(v) ? v : []);

export default function RegistreringDetalje({ id, onClose, onAuthError, onDeleted }: DetaljeProps) {
  const { t } = useTheme();
  const s = useThemedStyles(makeStyles);

  const [kommentar, setKommentar] = useState('');
  // The photo open in the full viewer; null keeps the viewer hidden.
  const [viser, setViser] = useState<RegPhoto | null>(null);
  // Local addresses of fix photos in the order they were taken. Nothing in here is sent until the
  // report is made.
  const [fixFotos, setFixFotos] = useState<string[]>([]);
  const live = useLive();

  // The id is the load key, so a different registration is a different load. The same loader
  // serves the first showing and the reloads after an action.
  const detalje = useLoad<RegDetalje>({
    key: id,
    load: () => getRegistrering(id),
    onAuthError: () => onAuthError(),
    fallback: 'Kunne ikke hente registreringen.',
  });
  const data = detalje.data;
  // A failed reload shows in the error view; it never reaches the action that asked for it.
  const reload = detalje.refresh;

  // The order matters: the draft is cleared only once the server has accepted the comment, so a
  // failed send throws before that and leaves the text for another try. The reload then brings the
  // new comment into the list.
  const sender = useAction(
    async (tekst: string) => {
      await loginTold(addComment(id, tekst));
      // The screen may have closed while the request ran, so state is touched only while it is
      // still mounted.
      if (live.current) setKommentar('');
      await reload();
    },
    { title: 'Kunne ikke sende' },
  );
  // Surrounding whitespace is cut before sending, and a draft of only spaces or line breaks sends
  // nothing.
  const sendKommentar = () => {
    const tekst = kommentar.trim();
    if (tekst) void sender.run(tekst);
  };

  // Takes one photo per call: only the first address returned is added, and an empty result
  // changes nothing. The update builds on the current list, not the one seen before the camera
  // opened, because that may have changed during the wait.
  const vaelgUdbedring = async () => {
    const uris = await hentFotos('kamera', { quality: KVALITET });
    if (uris.length > 0 && live.current) setFixFotos((f) => [...f, uris[0]]);
  };

  // The fix photos stay for another try when the report fails.
  const melder = useAction(
    async (uris: string[]) => {
      const photos = [];
      // Files are read one after another, which keeps the photos in order. A file that can't be
      // read throws here, before the report is sent, so no report goes out with only part of the
      // photos.
      for (const uri of uris) photos.push(await fileToBase64(uri));
      await loginTold(reportFixed(id, { note: '', photos }));
      if (live.current) setFixFotos([]);
      // The reload is awaited before the notice, so the status behind it has had its chance to
      // update when the user reads that the defect was reported.
      await reload();
      vis('Meldt udbedret', 'Projektlederen godkender og lukker registreringen.');
    },
    { title: 'Kunne ikke melde udbedret' },
  );
  // At least one photo is required before a report starts. With none, the user gets an explanation
  // and the action never runs, so no busy state appears.
  const meldUdbedret = () => {
    if (fixFotos.length === 0) {
      vis(
        'Foto mangler',
        'Tag mindst ét billede af udbedringen — det er dokumentationen projektlederen godkender på.',
      );
      return;
    }
    // The list is passed as an argument, so the run works on the photos present at the press even
    // if the strip changes while they are being read.
    void melder.run(fixFotos);
  };

  const sletter = useAction(
    async () => {
      await loginTold(deleteRegistration(id));
      // Reached only when the server call succeeded; a failure throws first and the registration
      // stays open. There is nothing left to reload, so the parent takes over.
      onDeleted();
    },
    { title: 'Kunne ikke slette' },
  );
  // Deletion starts only from the destructive button of this question; cancelling has no handler
  // and leaves everything as it was.
  const slet = () =>
    alerts.showAlert('Slet registrering', 'Slet registreringen inkl. billeder og kommentarer?', [
      { text: 'Fortryd', style: 'cancel' },
      { text: 'Slet', style: 'destructive', onPress: () => void sletter.run() },
    ]);

  // No retry here: the list it came from is one tap away.
  if (detalje.error !== null && !detalje.authFailed) {
    // A refused login does not end here: it has been reported through onAuthError, and the code
    // falls through to the spinner or to the data already held.
    return (
      <View style={s.center} testID="registrering-detalje">
        <Text style={s.errorText}>{detalje.error}</Text>
        <Pressable style={s.retry} onPress={onClose} accessibilityRole="button">
          <Text style={s.retryText}>Tilbage</Text>
        </Pressable>
      </View>
    );
  }
  // Covers the first load and also a refused login with no data yet, where the spinner stays until
  // the parent acts.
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
  // The two groups are exact opposites, so no photo is lost or shown twice: one without a role, or
  // with an unfamiliar one, lands among the ordinary photos.
  const egne = photos.filter((p) => p.role !== 'udbedret');
  const udbedring = photos.filter((p) => p.role === 'udbedret');
  // The type is tested before the status, because a photo post gets the neutral badge whatever its
  // status says. For a defect, 'closed' is shown in the ok colour and 'pending' in the warning
  // colour; any other status, a missing one included, counts as open and falls through to the
  // error colours.
  const badge = !mangel
    ? { box: s.badgeNeutral, text: s.badgeNeutralText }
    : reg.status === 'closed'
      ? { box: s.badgeTint, text: { color: t.ok } }
      : reg.status === 'pending'
        ? { box: s.badgeTint, text: { color: t.warn } }
        : { box: s.badgeErr, text: { color: t.err } };

  // Shared by the ordinary and the fix photos. The grid loads the small thumb_url, while a press
  // stores the whole photo record so that the viewer can load its full url.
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
          <IkonKnap icon="trash-2" size={20} color={t.err} label="Slet" onPress={slet} testID="slet" />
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
              <TravlKnap
                style={s.meld}
                busy={melder.busy}
                onPress={meldUdbedret}
                testID="meld-udbedret"
                spinnerTestID="meld-venter"
              >
                <Text style={s.meldText}>Meld udbedret</Text>
              </TravlKnap>
            </FotoVaelger>
          </View>
        ) : null}

        <Text style={s.heading}>Forløb</Text>
        {comments.length === 0 ? <Text style={s.noteDim}>Ingen kommentarer endnu.</Text> : null}
        {comments.map((c, i) => {
          // Only the exact kind 'system' gets the dimmed style; an entry with another kind, or
          // none, is drawn like a written comment.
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
        <SendRaekke
          value={kommentar}
          onChange={setKommentar}
          multiline
          placeholder="Skriv en kommentar…"
          testID="ny-kommentar"
          busy={sender.busy}
          onSend={sendKommentar}
          sendTestID="send-kommentar"
          label="Send"
          icon="send"
          style={s.skriv}
          inputStyle={s.input}
        />
      </ScrollView>

      <FotoViser
        visible={viser !== null}
        relPath={viser?.url ?? null}
        onClose={() => setViser(null)}
        testID="foto-viser"
      />
    </View>
  );
}

/**
 * Takes its colours from the palette, so the sheet has to be built through useThemedStyles to
 * follow the theme. Badge styles are layered: the base gives the shape, and the tint, error or
 * neutral entry adds only the background.
 */
const makeStyles = (t: ThemePalette) =>
  StyleSheet.create({
    root: { flex: 1, backgroundColor: t.bg },
    center: midtFlade(t),
    errorText: { color: t.err, fontSize: TYPE.bodyLarge, textAlign: 'center', marginBottom: SPACE.lg },
    retry: { paddingHorizontal: 18, paddingVertical: 10, borderRadius: 10, backgroundColor: t.accent },
    retryText: { color: t.onAccent, fontWeight: '700' },
    head: {
      flexDirection: 'row',
      alignItems: 'center',
      justifyContent: 'space-between',
      paddingHorizontal: SPACE.md,
      paddingVertical: 10,
      borderBottomWidth: 1,
      borderBottomColor: t.border,
    },
    back: { flexDirection: 'row', alignItems: 'center', gap: SPACE.xxs },
    backText: { color: t.accent, fontSize: TYPE.input, fontWeight: '600' },
    body: { padding: SPACE.lg, paddingBottom: 40 },
    badge: {
      alignSelf: 'flex-start',
      borderRadius: RADIUS.md,
      paddingHorizontal: 10,
      paddingVertical: SPACE.xs,
      marginBottom: 10,
    },
    badgeText: { fontSize: TYPE.label, fontWeight: '700' },
    badgeTint: { backgroundColor: t.accentTint },
    badgeErr: { backgroundColor: t.errTint },
    badgeNeutral: { backgroundColor: t.surface2 },
    badgeNeutralText: { color: t.text2 },
    note: { color: t.text, fontSize: TYPE.input, lineHeight: 22 },
    noteDim: { color: t.text3, fontSize: TYPE.bodyLarge, fontStyle: 'italic' },
    meta: { color: t.text2, fontSize: TYPE.label, marginTop: 6 },
    heading: {
      color: t.text,
      fontSize: TYPE.bodyLarge,
      fontWeight: '700',
      marginTop: 20,
      marginBottom: SPACE.sm,
    },
    grid: { flexDirection: 'row', flexWrap: 'wrap', gap: SPACE.sm, marginTop: SPACE.md },
    thumb: { width: 104, height: 104, borderRadius: RADIUS.md, backgroundColor: t.inset },
    fixBox: {
      marginTop: 18,
      padding: SPACE.md,
      borderRadius: RADIUS.lg,
      borderWidth: 1,
      borderColor: t.border,
      backgroundColor: t.surface,
    },
    fixTitle: { color: t.text, fontSize: TYPE.bodyLarge, fontWeight: '700' },
    fixHelp: { color: t.text2, fontSize: TYPE.label, marginTop: SPACE.xs },
    meld: {
      flex: 1,
      alignItems: 'center',
      justifyContent: 'center',
      backgroundColor: t.accent,
      borderRadius: 10,
      paddingVertical: SPACE.md,
    },
    meldText: { color: t.onAccent, fontSize: TYPE.body, fontWeight: '700' },
    comment: {
      padding: 10,
      borderRadius: 10,
      borderWidth: 1,
      borderColor: t.border,
      backgroundColor: t.surface,
      marginBottom: SPACE.sm,
    },
    commentSystem: { borderColor: t.borderSoft, backgroundColor: t.inset },
    commentHead: { color: t.text2, fontSize: TYPE.small, fontWeight: '600', marginBottom: SPACE.xs },
    commentBody: { color: t.text, fontSize: TYPE.body },
    commentBodySystem: { color: t.text3, fontSize: TYPE.body, fontStyle: 'italic' },
    skriv: { alignItems: 'flex-end', marginTop: SPACE.sm },
    input: { minHeight: 44, maxHeight: 140, backgroundColor: t.surface },
  });
