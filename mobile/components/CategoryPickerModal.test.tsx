/*
 * Drives the category picker through a small host that behaves like a real caller, in list mode
 * and in create mode. The tests press and type by test id, then check what reached the host's two
 * callbacks, what the store holds and what a reopened sheet shows. The host stays mounted while
 * the sheet is closed, which is what lets the last test look for a draft that survives closing.
 * Categories are loaded for a new user before each test.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Pressable } from 'react-native';

import type { Category } from '../database';
import { nanoid } from '../platform/random';
import { resetCategoriesStore, useCategoriesStore } from '../stores/categoriesStore';
import { eventually } from '../test/eventually';
import { renderUi } from '../test/render';
import { darkPalette } from '../theme';
import { CategoryPickerModal } from './CategoryPickerModal';

const press = (testID: string) => fireEvent.press(screen.getByTestId(testID));

let userId = '';
beforeEach(async () => {
  resetCategoriesStore();
  // A new random id for each test means that categories saved by one test belong to a user the
  // next test does not load.
  userId = `user-${nanoid()}`;
  await useCategoriesStore.getState().load(userId);
});

/** Opens the picker, as the goal form does, and keeps the key it hands back. */
function Host({ onSelect, onClose }: { onSelect: jest.Mock; onClose: jest.Mock }) {
  const [visible, setVisible] = useState(true);
  // Starts on a built-in key, so the first opening already has a tile to frame; later selections
  // replace it.
  const [key, setKey] = useState('health');
  return (
    <>
      <CategoryPickerModal
        visible={visible}
        selectedKey={key}
        userId={userId}
        onSelect={(category: Category) => {
          // The mock records the call before the host adopts the key, so a reopened picker frames
          // the category just handed back.
          onSelect(category);
          setKey(category.key);
        }}
        onClose={() => {
          onClose();
          // Hides the sheet through its prop, without unmounting the picker.
          setVisible(false);
        }}
      />
      <Pressable testID="host.open.button" onPress={() => setVisible(true)} />
    </>
  );
}

async function openPicker() {
  const onSelect = jest.fn();
  const onClose = jest.fn();
  await renderUi(<Host onSelect={onSelect} onClose={onClose} />);
  return { onSelect, onClose };
}

describe('list mode', () => {
  it('shows the built-ins framed by the chosen key, and no own group without own categories', async () => {
    await openPicker();
    expect(screen.getByText('Padrões')).toBeOnTheScreen();
    expect(screen.queryByText('Minhas categorias')).toBeNull();
    expect(screen.getByTestId('category-picker.health.tile')).toBeSelected();
    expect(screen.getByTestId('category-picker.finance.tile')).not.toBeSelected();
  });

  it('a tile selects its category, then closes', async () => {
    // Must finish before the picker opens, so that the first list drawn already contains the
    // user's own group.
    await useCategoriesStore
      .getState()
      .addCategory({ label: 'Pets', icon: 'dog', color: '#10B981', bg: '#10B98122' }, userId);
    const { onSelect, onClose } = await openPicker();
    expect(screen.getByText('Minhas categorias')).toBeOnTheScreen();
    fireEvent.press(screen.getByText('Pets'));
    expect(onSelect).toHaveBeenCalledWith(expect.objectContaining({ label: 'Pets' }));
    expect(onClose).toHaveBeenCalledTimes(1);
    // Jest numbers calls across all mocks in one sequence, so the two numbers can be compared:
    // selecting has to come first.
    expect(onSelect.mock.invocationCallOrder[0]).toBeLessThan(onClose.mock.invocationCallOrder[0]);
  });
});

describe('create mode', () => {
  it('a name with blanks around makes a trimmed category in the chosen colour and icon', async () => {
    const { onSelect, onClose } = await openPicker();
    press('category-picker.new.button');
    expect(screen.getByText('Nova categoria')).toBeOnTheScreen();
    // The draft starts without a name, so creating is off until text arrives.
    expect(screen.getByTestId('category-picker.create.button')).toBeDisabled();

    fireEvent.changeText(screen.getByTestId('category-picker.name.input'), '  Casa  ');
    // Index 3 is the red disc, which is why the saved colours are expected to be the palette's red
    // and its alpha partner.
    press('category-picker.colour.3.button');
    press('category-picker.icon.button');
    press('icon-picker.home.button');
    expect(screen.getByTestId('category-picker.create.button')).toBeEnabled();
    press('category-picker.create.button');

    // Creation is asynchronous; once the close has been seen, the selected category can be read
    // from the first call.
    await eventually(() => expect(onClose).toHaveBeenCalledTimes(1));
    const made: Category = onSelect.mock.calls[0][0];
    expect(made).toMatchObject({
      label: 'Casa',
      icon: 'home',
      color: darkPalette.red,
      bg: darkPalette.redAlpha,
      isDefault: false,
      userId,
    });
    // The key is made from the trimmed name.
    expect(made.key).toMatch(/^casa-[0-9a-z]+$/);
    // The category handed to the caller must equal the one the store finds under its key, not just
    // resemble it.
    expect(useCategoriesStore.getState().getByKey(made.key)).toEqual(made);

    // reopened after a creation: list mode, the new category framed
    press('host.open.button');
    expect(screen.getByText('Minhas categorias')).toBeOnTheScreen();
    expect(screen.getByTestId(`category-picker.${made.key}.tile`)).toBeSelected();
  });

  it('refuses a blank name, and takes no 25th character', async () => {
    const { onSelect } = await openPicker();
    press('category-picker.new.button');
    // Queries again at each use, so the props read are those of the latest render.
    const field = () => screen.getByTestId('category-picker.name.input');
    fireEvent.changeText(field(), '   ');
    expect(screen.getByTestId('category-picker.create.button')).toBeDisabled();
    press('category-picker.create.button');
    expect(onSelect).not.toHaveBeenCalled();

    expect(field()).toHaveProp('maxLength', 24);
    // fireEvent hands all 25 characters to the handler whatever the maxLength prop says, so a
    // value of 24 shows that the limit also holds in the draft.
    fireEvent.changeText(field(), 'a'.repeat(25));
    expect(field().props.value).toHaveLength(24);
  });

  it('keeps a half-typed name across closing, until "Cancelar"', async () => {
    await openPicker();
    press('category-picker.new.button');
    fireEvent.changeText(screen.getByTestId('category-picker.name.input'), 'Viag');
    press('category-picker.colour.2.button');
    // The backdrop closes the sheet without discarding anything, unlike the cancel button pressed
    // further down.
    fireEvent.press(screen.getByTestId('category-picker.backdrop.button'));
    expect(screen.queryByTestId('category-picker.sheet')).toBeNull();

    press('host.open.button');
    // Reopening lands in create mode again, with both the text and the colour as they were left.
    expect(screen.getByTestId('category-picker.name.input').props.value).toBe('Viag');
    expect(screen.getByTestId('category-picker.colour.2.button')).toBeSelected();

    // Cancelling returns to the list with the sheet still open, and clears the draft: the next new
    // category starts with an empty name and colour 0.
    press('category-picker.cancel.button');
    expect(screen.getByText('Escolha uma categoria')).toBeOnTheScreen();
    press('category-picker.new.button');
    expect(screen.getByTestId('category-picker.name.input').props.value).toBe('');
    expect(screen.getByTestId('category-picker.colour.0.button')).toBeSelected();
    expect(screen.getByText('Pré-visualização')).toBeOnTheScreen();
  });
});
