import type { Ionicons } from '@expo/vector-icons';
import type { ComponentProps } from 'react';

/** A glyph name of the UI icon font. */
export type IoniconName = ComponentProps<typeof Ionicons>['name'];
