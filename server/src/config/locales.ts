/*
 * Answers language questions from a small fixed table. The list carries empty lines for each
 * locale, while a lookup returns the record with its real ones.
 */
import { FRENCH_LINES } from './locale-fr-lines.js';

const CREATED_AT = '2024-01-01T00:00:00.000000Z';

export interface LocaleModel {
  id: number;
  name: string;
  language: string;
  created_at: string;
  updated_at: string;
}

const LOCALES: { model: LocaleModel; lines: Record<string, string> }[] = [
  { model: { id: 1, name: 'Français', language: 'fr', created_at: CREATED_AT, updated_at: CREATED_AT }, lines: FRENCH_LINES },
  { model: { id: 2, name: 'English', language: 'en', created_at: CREATED_AT, updated_at: CREATED_AT }, lines: {} },
];

/** The locales listed by the configuration answer (without their lines). */
export function localeList(): (LocaleModel & { lines: Record<string, string> })[] {
  return LOCALES.map(({ model }) => ({ ...model, lines: {} }));
}

/**
 * The whole code must match after lower-casing: 'FR' finds French, 'fr-FR' gives undefined. The
 * result is the shared table record, so callers must not change it.
 */
export function findLocale(language: string): { model: LocaleModel; lines: Record<string, string> } | undefined {
  return LOCALES.find((locale) => locale.model.language === language.toLowerCase());
}
