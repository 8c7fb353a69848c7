/*
 * Draws a top bar whose contents follow from the props it gets: an optional back arrow, a title
 * area that takes the free width, and a row of square buttons. A subtitle turns the title from a
 * tappable project name under the brand into two lines that do not react to a short press. Presses
 * go to the caller's callbacks, except logging out, which asks first. The size constants feed both
 * the touch areas and the styles, so the two change together.
 */
import Feather from '@expo/vector-icons/Feather';
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { alerts } from '../lib/platform/alert';
import { useTheme, useThemedStyles, type ThemePalette } from '../lib/theme';
import { touchSlop } from '../screens/shared/tilgaengelig';

/**
 * Milliseconds; longer than React Native's default of 500, so a slow tap on the title is less
 * likely to open the about panel.
 */
const LONG_PRESS_MS = 800;

// The drawn sizes: the square buttons, and the bar's row (the squares set its height).
const SQUARE = 38;
// Ten between squares: a slop of five on each side fills a 48 × 48 without reaching the neighbour's.
const SQUARE_GAP = 10;
/**
 * Already 48 wide, so only the height of 38 falls short of a 48 × 48 area.
 */
const BACK_WIDTH = 48;
const SQUARE_SLOP = touchSlop(SQUARE, SQUARE, { left: SQUARE_GAP / 2, right: SQUARE_GAP / 2 });
const BACK_SLOP = touchSlop(BACK_WIDTH, SQUARE);
/**
 * The title stretches and has no fixed width, so its slop is worked out from the back button's
 * measures.
 */
const TITLE_SLOP = touchSlop(BACK_WIDTH, SQUARE);

/**
 * Leaving out onAdmin or onNote removes that button altogether. onBack has an effect only together
 * with showBack.
 */
export interface HeaderProps {
  location: { name?: string | null; city?: string | null };
  subtitle?: string | null;
  onChangeProject: () => void;
  onAbout: () => void;
  onLogout: () => void;
  showBack?: boolean;
  onBack?: () => void;
  onAdmin?: () => void;
  onNote?: () => void;
}

/**
 * Name "Havnen" with city "Aarhus" gives "Havnen · Aarhus"; without a city the name stands alone,
 * and a missing name and city give an empty line.
 */
function locationLine(location: HeaderProps['location']): string {
  const name = location?.name ?? '';
  return location?.city ? `${name} · ${location.city}` : name;
}

/** The bar at the top of every project and department view. */
export default function Header(props: HeaderProps) {
  const { location, subtitle, onChangeProject, onAbout, onLogout, showBack, onBack, onAdmin, onNote } = props;
  const { t } = useTheme();
  const s = useThemedStyles(makeStyles);
  const line = locationLine(location);

  // onLogout is attached to the destructive choice only, so cancelling leaves the session as it
  // was.
  const confirmLogout = () =>
    alerts.showAlert('Log ud?', 'Du bliver logget ud af appen.', [
      { text: 'Annuller', style: 'cancel' },
      { text: 'Log ud', style: 'destructive', onPress: onLogout },
    ]);

  // With a subtitle the title loses both its press handler and its button role, so a screen reader
  // does not announce a button that does nothing. The long press to the about panel works in
  // either form.
  return (
    <View style={s.bar} testID="header">
      {showBack ? (
        <Pressable
          onPress={onBack}
          accessibilityRole="button"
          accessibilityLabel="Tilbage"
          hitSlop={BACK_SLOP}
          style={({ pressed }) => [s.back, pressed && s.pressed]}
          testID="header-back"
        >
          <Feather name="chevron-left" size={26} color={t.text} />
        </Pressable>
      ) : null}

      <Pressable
        style={s.title}
        hitSlop={TITLE_SLOP}
        onPress={subtitle ? undefined : onChangeProject}
        onLongPress={onAbout}
        delayLongPress={LONG_PRESS_MS}
        accessibilityRole={subtitle ? undefined : 'button'}
        testID="header-title"
      >
        {subtitle ? (
          <>
            <Text selectable={false} style={s.upper} numberOfLines={1} ellipsizeMode="tail">
              {line}
            </Text>
            <Text selectable={false} style={s.large} numberOfLines={1} ellipsizeMode="tail">
              {subtitle}
            </Text>
          </>
        ) : (
          <>
            <Text selectable={false} style={[s.upper, s.brand]} numberOfLines={1}>
              BRELUN
            </Text>
            <View style={s.nameRow}>
              <Text selectable={false} style={[s.large, s.shrink]} numberOfLines={1} ellipsizeMode="tail">
                {line}
              </Text>
              <Feather name="chevron-down" size={18} color={t.text2} />
            </View>
          </>
        )}
      </Pressable>

      {onAdmin ? (
        <SquareButton icon="shield" label="Administration" onPress={onAdmin} accent s={s} t={t} />
      ) : null}
      {onNote ? <SquareButton icon="edit-3" label="Ny note" onPress={onNote} accent s={s} t={t} /> : null}
      <SquareButton icon="settings" label="Om appen" onPress={onAbout} s={s} t={t} />
      <View style={s.gap} />
      <SquareButton icon="log-out" label="Log ud" onPress={confirmLogout} s={s} t={t} />
    </View>
  );
}

