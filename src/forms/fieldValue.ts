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
