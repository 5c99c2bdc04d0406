// react-native-web selects on a timer after the focus, and keys typed before it fires are then
// replaced by the next one: what a field keeps would depend on how fast the person types. Here
// the text is selected within the focus itself, and the click that gave the focus is kept from
// undoing the selection as its button comes up.
import { type RefObject, useEffect } from 'react';
import type { TextInput, TextInputProps } from 'react-native';

const NO_PROPS: TextInputProps = {};

export function useSelectAllOnFocus(field: RefObject<TextInput | null>): TextInputProps {
  useEffect(() => {
    const node = field.current as unknown as HTMLInputElement | null;
    if (!node) return;
    let justFocused = false;
    const selectAll = () => {
      node.select();
      justFocused = true;
    };
    const keepSelection = (event: MouseEvent) => {
      if (justFocused) event.preventDefault();
      justFocused = false;
    };
    const forget = () => {
      justFocused = false;
    };
    node.addEventListener('focus', selectAll);
    node.addEventListener('mouseup', keepSelection);
    node.addEventListener('keydown', forget);
    return () => {
      node.removeEventListener('focus', selectAll);
      node.removeEventListener('mouseup', keepSelection);
      node.removeEventListener('keydown', forget);
    };
  }, [field]);
  return NO_PROPS;
}