/**
 * Takes the styles and palette from Header instead of calling the theme hooks once per button. The
 * accent flag changes background, border and icon colour together.
 */
function SquareButton(p: {
  icon: React.ComponentProps<typeof Feather>['name'];
  label: string;
  onPress: () => void;
  accent?: boolean;
  s: ReturnType<typeof makeStyles>;
  t: ThemePalette;
}) {
  return (
    <Pressable
      onPress={p.onPress}
      accessibilityRole="button"
      accessibilityLabel={p.label}
      hitSlop={SQUARE_SLOP}
      style={({ pressed }) => [p.s.square, p.accent && p.s.squareAccent, pressed && p.s.pressed]}
    >
      <Feather name={p.icon} size={18} color={p.accent ? p.t.accent : p.t.text2} />
    </Pressable>
  );
}

/**
 * The row's gap of 8 is part of several sums. A square adds a left margin of 10 - 8 = 2 to reach
 * the ten its slop counts on. The back button's margins of -12 and -8 cancel the bar's padding and
 * the gap. The 4 wide spacer sets log out apart: 8 + 4 + 8 + 2 = 22 from the settings button.
 * Change the gap or the padding and these must follow.
 */
const makeStyles = (t: ThemePalette) =>
  StyleSheet.create({
    bar: {
      flexDirection: 'row',
      alignItems: 'center',
      gap: 8,
      paddingHorizontal: 12,
      paddingVertical: 10,
      backgroundColor: t.bg,
      borderBottomWidth: StyleSheet.hairlineWidth,
      borderBottomColor: t.border,
    },
    // The back button's area runs from the screen's edge to the title; the arrow stays where it was drawn.
    back: {
      width: BACK_WIDTH,
      minHeight: SQUARE,
      alignSelf: 'stretch',
      justifyContent: 'center',
      marginLeft: -12,
      marginRight: -8,
      paddingLeft: 6,
    },
    title: { flex: 1, minWidth: 0, paddingVertical: 2 },
    upper: { color: t.text3, fontSize: 11, fontWeight: '600', letterSpacing: 0.4 },
    brand: { letterSpacing: 2.5, fontWeight: '800' },
    nameRow: { flexDirection: 'row', alignItems: 'center', gap: 2 },
    large: { color: t.text, fontSize: 18, fontWeight: '700', marginTop: 1 },
    shrink: { flexShrink: 1 },
    square: {
      width: SQUARE,
      height: SQUARE,
      marginLeft: SQUARE_GAP - 8,
      borderRadius: 10,
      alignItems: 'center',
      justifyContent: 'center',
      backgroundColor: t.surface,
      borderWidth: StyleSheet.hairlineWidth,
      borderColor: t.border,
    },
    squareAccent: { backgroundColor: t.accentTint, borderColor: t.accent },
    gap: { width: 4 },
    pressed: { opacity: 0.6 },
  });
