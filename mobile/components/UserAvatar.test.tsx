/*
 * Checks both faces of the avatar: a letter sized to its circle when there is no picture, and the
 * image alone when there is one.
 */
import { screen } from '@testing-library/react-native';
import { Image } from 'react-native';

import { renderUi } from '../test/render';
import { UserAvatar } from './UserAvatar';

describe('UserAvatar without a picture', () => {
  // An undefined size exercises the default of 40, giving 40 × 0.4 = 16; size 44 gives 17.6,
  // rounded to 18. The emoji is two UTF-16 units, so taking name[0] would show half of it.
  it.each([
    { name: 'maria', size: undefined, fontSize: undefined, letter: 'M', font: 16 },
    { name: undefined, size: 40, fontSize: undefined, letter: 'U', font: 16 },
    { name: '', size: 40, fontSize: undefined, letter: 'U', font: 16 },
    { name: 'ana', size: 50, fontSize: undefined, letter: 'A', font: 20 },
    { name: 'ana', size: 38, fontSize: 15, letter: 'A', font: 15 },
    { name: '😀 Bia', size: 44, fontSize: undefined, letter: '😀', font: 18 },
  ])(
    '$name at size $size shows $letter in font $font',
    async ({ name, size, fontSize, letter, font }) => {
      await renderUi(<UserAvatar name={name} avatarUrl={null} size={size} fontSize={fontSize} />);
      expect(screen.getByText(letter)).toHaveStyle({ fontSize: font, color: '#FFFFFF' });
    },
  );
});

test('with a picture the image fills the circle and no letter is shown', async () => {
  await renderUi(<UserAvatar name="maria" avatarUrl="file:///avatar_1.jpg" size={76} />);
  expect(screen.queryByText('M')).toBeNull();
  // The image carries no test id or text, so it is found by component type.
  const image = screen.UNSAFE_getByType(Image);
  expect(image.props).toMatchObject({
    source: { uri: 'file:///avatar_1.jpg' },
    resizeMode: 'cover',
  });
});
