/** The value to show or test for a field: the form's current value, or else the stored one. */
export function valueOrStored(
  name: string,
  formValues: Record<string, unknown> | undefined,
  stored: Record<string, unknown>,
): unknown {
  if (name === 'idCardInfo' || name === 'storePhotos') return stored[name];
  const value = formValues?.[name];
  if (value === undefined || value === null || value === '') return stored[name];
  return value;
}

/** A picker's value is a list of one; a stored one may be the bare value. */
export const firstOf = (value: unknown): unknown => (Array.isArray(value) ? value[0] : value);
