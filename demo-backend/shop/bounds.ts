// How long each text a customer can store may be. A text past its bound is refused with a 422 naming
// the field, never cut short in silence, so the customer learns what to change and nothing half-saved
// ends up in the shop.
import type { FieldMessages } from './errors';

export const MAX_LENGTH = {
  customer_name: 100,
  customer_email: 254,
  customer_nationality: 60,
  address_name: 100,
  address_apartment: 200,
  location_name: 200,
  note: 1000,
  order_schedule: 40,
  // The options of one line as JSON text: a few choices and a name to engrave.
  item_product_attributes: 2000,
} as const;

export type BoundedField = keyof typeof MAX_LENGTH;

/** Adds the field's message to `errors` when `value` is longer than the field takes (counted in characters). */
export function checkLength(errors: FieldMessages, field: BoundedField, value: unknown): void {
  if (typeof value !== 'string') return;
  const max = MAX_LENGTH[field];
  // Counted by code point, as a person counts; the quick test spares long texts the split.
  if (value.length > max && [...value].length > max)
    errors[field] ??= [`The ${field.replace(/_/g, ' ')} may not be greater than ${max} characters.`];
}
