/*
 * Shows one project's information page: case number, access description, address with a map link,
 * delivery methods, further details, Byggestrøm status and offline data. A single load passes the
 * answer of getLocation through readDetail, so the render code works on a typed Detail and not on
 * the raw record. While there is no data, LoadStateView takes the whole screen; after that, cards
 * with nothing to show are left out, except the address card, which puts a dash in place of a
 * missing address. The Byggestrøm status is not part of that load: it arrives as a prop, and a tap
 * on its card goes back to the parent through a callback.
 */
import Feather from '@expo/vector-icons/Feather';
import React from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { isRecord, text } from '../../lib/api';
import { summaryColor, summaryLabel } from '../../lib/field/byggestroemApi';
import { getLocation, locationCacheKey } from '../../lib/project/projectApi';
import { laesLeveringsmaade, laesStamdata, poster } from '../../lib/project/projektSvar';
import { addressText, projectMapsLink } from '../../lib/project/mapsLink';
import { alerts } from '../../lib/platform/alert';
import { openUrl } from '../../lib/platform/openUrl';
import { formatDate } from '../../lib/documentation/registreringerApi';
import { RADIUS, SPACE, TYPE, useTheme, useThemedStyles, type ThemePalette } from '../../lib/theme';
import type { ByggestroemStatus } from '../../lib/session/types';
import type { DeliveryMethod, LocationMaster } from '../../lib/project/types';
import { KopiKnap, LoadStateView, sektionsFlade, useLoad } from '../shared';
import Fejlskaerm from '../core/Fejlskaerm';
import OfflineData from './OfflineData';

/**
 * A null byggestroemStatus leaves out the Byggestrøm card and its heading together. onAuthError is
 * handed on to the load, so this screen does not deal with a refused login itself.
 */
export interface ProjectInfoProps {
  locationId: number | string;
  byggestroemStatus: ByggestroemStatus | null;
  onOpenByggestroem: () => void;
  onAuthError: () => void;
}

const FALLBACK_ERROR = 'Kunne ikke hente projektet.';
/**
 * Turns a value that text() reads as missing into an empty string, so the checks below can compare
 * with '' and need no separate null case.
 */
const str = (v: unknown): string => text(v) ?? '';

/**
 * What the load holds once it succeeds. methods is a plain list whose length decides whether its
 * card is drawn.
 */
interface Detail {
  location: LocationMaster;
  methods: DeliveryMethod[];
}

/** The parts of the project record the screen reads, each field in the kind it is shown as. */
const readDetail = (answer: unknown): Detail => ({
  location: laesStamdata(isRecord(answer) ? answer.location : null),
  methods: poster(answer, 'delivery_methods', laesLeveringsmaade),
});

