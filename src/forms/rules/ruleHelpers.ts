import type { Rule } from '@forms/types';

/** A field that must hold a value. */
export const required = (message: string): Rule => ({ required: true, message });

/** A list field (photos, or a picker's choice) that must hold exactly one entry. */
export const oneEntry = (message: string): Rule => ({ type: 'array', required: true, len: 1, message });

/** A stored image list, or an empty list for anything that is not one. */
export const storedList = (value: unknown): unknown[] => (Array.isArray(value) ? value : []);
