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

export type IoniconsProps = ComponentProps<typeof UiFont>;

/** A glyph of the UI icon font ("trophy-outline"). */
export function Ionicons(props: IoniconsProps) {
  return <UiFont {...HIDDEN} {...props} />;
}

export type FontAwesome5Props = ComponentProps<typeof PictogramFont>;

/** A glyph of the pictogram icon font ("piggy-bank"). */
export function FontAwesome5(props: FontAwesome5Props) {
  return <PictogramFont {...HIDDEN} {...props} />;
}
