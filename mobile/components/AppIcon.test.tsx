/*
 * Checks the three outcomes of AppIcon: a glyph from the solid icon font, plain text, or nothing
 * at all. The checks read the drawn element's flattened style, since font family and size tell a
 * glyph from text.
 */
import { screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { renderUi } from '../test/render';
import { AppIcon } from './AppIcon';

function drawnStyle() {
  const drawn = screen.toJSON();
  if (!drawn || Array.isArray(drawn)) throw new Error('expected one drawn element');
  return StyleSheet.flatten(drawn.props.style);
}

describe('AppIcon', () => {
  it.each(['heart', 'piggy-bank', 'book-open'])(
    'draws %s as a solid pictogram glyph',
    async (icon) => {
      await renderUi(<AppIcon icon={icon} size={24} color="#123456" />);
      expect(screen.queryByText(icon)).toBeNull();
      expect(drawnStyle()).toMatchObject({
        fontFamily: 'FontAwesome5Free-Solid',
        fontSize: 24,
        color: '#123456',
      });
    },
  );

  // Some of these miss the glyph-name pattern narrowly: 'a' is too short, 'Heart' has a capital,
  // 'piggy bank' a space. Size 20 gives a font size of 20 × 0.9 = 18 and a line height of 20 × 1.2
  // = 24.
  it.each(['✅', '🏃', 'A', 'a', 'Heart', 'piggy bank'])('draws %s as text', async (icon) => {
    await renderUi(<AppIcon icon={icon} size={20} color="#123456" />);
    expect(screen.getByText(icon)).toBeOnTheScreen();
    const style = drawnStyle();
    expect(style).toMatchObject({ fontSize: 18, lineHeight: 24 });
    expect(style.color).toBeUndefined();
  });

  it.each([undefined, null, ''])('draws nothing for %p', async (icon) => {
    await renderUi(<AppIcon icon={icon} />);
    expect(screen.toJSON()).toBeNull();
  });
});