export default function ProjectInfo({
  locationId,
  byggestroemStatus,
  onOpenByggestroem,
  onAuthError,
}: ProjectInfoProps) {
  const { t } = useTheme();
  const s = useThemedStyles(makeStyles);
  // readDetail serves both as the last step of load and as readUpdate, so data arriving by either
  // way has the same Detail shape. Change the two together, or the render code below would meet a
  // raw record.
  const detail = useLoad<Detail>({
    key: locationId,
    load: async () => readDetail(await getLocation(locationId)),
    cacheKey: locationCacheKey(locationId),
    readUpdate: readDetail,
    onAuthError,
    fallback: FALLBACK_ERROR,
  });

  // This return has to stay below the three hook calls above, since React needs the same hooks in
  // the same order on each render. It also narrows detail.data, which lets the next line
  // destructure it.
  if (detail.data === null) {
    return <LoadStateView load={detail} style={s.screen} testID="screen-info" />;
  }

  const { location, methods } = detail.data;
  // These strings are worked out before the JSX because several are used twice: once to decide
  // whether something is drawn, and once as the content or as the text handed to the copy button.
  const sagNr = str(location.sag_nr);
  const access = str(location.access_description);
  const address = addressText(location);
  const mapsLink = projectMapsLink(location);
  // Pairs each label with its field, then drops the rows whose text is blank after trimming. With
  // requirements 'Hjelm', no security level and notes of two spaces, only the Adgangskrav row is
  // left. The trim serves the test alone: a row that stays shows its text as it came. An empty
  // result removes the whole card.
  const details = (
    [
      ['Adgangskrav', location.access_requirements],
      ['Sikkerhedsniveau', location.security_level],
      ['Noter', location.notes],
    ] as const
  )
    .map(([label, value]) => ({ label, value: str(value) }))
    .filter((row) => row.value.trim() !== '');

  const openMaps = () => {
    // The button is drawn only when there is a link, but the handler is a separate closure, so it
    // tests again before passing the value to open.
    if (!mapsLink) return;
    // A rejected open ends in an alert here, so the tap gets an answer and the promise leaves no
    // unhandled rejection behind.
    openUrl
      .open(mapsLink)
      .catch(() =>
        alerts.showAlert('Kunne ikke åbne kortet', 'Ingen app på telefonen kunne åbne linket.', [
          { text: 'OK' },
        ]),
      );
  };

  // In the two list cards the separator goes on rows with i > 0, so it sits between rows and never
  // above the first: three delivery methods give two lines. Delivery methods use their index as
  // key, while the detail rows use their label, which is distinct for each of the three.
  return (
    <ScrollView style={s.screen} contentContainerStyle={s.content} testID="screen-info">
      {sagNr !== '' ? (
        <View style={s.card}>
          <View style={s.row}>
            <Text style={s.label}>SAG NR.</Text>
            <KopiKnap tekst={sagNr} />
          </View>
          <Text style={s.sagNr} selectable>
            {sagNr}
          </Text>
        </View>
      ) : null}

      {access !== '' ? (
        <View style={[s.card, s.accessCard]}>
          <Text style={[s.label, s.upper, { color: t.warn }]}>Adgangsbeskrivelse</Text>
          <Text style={s.body}>{access}</Text>
        </View>
      ) : null}

      <View style={s.card}>
        <View style={s.row}>
          <Text style={s.label}>Adresse</Text>
          <KopiKnap tekst={address} />
        </View>
        <Text style={s.body}>{address !== '' ? address : '–'}</Text>
        {mapsLink ? (
          <Pressable
            style={({ pressed }) => [s.mapsButton, pressed && s.pressed]}
            onPress={openMaps}
            accessibilityRole="button"
          >
            <Text style={s.mapsText}>📍 Åbn i Google Maps</Text>
          </Pressable>
        ) : null}
      </View>

      {methods.length > 0 ? (
        <View style={s.card}>
          <Text style={s.label}>Leveringsmåder</Text>
          {methods.map((m, i) => (
            <View key={i} style={[s.item, i > 0 && s.separated]}>
              <Text style={s.itemTitle}>{`${str(m.name)}${m.is_standard ? '  (standard)' : ''}`}</Text>
              {str(m.company) !== '' ? <Text style={s.itemLine}>{str(m.company)}</Text> : null}
              {str(m.address) !== '' ? <Text style={s.itemLine}>{str(m.address)}</Text> : null}
              {str(m.instructions) !== '' ? (
                <Text style={[s.itemLine, s.italic]}>{str(m.instructions)}</Text>
              ) : null}
            </View>
          ))}
        </View>
      ) : null}

      {details.length > 0 ? (
        <View style={s.card}>
          {details.map((row, i) => (
            <View key={row.label} style={[s.item, i > 0 && s.separated]}>
              <Text style={s.label}>{row.label}</Text>
              <Text style={s.body}>{row.value}</Text>
            </View>
          ))}
        </View>
      ) : null}

      {byggestroemStatus ? <ByggestroemKort status={byggestroemStatus} onPress={onOpenByggestroem} /> : null}

      <Text style={s.section}>OFFLINE & DATA</Text>
      <Fejlskaerm screen="projektinfo-offline">
        <OfflineData locationId={locationId} />
      </Fejlskaerm>
    </ScrollView>
  );
}

