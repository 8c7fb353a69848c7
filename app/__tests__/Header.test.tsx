/*
 * Renders the header and the view-as banner on their own and checks them through the texts,
 * buttons and callbacks a user meets. renderHeader supplies a complete set of props with mock
 * callbacks and returns them, so a test can press something and then ask which callback ran. The
 * logout question goes through the fake alert, which records what was shown and lets the test
 * choose an answer.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { press as answerAlert, shown } from '../../test/fakes/alert';
import Header, { type HeaderProps } from '../Header';
import VisSomBanner from '../VisSomBanner';

/**
 * Overrides are spread last, so a test names only what differs from a plain project header. The
 * returned props hold the same mocks the header received.
 */
function renderHeader(overrides: Partial<HeaderProps> = {}) {
  const props: HeaderProps = {
    location: { name: 'Havnehuset', city: 'Aarhus' },
    onChangeProject: jest.fn(),
    onAbout: jest.fn(),
    onLogout: jest.fn(),
    onBack: jest.fn(),
    ...overrides,
  };
  render(<Header {...props} />);
  return props;
}

describe('Header', () => {
  it('on the project home: brand line, project with city, a tap changes project, a long press opens about', () => {
    const p = renderHeader();
    expect(screen.getByText('BRELUN')).toBeOnTheScreen();
    expect(screen.getByText('Havnehuset · Aarhus')).toBeOnTheScreen();
    fireEvent.press(screen.getByTestId('header-title'));
    expect(p.onChangeProject).toHaveBeenCalledTimes(1);
    fireEvent(screen.getByTestId('header-title'), 'longPress');
    expect(p.onAbout).toHaveBeenCalledTimes(1);
  });

  it('with a subtitle (a department): the location line above, and a short tap does nothing', () => {
    const p = renderHeader({ location: { name: 'AFDELING' }, subtitle: 'Grønland', showBack: true });
    expect(screen.getByText('AFDELING')).toBeOnTheScreen();
    expect(screen.getByText('Grønland')).toBeOnTheScreen();
    expect(screen.queryByText('BRELUN')).toBeNull();
    // The same title that changes project in the test above must stay silent on a short tap here,
    // while its long press still opens about.
    fireEvent.press(screen.getByTestId('header-title'));
    expect(p.onChangeProject).not.toHaveBeenCalled();
    fireEvent(screen.getByTestId('header-title'), 'longPress');
    expect(p.onAbout).toHaveBeenCalledTimes(1);
    fireEvent.press(screen.getByTestId('header-back'));
    expect(p.onBack).toHaveBeenCalledTimes(1);
  });

  it('shows the admin and note buttons only when given, and no back arrow unless asked', () => {
    renderHeader();
    expect(screen.queryByRole('button', { name: 'Administration' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Ny note' })).toBeNull();
    expect(screen.queryByTestId('header-back')).toBeNull();
    // The first header has to go before the second is drawn, or the queries would search both.
    screen.unmount();

    const onAdmin = jest.fn();
    const onNote = jest.fn();
    renderHeader({ onAdmin, onNote });
    fireEvent.press(screen.getByRole('button', { name: 'Administration' }));
    fireEvent.press(screen.getByRole('button', { name: 'Ny note' }));
    expect(onAdmin).toHaveBeenCalledTimes(1);
    expect(onNote).toHaveBeenCalledTimes(1);
  });

  it('asks before logging out; only "Log ud" logs out', () => {
    const p = renderHeader();
    fireEvent.press(screen.getByRole('button', { name: 'Log ud' }));
    expect(shown).toHaveLength(1);
    expect(shown[0]).toMatchObject({ title: 'Log ud?', message: 'Du bliver logget ud af appen.' });
    // Pins the order and the style of the buttons as well as their texts, since the platform uses
    // the style to present them.
    expect(shown[0].buttons.map((b) => [b.text, b.style])).toEqual([
      ['Annuller', 'cancel'],
      ['Log ud', 'destructive'],
    ]);
    // Cancelling comes first, so the single logout counted at the end can only stem from the
    // second question.
    answerAlert('Annuller');
    expect(p.onLogout).not.toHaveBeenCalled();

    fireEvent.press(screen.getByRole('button', { name: 'Log ud' }));
    answerAlert('Log ud');
    expect(p.onLogout).toHaveBeenCalledTimes(1);
  });
});

describe('VisSomBanner', () => {
  // The null row covers the fallback text; both rows expect the same bold weight, the same
  // sentence and a working stop button.
  it.each([
    ['the name', 'Ebbe Elektriker', 'Ebbe Elektriker'],
    ['"en anden bruger" without a name', null, 'en anden bruger'],
  ])('shows %s in bold', (_case, navn, bold) => {
    const onStop = jest.fn();
    render(<VisSomBanner navn={navn} onStop={onStop} />);
    // Matches the whole sentence across the nested Text, whereas the next check finds the inner
    // Text alone to read its weight.
    expect(screen.getByText(`Du ser appen som ${bold} · skrivebeskyttet`)).toBeOnTheScreen();
    expect(screen.getByText(bold)).toHaveStyle({ fontWeight: '700' });
    fireEvent.press(screen.getByRole('button', { name: 'Afslut' }));
    expect(onStop).toHaveBeenCalledTimes(1);
  });
});
