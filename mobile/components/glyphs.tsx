// The icon fonts as the app draws them: a glyph is a character of the font, so each one is
// hidden from screen readers, and no button or tab gets that character in its name.
import { FontAwesome5 as PictogramFont, Ionicons as UiFont } from '@expo/vector-icons';
import type { ComponentProps } from 'react';

const HIDDEN = {
  'aria-hidden': true,
  accessible: false,
  accessibilityElementsHidden: true,
  importantForAccessibility: 'no-hide-descendants',
} as const;

// A glyph that says something of its own (a state mark) is an image named by its label.
const NAMED = { role: 'img', accessible: true } as const;

const a11yOf = (label: string | undefined) => (label ? NAMED : HIDDEN);

export type IoniconsProps = ComponentProps<typeof UiFont>;

/** A glyph of the UI icon font ("trophy-outline"); hidden unless it has a label. */
export function Ionicons(props: IoniconsProps) {
  return <UiFont {...a11yOf(props.accessibilityLabel)} {...props} />;
}

export type FontAwesome5Props = ComponentProps<typeof PictogramFont>;

/** A glyph of the pictogram icon font ("piggy-bank"); hidden unless it has a label. */
export function FontAwesome5(props: FontAwesome5Props) {
  return <PictogramFont {...a11yOf(props.accessibilityLabel)} {...props} />;
}
