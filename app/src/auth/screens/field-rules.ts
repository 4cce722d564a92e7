/** A validation rule: the message to show, or undefined when the value passes. */
export type FieldRule = (value: string) => string | undefined;

export const requiredMessage = 'Ce champ est obligatoire';

export const required: FieldRule = (value) => (value.length === 0 ? requiredMessage : undefined);

// A local part, an at sign and a dotted domain, with no spaces anywhere.
const emailPattern = /^[^\s@]+@[^\s@.]+(\.[^\s@.]+)+$/;

export const validEmail: FieldRule = (value) => (emailPattern.test(value.trim()) ? undefined : 'Adresse e-mail invalide');

export const minLength8: FieldRule = (value) => (value.length < 8 ? 'Minimum 8 caractères' : undefined);
