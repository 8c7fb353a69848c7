/*
 * Checks that the shared controls are large enough for a gloved finger and properly announced by a
 * screen reader. A table pairs controls with their expected role, name and state; one test renders
 * each row, finds the element by role and name, and adds its hit slop to its style size to see
 * that both sides reach 48. The tests after it cover the switch and its frame, the spacing of the
 * header's squares, and the arithmetic of touchSlop.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import React, { type ReactElement } from 'react';
import { StyleSheet, Switch, Text, type Insets } from 'react-native';

import Header from '../../../app/Header';
import {
  Chip,
  Fab,
  Fane,
  FaneListe,
  FotoViser,
  GemKnap,
  IkonKnap,
  Kontakt,
  KopiKnap,
  Sheet,
  SoegeFelt,
} from '..';
import { touchSlop } from '../tilgaengelig';

type Host = ReturnType<typeof screen.getByTestId>;

const noop = () => {};

/**
 * hitSlop can be one number for all sides, an object with only some of them, or absent. It comes
 * out as four numbers, with 0 for a side not given, so the sides can be added up.
 */
function slopOf(el: Host): Required<Insets> {
  const h = el.props.hitSlop as number | Insets | undefined;
  if (typeof h === 'number') return { top: h, bottom: h, left: h, right: h };
  return { top: h?.top ?? 0, bottom: h?.bottom ?? 0, left: h?.left ?? 0, right: h?.right ?? 0 };
}

/**
 * The area a finger can hit: the size the style holds (or, for a bare icon, the icon's size) plus the slop.
 * Text is not measured here, so a control drawn from its text must hold its height in its style.
 */
function touchArea(el: Host, icon = 0) {
  const st = StyleSheet.flatten(el.props.style) ?? {};
  // Takes the largest of the fixed size, the minimum size and the icon. A percentage or a missing
  // value counts as 0. A bare icon of 18 with a slop of 15 on each side gives 18 + 30 = 48.
  const size = (a: unknown, b: unknown) =>
    Math.max(typeof a === 'number' ? a : 0, typeof b === 'number' ? b : 0, icon);
  const s = slopOf(el);
  return {
    width: size(st.width, st.minWidth) + s.left + s.right,
    height: size(st.height, st.minHeight) + s.top + s.bottom,
  };
}

interface Row {
  name: string;
  ui: ReactElement;
  role: string;
  label: string;
  state?: Record<string, boolean>;
  /** The size a bare icon is drawn at, when the control draws nothing else. */
  icon?: number;
}

/**
 * The icon sizes are written by hand and not read from the controls, so a control that draws its
 * icon at another size needs its row changed too, or the area is worked out wrongly.
 */
const rows: Row[] = [
  {
    name: 'a chosen chip',
    ui: <Chip label="Alle steder" on onPress={noop} />,
    role: 'button',
    label: 'Alle steder',
    state: { selected: true },
  },
  {
    name: 'a busy save button',
    ui: <GemKnap label="Gem" busy onPress={noop} testID="gem" />,
    role: 'button',
    label: 'Gem',
    state: { busy: true, disabled: true },
  },
  {
    name: 'an icon-only button',
    ui: <IkonKnap icon="x" size={18} label="Ryd" onPress={noop} />,
    role: 'button',
    label: 'Ryd',
    icon: 18,
  },
  {
    name: 'a selected tab',
    ui: (
      <FaneListe>
        <Fane label="Mapper" on onPress={noop}>
          <Text>Mapper</Text>
        </Fane>
      </FaneListe>
    ),
    role: 'tab',
    label: 'Mapper',
    state: { selected: true },
  },
  { name: 'the copy button', ui: <KopiKnap tekst="S-24101" />, role: 'button', label: 'Kopiér S-24101' },
  { name: 'the new-entry button', ui: <Fab label="Ny" onPress={noop} />, role: 'button', label: 'Ny' },
  {
    name: "a sheet's close",
    ui: <Sheet visible title="Leverandør" onClose={noop} />,
    role: 'button',
    label: 'Luk',
    icon: 22,
  },
  {
    name: "the photo viewer's close",
    ui: <FotoViser visible relPath="/foto/1.jpg" onClose={noop} />,
    role: 'button',
    label: 'Luk billede',
    icon: 28,
  },
  {
    name: "the search field's clear",
    ui: <SoegeFelt value="kabel" onChange={noop} testID="soeg" />,
    role: 'button',
    label: 'Ryd søgning',
    icon: 18,
  },
  ...(['Tilbage', 'Administration', 'Ny note', 'Om appen', 'Log ud'] as const).map((label): Row => ({
    name: `the header's ${label}`,
    ui: (
      <Header
        location={{ name: 'Havnehuset' }}
        showBack
        onBack={noop}
        onAdmin={noop}
        onNote={noop}
        onChangeProject={noop}
        onAbout={noop}
        onLogout={noop}
      />
    ),
    role: 'button',
    label,
    // The back arrow is drawn 26 high.
    icon: label === 'Tilbage' ? 26 : undefined,
  })),
];