/**
 * Drawn only with a non-null status, so it needs no null check of its own. It returns a fragment,
 * which makes the heading and the card two separate children of the scroll content, each spaced by
 * that container's gap.
 */
function ByggestroemKort({ status, onPress }: { status: ByggestroemStatus; onPress: () => void }) {
  const { t } = useTheme();
  const s = useThemedStyles(makeStyles);
  // Made a string first, so the colour and the label are looked up from the same value, '' when
  // the status is missing.
  const value = str(status.status);
  // Colours both the border and the status text. When no colour comes back, both style entries
  // become null and the defaults from card and status remain.
  const colour = summaryColor(t, value);
  // An empty result hides the whole line, so the words 'Sidst gennemgået' never stand without a
  // date.
  const reviewed = formatDate(status.last_reviewed_at);
  return (
    <>
      <Text style={s.section}>BYGGESTRØM</Text>
      <Pressable
        style={({ pressed }) => [
          s.card,
          s.row,
          colour ? { borderColor: colour } : null,
          pressed && s.pressed,
        ]}
        onPress={onPress}
        accessibilityRole="button"
        testID="byggestroem-kort"
      >
        <View style={s.grow}>
          <Text style={s.label}>Byggestrøm-gennemgang</Text>
          <Text style={[s.status, colour ? { color: colour } : null]}>{summaryLabel(value)}</Text>
          {reviewed !== '' ? <Text style={s.itemLine}>{`Sidst gennemgået ${reviewed}`}</Text> : null}
        </View>
        <Feather name="chevron-right" size={20} color={t.text3} />
      </Pressable>
    </>
  );
}

/**
 * Used by both components above. Entries such as accessCard, separated and pressed are meant to
 * come after a base style in a style array, where the later entry wins; placed before it,
 * accessCard would lose its left border to any border the base sets.
 */
const makeStyles = (t: ThemePalette) =>
  StyleSheet.create({
    screen: { flex: 1, backgroundColor: t.bg },
    content: { padding: SPACE.lg, gap: SPACE.md, paddingBottom: SPACE.xxl },
    card: { ...sektionsFlade(t), gap: SPACE.sm },
    accessCard: { borderLeftWidth: 4, borderLeftColor: t.warn },
    row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: SPACE.md },
    grow: { flex: 1, gap: SPACE.xs },
    label: { color: t.text2, fontSize: TYPE.small, fontWeight: '700', letterSpacing: 0.6 },
    upper: { textTransform: 'uppercase' },
    sagNr: { color: t.text, fontSize: TYPE.display, fontWeight: '700', letterSpacing: 0.5 },
    body: { color: t.text, fontSize: TYPE.bodyLarge, lineHeight: 21 },
    mapsButton: {
      marginTop: SPACE.sm,
      alignSelf: 'flex-start',
      backgroundColor: t.accentTint,
      borderRadius: RADIUS.lg,
      paddingHorizontal: SPACE.lg,
      paddingVertical: SPACE.sm,
    },
    mapsText: { color: t.accent, fontWeight: '600', fontSize: TYPE.body },
    pressed: { opacity: 0.7 },
    item: { paddingVertical: SPACE.sm, gap: SPACE.xxs },
    separated: { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: t.borderSoft },
    itemTitle: { color: t.text, fontSize: TYPE.bodyLarge, fontWeight: '600' },
    itemLine: { color: t.text2, fontSize: TYPE.body },
    italic: { fontStyle: 'italic' },
    status: { color: t.text, fontSize: TYPE.input, fontWeight: '600' },
    section: {
      color: t.text3,
      fontSize: TYPE.small,
      fontWeight: '700',
      letterSpacing: 1,
      marginTop: SPACE.sm,
      marginLeft: SPACE.xxs,
    },
  });
