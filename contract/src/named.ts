import Type, { type Static, type TSchema } from 'typebox';

/** A wire shape with the name it has among the document's components. */
export type Named<T extends TSchema = TSchema> = T & { readonly $id: string };

export function named<T extends TSchema>(id: string, schema: T): Named<T> {
  return Object.assign(schema, { $id: id });
}

/**
 * For request bodies: fields a schema does not name are dropped instead of failing, because
 * older and newer app builds send slightly different objects.
 */
export const closed = { additionalProperties: false } as const;

/**
 * A use of a named shape: the schema says `$ref` to it, so the document shows it once, by name,
 * and the type is the shape's own.
 */
export function ref<T extends TSchema>(shape: Named<T>, options: { description?: string } = {}) {
  return Type.Unsafe<Static<T>>({ $ref: shape.$id, ...options });
}

/** A text that may also be null; one schema with both types, so a refusal names both. */
export function nullableText(options: { maxLength?: number; description?: string } = {}) {
  return Type.Unsafe<string | null>({ type: ['string', 'null'], ...options });
}

/** One of a few texts, checked as text first, so a number is refused as "not text". */
export function oneOf<const Values extends readonly string[]>(values: Values) {
  return Type.Unsafe<Values[number]>({ type: 'string', enum: [...values] });
}
