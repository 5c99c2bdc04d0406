import Type, { type Static } from 'typebox';

import { id, timestamp } from './common.js';
import { closed, named } from './named.js';

/** The longest name of a category a person makes; the picker's field stops there. */
export const CATEGORY_LABEL_MAX_LENGTH = 24;

/** What a category is shown with: the fields a phone may set. */
const categoryFields = {
  key: Type.String({
    minLength: 1,
    maxLength: 100,
    description: "The value a goal's `category` holds; unique among the owner's categories",
  }),
  label: Type.String({ maxLength: CATEGORY_LABEL_MAX_LENGTH }),
  icon: Type.String({ minLength: 1, maxLength: 100, description: 'A glyph name or an emoji' }),
  color: Type.String({ minLength: 1, maxLength: 100, description: 'A colour, such as #10B981' }),
  bg: Type.String({ minLength: 1, maxLength: 100, description: 'Its background colour' }),
};

/** A category a person made; the built-in ones live in every app and never travel. */
export const Category = named(
  'Category',
  Type.Object({
    id: Type.String(),
    ...categoryFields,
    createdAt: timestamp(),
    updatedAt: timestamp({ description: 'When it was last changed on a phone' }),
  }),
);
export type Category = Static<typeof Category>;

const stamps = {
  id: Type.Optional(id()),
  createdAt: Type.Optional(timestamp()),
};

export const CategoryCreatePayload = named(
  'CategoryCreatePayload',
  Type.Object({ ...stamps, ...categoryFields, updatedAt: Type.Optional(timestamp()) }, closed),
);

export const CategoryUpdatePayload = named(
  'CategoryUpdatePayload',
  Type.Object(
    {
      ...stamps,
      label: Type.Optional(categoryFields.label),
      icon: Type.Optional(categoryFields.icon),
      color: Type.Optional(categoryFields.color),
      bg: Type.Optional(categoryFields.bg),
      updatedAt: timestamp({
        description: 'When the change was made; an older one changes nothing',
      }),
    },
    closed,
  ),
);

export const CategoryDeletePayload = named(
  'CategoryDeletePayload',
  Type.Object({ id: Type.Optional(id()) }, closed),
);
