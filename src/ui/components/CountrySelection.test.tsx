/*
 * Covers the dial-code picker from the closed field through the opened sheet to the picked row,
 * and the flag addresses behind both. The field shows what the `country` prop says and keeps no
 * choice of its own, so some cases pass a bare mock as setter and one uses a wrapper that feeds
 * the pick back. Timers are faked, so each opening or closing of the sheet is followed by `settle`
 * before the next check.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React, { useState } from 'react';

import { setSettings } from '../../core/settings';
import { fontScale } from '../theme';
import { countries, type Country, CountrySelection } from './CountrySelection';

/** Decorative pictures are hidden from screen readers; these tests still look at them. */
const HIDDEN = { includeHiddenElements: true };

/**
 * Moves the fake clock on by one second inside `act`, so timer-driven work and the state updates
 * it causes are finished before the test goes on. It needs the fake timers installed in
 * `beforeEach`.
 */
function settle() {
  act(() => {
    jest.advanceTimersByTime(1000);
  });
}

/**
 * Plays the caller that stores the pick and passes it back; it starts with undefined, so the first
 * country is shown at first.
 */
function Controlled() {
  const [country, setCountry] = useState<Country>();
  return <CountrySelection country={country} setCountry={setCountry} />;
}

describe('CountrySelection', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('lists the six countries in order, showing dial codes only', () => {
    expect(countries.map((c) => [c.id, c.countryCode, c.countryName, c.dialCode])).toEqual([
      [1, 'SA', 'SA', '+966'],
      [2, 'QA', 'QA', '+974'],
      [3, 'KW', 'KW', '+965'],
      [4, 'OM', 'OM', '+968'],
      [5, 'BH', 'BH', '+973'],
      [6, 'AE', 'AE', '+971'],
    ]);
    render(<CountrySelection />);
    fireEvent.press(screen.getByTestId('country-selection'));
    settle();
    // The field's own code first, then one row per country in list order.
    const codes = screen.getAllByText(/^\+\d+$/).map((text) => text.props.children);
    // Seven codes for six countries: '+966' comes twice, once from the field showing the default
    // and once from its row.
    expect(codes).toEqual(['+966', '+966', '+974', '+965', '+968', '+973', '+971']);
    expect(screen.queryByText('KW')).toBeNull();
    expect(screen.getByTestId('country-KW-flag', HIDDEN).props.source).toEqual({ uri: 'http://127.0.0.1:4000/flags/kw.png' });
  });

  it('ends the field with a grey down arrow the size of a 22 design-unit icon', () => {
    render(<CountrySelection />);
    const arrow = screen.getByTestId('country-selection-arrow');
    expect(arrow).toHaveStyle({ width: fontScale(22), height: fontScale(22) });
    expect(screen.getByTestId('country-selection-arrow-triangle')).toHaveStyle({
      borderTopColor: '#ADB5C2',
      borderTopWidth: fontScale(22) / 4,
    });
  });

  it('loads the flags from the flag folder setting when one is given', () => {
    // The folder is given without a trailing slash, so this also covers the slash being added
    // before the file name.
    setSettings({ flagImagesUrl: 'https://flags.example.test/round' });
    try {
      render(<CountrySelection />);
      expect(screen.getByTestId('country-selection-flag', HIDDEN).props.source).toEqual({ uri: 'https://flags.example.test/round/sa.png' });
      // `image` is a getter that reads the settings on each access, so the list built at import
      // time still follows the new folder.
      expect(countries[5].image).toBe('https://flags.example.test/round/ae.png');
    } finally {
      // Settings are shared by the module, so they are put back even when a check fails.
      setSettings({});
    }
  });

  it('shows the first country when none is given, also after a pick the caller does not pass back', () => {
    const setCountry = jest.fn();
    render(<CountrySelection setCountry={setCountry} />);
    expect(screen.getByText('+966')).toBeTruthy();
    fireEvent.press(screen.getByTestId('country-selection'));
    settle();
    fireEvent.press(screen.getByTestId('country-KW'));
    settle();
    expect(setCountry).toHaveBeenCalledWith(countries[2]);
    expect(screen.queryByTestId('country-sheet')).toBeNull();
    // The mock setter changes no prop, so the field falls back to `countries[0]` although Kuwait's
    // row was picked.
    expect(screen.getByText('+966')).toBeTruthy();
    expect(screen.queryByText('+965')).toBeNull();
  });

  it('shows the picked country once the caller passes it back', () => {
    render(<Controlled />);
    fireEvent.press(screen.getByTestId('country-selection'));
    settle();
    fireEvent.press(screen.getByTestId('country-AE'));
    settle();
    expect(screen.getByText('+971')).toBeTruthy();
    expect(screen.queryByTestId('country-sheet')).toBeNull();
  });

  it('accepts a picked country without its picture and draws its flag', () => {
    // With no id or image given, the entry is matched by its code 'QA', and the list's own entry
    // supplies the picture.
    render(<CountrySelection country={{ dialCode: '+974', countryCode: 'QA', countryName: 'QA' }} />);
    expect(screen.getByText('+974')).toBeTruthy();
    expect(screen.getByTestId('country-selection-flag', HIDDEN).props.source.uri).toMatch(/qa\.png$/);
  });

  it('chooses nothing when the sheet is closed another way', () => {
    const setCountry = jest.fn();
    render(<CountrySelection setCountry={setCountry} />);
    fireEvent.press(screen.getByTestId('country-selection'));
    settle();
    fireEvent.press(screen.getByTestId('country-sheet-overlay'));
    settle();
    expect(setCountry).not.toHaveBeenCalled();
    expect(screen.queryByTestId('country-sheet')).toBeNull();
  });

  it('draws an empty circle when a flag cannot be loaded', () => {
    render(<CountrySelection />);
    // Raises the image's `onError` by hand; the flag then swaps the picture for the circle, whose
    // test id ends in '-empty'.
    fireEvent(screen.getByTestId('country-selection-flag', HIDDEN), 'error', { nativeEvent: { error: 'offline' } });
    expect(screen.getByTestId('country-selection-flag-empty', HIDDEN)).toBeTruthy();
    expect(screen.getByText('+966')).toBeTruthy();
  });
});
