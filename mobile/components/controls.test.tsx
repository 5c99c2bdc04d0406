/*
 * Renders Chip, SwitchRow and ErrorBox and checks the colours, texts and states they end up with.
 * Expected colours are taken from the palettes rather than written out, so a changed palette value
 * does not break the tests by itself. The tests share the preferences store, which decides the
 * theme.
 */
import { FontAwesome5, Ionicons } from '@expo/vector-icons';
import { fireEvent, screen } from '@testing-library/react-native';

import { usePreferencesStore } from '../stores/preferencesStore';
import { renderUi } from '../test/render';
import { Colors, darkPalette, lightPalette } from '../theme/colors';
import { textTone } from '../theme/contrast';
import { Chip, type ChipGlyph, type ChipProps } from './Chip';
import { ErrorBox } from './ErrorBox';
import { SwitchRow } from './SwitchRow';

// The store outlives a single test, and one test below switches it to light; without this reset
// the dark colours expected elsewhere would depend on the order of the tests.
beforeEach(() => usePreferencesStore.setState({ themeMode: 'dark' }));

describe('Chip', () => {
  const GREEN = darkPalette.green;

  // Gives the props Chip needs, with the caller's spread last so that they win over these
  // defaults.
  function renderChip(props: Partial<ChipProps>) {
    return renderUi(
      <Chip testID="chip" label="Ativa" selected={false} onPress={() => {}} {...props} />,
    );
  }

  // A function rather than a value, so the chip is looked up afresh after each render.
  const chipStyle = () => screen.getByTestId('chip');
  // The kind of glyph decides which icon component is searched for. The lookup throws unless
  // exactly one is found, so it also proves that the right icon set was drawn.
  const glyphColor = (glyph: ChipGlyph) =>
    ('ui' in glyph ? screen.UNSAFE_getByType(Ionicons) : screen.UNSAFE_getByType(FontAwesome5))
      .props.color;

  // In order: a selected chip with a suffix fills with its colour plus that suffix; without a
  // suffix it keeps the surface; without a colour it falls back to blue2. An idle chip ignores
  // colour and fill and inks in text2, or in the idle colour when one is given.
  test.each([
    // selected, colour, fill suffix, idle colour -> border, background, ink
    [true, GREEN, '22', undefined, GREEN, `${GREEN}22`, GREEN],
    [true, GREEN, undefined, undefined, GREEN, darkPalette.surface, GREEN],
    [
      true,
      undefined,
      undefined,
      undefined,
      darkPalette.blue2,
      darkPalette.surface,
      darkPalette.blue2,
    ],
    [false, GREEN, '22', undefined, darkPalette.border, darkPalette.surface, darkPalette.text2],
    [
      false,
      GREEN,
      '22',
      darkPalette.text3,
      darkPalette.border,
      darkPalette.surface,
      darkPalette.text3,
    ],
  ] as const)(
    'selected %p in %p with fill %p, idle %p: border %p, background %p, ink %p',
    async (selected, color, fillAlpha, idleColor, border, background, ink) => {
      // Both glyph kinds run through every row, since each is drawn by a different icon component
      // and must take the same ink as the label.
      for (const glyph of [{ ui: 'play-circle' }, { pictogram: 'heart' }] as ChipGlyph[]) {
        await renderChip({ selected, color, fillAlpha, idleColor, glyph });
        expect(chipStyle()).toHaveStyle({ borderColor: border, backgroundColor: background });
        expect(screen.getByText('Ativa')).toHaveStyle({ color: ink });
        expect(glyphColor(glyph)).toBe(ink);
        if (selected) expect(chipStyle()).toBeSelected();
        else expect(chipStyle()).not.toBeSelected();
        // Each pass starts from a fresh tree instead of updating the last one.
        screen.unmount();
      }
    },
  );

  // The chip is red and the dot gold, so a dot that took the chip's colour would fail.
  test('a dot keeps its own colour whether the chip is selected or not', async () => {
    for (const selected of [false, true]) {
      await renderChip({ selected, color: darkPalette.red, dot: darkPalette.gold });
      expect(screen.getByTestId('chip.dot')).toHaveStyle({ backgroundColor: darkPalette.gold });
      screen.unmount();
    }
  });
});

describe('SwitchRow', () => {
  // The handler is a mock that never changes the value, so the test covers only that the new value
  // is passed on.
  test('shows its texts and hands each flip to the caller', async () => {
    const onValueChange = jest.fn();
    await renderUi(
      <SwitchRow
        testID="row"
        icon="list-outline"
        label="Modo compacto"
        sub="Exibe metas como lista em vez de cards"
        value={false}
        onValueChange={onValueChange}
      />,
    );
    expect(screen.getByText('Exibe metas como lista em vez de cards')).toBeOnTheScreen();
    expect(screen.getByTestId('row.switch')).toHaveProp('value', false);
    fireEvent(screen.getByTestId('row.switch'), 'valueChange', true);
    expect(onValueChange).toHaveBeenCalledWith(true);
  });

  // No variant is passed, so the row is the default card, the one variant that highlighting
  // affects.
  test.each([
    [false, darkPalette.border, darkPalette.surface],
    [true, darkPalette.blue, darkPalette.blueAlpha],
  ])('highlighted %p: frame %p on %p', async (highlighted, border, fill) => {
    await renderUi(
      <SwitchRow
        testID="row"
        label="Compartilhar com parceiro"
        value
        highlighted={highlighted}
        onValueChange={() => {}}
      />,
    );
    expect(screen.getByTestId('row')).toHaveStyle({ borderColor: border, backgroundColor: fill });
  });

  // The theme is set to light while the row is given Colors. The second check also fails if both
  // text colours are the same, in which case the first would prove nothing.
  test('a given palette wins over the theme', async () => {
    usePreferencesStore.setState({ themeMode: 'light' });
    await renderUi(
      <SwitchRow label="Lembrete de metas" value palette={Colors} onValueChange={() => {}} />,
    );
    expect(screen.getByText('Lembrete de metas')).toHaveStyle({ color: Colors.text });
    expect(screen.getByText('Lembrete de metas')).not.toHaveStyle({ color: lightPalette.text });
  });
});

describe('ErrorBox', () => {
  // Uses the query form first because it returns null for a missing box where the get form throws.
  // The same tree is then rerendered, which covers the box appearing when a message arrives.
  test('draws nothing without a message, and the message in red with one', async () => {
    const view = await renderUi(<ErrorBox testID="box" textTestID="box.text" message="" />);
    expect(screen.queryByTestId('box')).toBeNull();
    view.rerender(
      <ErrorBox testID="box" textTestID="box.text" message="Preencha e-mail e senha." />,
    );
    expect(screen.getByTestId('box.text')).toHaveTextContent('Preencha e-mail e senha.');
    // The expected ink goes through textTone, as the raw red may be adjusted for use as text.
    expect(screen.getByTestId('box.text')).toHaveStyle({
      color: textTone(darkPalette.red, darkPalette),
    });
    expect(screen.UNSAFE_getByType(Ionicons).props.name).toBe('warning-outline');
  });
});