describe('shared controls for a gloved hand and a screen reader', () => {
  it.each(rows)('$name: named, with its role and state, and at least 48 × 48', (row) => {
    render(row.ui);
    // getByRole throws unless exactly one element matches, so this line is itself the check of
    // role and name.
    const el = screen.getByRole(row.role as never, { name: row.label });
    if (row.state) expect(el.props.accessibilityState).toEqual(expect.objectContaining(row.state));
    const area = touchArea(el, row.icon);
    expect(area.width).toBeGreaterThanOrEqual(48);
    expect(area.height).toBeGreaterThanOrEqual(48);
  });

  it.each([
    ['off', 0, false],
    ['on', '1', true],
  ] as const)(
    'the switch, %s: named, checked as drawn, and its frame takes a tap beside it',
    (_n, value, on) => {
      const changed = jest.fn();
      render(<Kontakt label="Hold uploads tilbage" value={value} onValueChange={changed} />);
      const sw = screen.UNSAFE_getByType(Switch);
      expect(sw.props.accessibilityLabel).toBe('Hold uploads tilbage');
      expect(sw.props.accessibilityState).toEqual({ checked: on, disabled: false });
      const frame = screen.getByTestId('kontakt-ramme');
      expect(touchArea(frame)).toEqual({ width: 48, height: 48 });
      fireEvent.press(frame);
      // The frame reports the opposite of the drawn state: the value '1' is drawn on, so a press
      // passes false, and 0 passes true.
      expect(changed).toHaveBeenCalledWith(!on);
    },
  );

  it("a disabled switch's frame turns nothing", () => {
    const changed = jest.fn();
    render(<Kontakt label="Aktiv" value={1} onValueChange={changed} disabled />);
    // The frame takes presses apart from the switch inside it, so disabling has to stop it as
    // well.
    fireEvent.press(screen.getByTestId('kontakt-ramme'));
    expect(changed).not.toHaveBeenCalled();
  });

  it('the header squares reach 48 without their areas meeting', () => {
    render(
      <Header
        location={{ name: 'Havnehuset' }}
        onChangeProject={noop}
        onAbout={noop}
        onLogout={noop}
        onNote={noop}
      />,
    );
    const note = screen.getByRole('button', { name: 'Ny note' });
    const bar = StyleSheet.flatten(screen.getByTestId('header').props.style);
    const st = StyleSheet.flatten(note.props.style);
    // Neighbouring squares stand the bar's gap plus the square's margin apart.
    const apart = (bar.gap as number) + (st.marginLeft as number);
    const s = slopOf(note);
    // The right slop of one square and the left slop of the next share the space between them, so
    // their sum may not exceed it. Measuring a single square is enough as long as its neighbours
    // use the same slop.
    expect(s.left + s.right).toBeLessThanOrEqual(apart);
  });

  it.each([
    ['a small icon', [18, 18, {}], { top: 15, bottom: 15, left: 15, right: 15 }],
    ['a wide, low row', [200, 26, {}], { top: 11, bottom: 11, left: 0, right: 0 }],
    ['a neighbour close on the right', [38, 38, { right: 2 }], { top: 5, bottom: 5, left: 5, right: 2 }],
    ['already large enough', [60, 48, {}], { top: 0, bottom: 0, left: 0, right: 0 }],
  ] as const)('touchSlop: %s', (_n, [w, h, room], want) => {
    // Each side gets half of what is missing to 48, and room caps a side. A size of 18 lacks 30,
    // so 15 each; a height of 26 lacks 22, so 11. A size of 38 lacks 10, so 5 each, but just 2 on
    // the right where room allows no more.
    expect(touchSlop(w, h, room)).toEqual(want);
  });
});
