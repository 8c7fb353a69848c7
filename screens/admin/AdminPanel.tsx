/*
 * Runs the admin area as a stack of screens: the top entry picks the content, the title and the
 * header buttons. Tiles and child screens push entries, back pops them, and a finished form
 * rewrites the stack through afterSave. A reload counter sits in the keys of the user list and the
 * detail, so a change remounts them and they load again. Tokens from the shell can bring the voice
 * screen on top at any moment, and the shell gets a back handler that works on the same stack.
 */
import React, { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { erTaleBruger } from '../../lib/settings';
import { SPACE, TYPE, useTheme, useThemedStyles, type ThemePalette } from '../../lib/theme';
import type { ImpersonationResult, RegisterBack, User } from '../../lib/session/types';
import { FlicIndstillinger, TaleSkaerm } from '../voice';
import AdminGrid, { type AdminKort } from './AdminGrid';
import {
  afterSave,
  entryForTile,
  HOME,
  pop,
  push,
  titleOf,
  top,
  withVoiceOnTop,
  type AdminEntry,
} from './adminStack';
import BrugerDetalje from './BrugerDetalje';
import BrugerForm from './BrugerForm';
import BrugerListe from './BrugerListe';
import Sessioner from './Sessioner';
import { IkonKnap, touchSlop, type IkonKnapProps } from '../shared';

export interface AdminPanelProps {
  onClose: () => void;
  /** Awaited: the shell switches the session before the area goes on. */
  onImpersonated: (result: ImpersonationResult) => Promise<void> | void;
  /**
   * Gets a handler that returns true when it popped a screen and false when only the bottom entry
   * is left, and null when the panel goes away.
   */
  onRegisterBack?: RegisterBack;
  user: User | null;
  /**
   * Passed on to the voice screen together with its consumed callback; the panel itself only
   * watches it change.
   */
  lytNuToken: number | null;
  onLytNuConsumed: () => void;
  taleAabnToken: number | null;
  onTaleAabnConsumed: () => void;
}

/**
 * kortFor hands out this very array to an admin without voice, so the freeze keeps a caller from
 * altering the shared list. Each id is what entryForTile is asked about on a press.
 */
export const adminKort: readonly AdminKort[] = Object.freeze([
  { id: 'brugere', icon: 'users', label: 'Brugere', hint: 'Rolle, adgang, login' },
  { id: 'kontakter', icon: 'book-open', label: 'Kontakter', hint: 'Opret og redigér' },
  { id: 'vis-som', icon: 'eye', label: 'Vis som\nbruger', hint: 'Se appen som en anden' },
  { id: 'enheder', icon: 'smartphone', label: 'Enheder &\nlogins', hint: 'Aktive app-sessioner' },
]);

const TALE_KORT: AdminKort = { id: 'tale', icon: 'mic', label: 'Tale', hint: 'Læs Claude Code op og svar' };

/** The home tiles: the four admin tiles for role "admin" only, "Tale" for a voice-relay user. */
export function kortFor(user: User | null | undefined): readonly AdminKort[] {
  // An admin with voice gets five tiles, a voice user with another role gets "Tale" alone, and a
  // missing user has no admin tiles.
  const admin = user?.role === 'admin' ? adminKort : [];
  return erTaleBruger(user) ? [...admin, TALE_KORT] : admin;
}

/** The admin area: its own screen stack over the tiles, shown by the shell in place of everything else. */
export default function AdminPanel({
  onClose,
  onImpersonated,
  onRegisterBack,
  user,
  lytNuToken,
  onLytNuConsumed,
  taleAabnToken,
  onTaleAabnConsumed,
}: AdminPanelProps) {
  const { t } = useTheme();
  const s = useThemedStyles(makeStyles);
  const [stack, setStack] = useState<readonly AdminEntry[]>(HOME);
  const [reload, setReload] = useState(0);
  // Follows the stack in an effect, so it holds what was last committed, not a value from a render
  // React dropped.
  const stackRef = useRef(stack);
  useEffect(() => {
    stackRef.current = stack;
  }, [stack]);

  const taleBruger = erTaleBruger(user);

  // A voice trigger changes the stack in the same render that brings the new token or gate.
  const lytKey = lytNuToken != null && taleBruger ? lytNuToken : null;
  // For a user without voice both keys stay null and the stack is left alone. If voice is granted
  // while a token waits, the key goes from null to the token and counts as new.
  const aabnKey = taleAabnToken != null && taleBruger ? taleAabnToken : null;
  // The keys last acted on. They start at null, so a token already present at mount opens the
  // voice screen at once.
  const [seen, setSeen] = useState<{ lyt: number | null; aabn: number | null }>({ lyt: null, aabn: null });
  // Setting state while rendering makes React render again before it shows anything. Recording the
  // keys makes this condition false on that second pass; without it the render would never settle.
  // A key that returns to null is recorded too, so 5, null, 5 opens voice twice while 5, 5 opens
  // it once.
  if (seen.lyt !== lytKey || seen.aabn !== aabnKey) {
    setSeen({ lyt: lytKey, aabn: aabnKey });
    if ((lytKey !== null && lytKey !== seen.lyt) || (aabnKey !== null && aabnKey !== seen.aabn))
      setStack(withVoiceOnTop(stack));
  }
  const kort = useMemo(() => kortFor(user), [user]);
  const depth = stack.length;
  const entry = top(stack);

  const open = useCallback((e: AdminEntry) => setStack((st) => push(st, e)), []);
  const back = useCallback(() => setStack((st) => pop(st)), []);

  // The handler reads the stack through the ref, so it only needs renewing when the depth changes.
  useEffect(() => {
    onRegisterBack?.(() => {
      if (stackRef.current.length <= 1) return false;
      setStack((st) => pop(st));
      return true;
    });
  }, [depth, onRegisterBack]);
  // Kept apart from the effect above: a cleanup there would clear the handler at each change of
  // depth.
  useEffect(() => () => onRegisterBack?.(null), [onRegisterBack]);

  // The voice screen never sees this token: it only brings the screen up.
  useEffect(() => {
    if (aabnKey !== null) onTaleAabnConsumed();
  }, [aabnKey, onTaleAabnConsumed]);

  const onTile = useCallback(
    (id: string) => {
      // An id that has no entry leaves the stack as it is.
      const e = entryForTile(id);
      if (e) open(e);
    },
    [open],
  );
  // The detail calls this and has the counter in its key, so it is itself remounted and starts
  // over from the server's values.
  const onChanged = useCallback(() => setReload((n) => n + 1), []);
  const onGemt = useCallback((id?: number | null) => {
    setReload((n) => n + 1);
    setStack((st) => afterSave(st, id));
  }, []);

  // Only the top entry is rendered. A screen below it is unmounted and builds its state anew when
  // it comes back.
  let content: React.ReactNode;
  switch (entry.screen) {
    case 'liste':
      // Depth, filter, pick mode and counter make up the key, so a list never inherits the state
      // of another: "2-brugere-0-3" is the second screen, not picking, after three reloads.
      content = (
        <BrugerListe
          key={`${depth}-${entry.filter}-${entry.pick ? 1 : 0}-${reload}`}
          filter={entry.filter ?? 'brugere'}
          pick={entry.pick === true}
          onOpen={(id) => open({ screen: 'detalje', id })}
          onNy={() => open({ screen: 'form', id: null })}
          onImpersonated={onImpersonated}
        />
      );
      break;
    case 'detalje':
      content = (
        <BrugerDetalje
          key={`${depth}-${entry.id}-${reload}`}
          id={entry.id as number}
          onRediger={(id) => open({ screen: 'form', id })}
          onChanged={onChanged}
          onImpersonated={onImpersonated}
        />
      );
      break;
    case 'form':
      // The counter is left out of this key on purpose: a reload would remount the form and drop
      // what has been typed. A null id is a new person.
      content = (
        <BrugerForm key={`${depth}-${entry.id}`} id={entry.id ?? null} onGemt={onGemt} onAnnuller={back} />
      );
      break;
    case 'sessioner':
      content = <Sessioner key={depth} />;
      break;
    case 'tale':
      content = <TaleSkaerm key={depth} lytNuToken={lytNuToken} onLytNuConsumed={onLytNuConsumed} />;
      break;
    case 'flic':
      content = <FlicIndstillinger key={depth} />;
      break;
    default:
      // Home, and also any entry whose screen has no case above.
      content = <AdminGrid kort={kort} onOpen={onTile} />;
  }

  // At home the arrow closes the whole area and there is no x. Deeper down the arrow goes one step
  // back and the x leaves from any depth.
  return (
    <View style={s.screen} testID="screen-admin">
      <View style={s.header}>
        <HovedKnap
          icon="chevron-left"
          size={26}
          color={t.text}
          label="Tilbage"
          testID="admin-back"
          onPress={depth > 1 ? back : onClose}
        />
        <View style={s.titles}>
          <Text style={s.kicker}>ADMINISTRATION</Text>
          <Text style={s.title} numberOfLines={1} testID="admin-title">
            {titleOf(entry)}
          </Text>
        </View>
        {entry.screen === 'tale' ? (
          <HovedKnap
            icon="bluetooth"
            size={21}
            color={t.text2}
            label="Flic-knap"
            testID="admin-flic"
            onPress={() => open({ screen: 'flic' })}
          />
        ) : null}
        {depth > 1 ? (
          <HovedKnap
            icon="x"
            size={22}
            color={t.text2}
            label="Luk administration"
            testID="admin-close"
            onPress={onClose}
          />
        ) : null}
      </View>
      <View style={s.body}>{content}</View>
    </View>
  );
}

// The head's buttons are drawn 40 × 40: the slop brings them to 48 and no further.
const HOVED_SLOP = touchSlop(40, 40);

/** An icon button of the admin head. */
function HovedKnap(p: Omit<IkonKnapProps, 'style' | 'room'>) {
  const s = useThemedStyles(makeStyles);
  return <IkonKnap {...p} style={s.iconButton} room={HOVED_SLOP} />;
}

const makeStyles = (t: ThemePalette) =>
  StyleSheet.create({
    screen: { flex: 1, backgroundColor: t.bg },
    header: {
      flexDirection: 'row',
      alignItems: 'center',
      paddingHorizontal: SPACE.sm,
      paddingVertical: SPACE.sm,
      backgroundColor: t.surface,
      borderBottomWidth: StyleSheet.hairlineWidth,
      borderBottomColor: t.border,
    },
    iconButton: { width: 40, height: 40, alignItems: 'center', justifyContent: 'center' },
    titles: { flex: 1, marginLeft: SPACE.xxs },
    kicker: { color: t.text3, fontSize: TYPE.tiny, fontWeight: '700', letterSpacing: 1 },
    title: { color: t.text, fontSize: TYPE.title, fontWeight: '700' },
    body: { flex: 1 },
  });
