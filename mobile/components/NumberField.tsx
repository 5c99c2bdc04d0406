import { useRef } from 'react';
import { TextInput, type TextInputProps } from 'react-native';

import { useSelectAllOnFocus } from '../platform/selectAllOnFocus';
import { numberFieldText } from './numberField';

export interface NumberFieldProps extends Omit<
  TextInputProps,
  'onChangeText' | 'keyboardType' | 'maxLength'
> {
  value: string;
  onChangeText: (text: string) => void;
  /** How many digits the field holds. */
  digits: number;
  /** The largest number it takes; a larger one typed becomes this one. */
  largest: number;
}

/** A field of digits on the number pad, its whole text selected when it takes the focus. */
export function NumberField({ digits, largest, onChangeText, ...field }: NumberFieldProps) {
  const input = useRef<TextInput>(null);
  const selectAll = useSelectAllOnFocus(input);
  return (
    <TextInput
      ref={input}
      {...field}
      {...selectAll}
      keyboardType="number-pad"
      maxLength={digits}
      onChangeText={(typed) => onChangeText(numberFieldText(typed, digits, largest))}
    />
  );
}
