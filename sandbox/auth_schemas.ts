/** Body fields shared by the account routes; their names are the members they check. */

export const email = {
  type: 'string',
  minLength: 3,
  maxLength: 254,
  pattern: '^[^\\s@]+@[^\\s@]+\\.[^\\s@]+$',
} as const;
export const password = { type: 'string', minLength: 1, maxLength: 128 } as const;
export const newPassword = { type: 'string', minLength: 8, maxLength: 128 } as const;
export const code = { type: 'string', minLength: 1, maxLength: 16 } as const;

/** A closed object: an unknown member is a validation error, not silently dropped. */
export function bodySchema(properties: Record<string, object>, required: string[]) {
  return { type: 'object', additionalProperties: false, required, properties } as const;
}

export const authTag = ['auth'];
