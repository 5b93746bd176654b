// A refusal by the shop, carried to the HTTP layer as its status and error body.

export type FieldMessages = Record<string, string[]>;

export class ShopError extends Error {
  constructor(
    readonly status: number,
    readonly body: { message: string | FieldMessages },
  ) {
    super(typeof body.message === 'string' ? body.message : Object.values(body.message).flat().join(' '));
  }
}

export const refuse = (status: number, message: string): ShopError => new ShopError(status, { message });

/** A 422 answer naming the fields at fault, as a form validator would. */
export const invalid = (fields: FieldMessages): ShopError => new ShopError(422, { message: fields });

export const notFound = (what: string): ShopError => refuse(404, `${what} not found`);
