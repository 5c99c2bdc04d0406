import type { RefObject } from 'react';
import type { TextInput, TextInputProps } from 'react-native';

/**
 * Props that select a field's whole text when it takes the focus, so that what is typed replaces
 * it. The phone selects at once, before any key can arrive.
 */
export function useSelectAllOnFocus(_field: RefObject<TextInput | null>): TextInputProps {
  return { selectTextOnFocus: true };
}
