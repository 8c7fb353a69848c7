/** Adds a phone, tablet, car or room to the Greenland pool. */
import React, { useMemo, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { createGlResource } from '../../lib/field/groenlandApi';
import { SPACE } from '../../lib/theme';
import { Chip, Felt, GemKnap, useAction } from '../shared';
import SheetRamme, { SheetLabel } from './SheetRamme';
import { RESSOURCE_TYPER } from './groenlandData';
import { vis } from './groenlandSkriv';

/**
 * `allowedTypes` decides both which types can be chosen and how the sheet is titled; `onGemt` is
 * called once the new resource has been created.
 */
export interface RessourceSheetProps {
  visible: boolean;
  allowedTypes: string[];
  onClose: () => void;
  onGemt: () => void;
  onAuthError?: () => void;
}

/**
 * Read-only, since the form only picks from the list its parent has filtered.
 */
type Typer = readonly { type: string; label: string }[];

/**
 * Example names for the name field's placeholder, looked up by type. A type without an entry gets
 * the form's fallback 'iPad 1'. They are hints only and are never sent.
 */
const NAVN_EKSEMPEL: Readonly<Record<string, string>> = {
  vaerelse: 'Værelse 4',
  telefon: 'Telefon 3',
  bil: 'Bil 1',
};

export default function RessourceSheet(props: RessourceSheetProps) {
  const { visible, allowedTypes, onClose } = props;
  // Filtering the fixed list keeps its order and its labels whatever order `allowedTypes` has, and
  // a type unknown to that list drops out. The memo holds as long as the caller passes the same
  // array.
  const typer = useMemo(() => RESSOURCE_TYPER.filter((x) => allowedTypes.includes(x.type)), [allowedTypes]);
  // With exactly one type the title names it, its label in lower case after "Nyt"; with none or
  // several it falls back to the general "Nyt udstyr".
  const titel = typer.length === 1 ? `Nyt ${typer[0].label.toLowerCase()}` : 'Nyt udstyr';
  return (
    <SheetRamme visible={visible} titel={titel} onLuk={onClose} testID="ressource-ark">
      {visible ? <RessourceForm typer={typer} {...props} /> : null}
    </SheetRamme>
  );
}

/**
 * Mounted for each opening, so the name and number start empty and the type starts from the
 * current list. The type chips appear only when there is a choice to make, and the number field
 * only for 'telefon'.
 */
function RessourceForm({ typer, onGemt, onAuthError }: RessourceSheetProps & { typer: Typer }) {
  // The first allowed type is chosen beforehand, so a single-type sheet needs no chips. The
  // initial value is read once per mount, and an empty list gives 'telefon'.
  const [type, setType] = useState(typer[0]?.type ?? 'telefon');
  const [navn, setNavn] = useState('');
  const [nummer, setNummer] = useState('');
  const opret = useAction(createGlResource, {
    title: 'Kunne ikke gemme',
    onAuthError: () => onAuthError?.(),
    onDone: () => onGemt(),
  });

  // A name of spaces alone counts as missing and stops here with a message. Otherwise the trimmed
  // name is sent, so "  Bil 2 " is stored as "Bil 2", and an untouched number goes as an empty
  // string.
  const gem = async () => {
    if (navn.trim() === '') return vis('Navn mangler', 'Giv udstyret et navn, fx "Telefon 3".');
    await opret.run({ type, navn: navn.trim(), mobilnummer: nummer.trim() });
  };

  return (
    <>
      {typer.length > 1 ? (
        <>
          <SheetLabel>Type</SheetLabel>
          <View style={styles.chips}>
            {typer.map((x) => (
              <Chip
                key={x.type}
                label={x.label}
                on={x.type === type}
                onPress={() => setType(x.type)}
                testID={`ressource-type-${x.type}`}
              />
            ))}
          </View>
        </>
      ) : null}
      <Felt
        caps
        label="Navn *"
        value={navn}
        onChange={setNavn}
        placeholder={NAVN_EKSEMPEL[type] ?? 'iPad 1'}
        autoCorrect
        testID="ressource-navn"
      />
      {type === 'telefon' ? (
        <Felt
          caps
          label="Mobilnummer"
          value={nummer}
          onChange={setNummer}
          placeholder="+299 …"
          keyboardType="phone-pad"
          autoCorrect
          testID="ressource-nummer"
        />
      ) : null}
      <GemKnap label="Tilføj udstyr" busy={opret.busy} onPress={() => void gem()} testID="ressource-gem" />
    </>
  );
}

/**
 * Uses no theme colours, so it can be built once at module level instead of through
 * `useThemedStyles`.
 */
const styles = StyleSheet.create({
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: SPACE.sm },
});
