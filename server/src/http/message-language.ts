import type { FastifyRequest } from 'fastify';
import { FRENCH_LINES } from '../config/locale-fr-lines.js';

/**
 * Whether the answer's messages go out in French: when the request's Accept-Language prefers French
 * to English. Without the header (or naming neither) messages stay in English, the language of the code.
 */
export function prefersFrench(request: FastifyRequest): boolean {
  const header = request.headers['accept-language'];
  if (typeof header !== 'string') return false;
  const ranked = header
    .split(',')
    .map((part, index) => {
      const [tag, ...params] = part.trim().toLowerCase().split(';');
      const q = params.map((param) => /^\s*q=([0-9.]+)\s*$/.exec(param)?.[1]).find((value) => value !== undefined);
      return { language: tag.split('-')[0], q: q === undefined ? 1 : Number(q), index };
    })
    .filter(({ language, q }) => (language === 'fr' || language === 'en') && q > 0)
    .sort((a, b) => b.q - a.q || a.index - b.index);
  return ranked[0]?.language === 'fr';
}

interface Template {
  pattern: RegExp;
  names: string[];
  french: string;
}

const escapeRegExp = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
const PLACEHOLDER = /:([a-z]+)/g;

/** Lines with ":value" placeholders, matched against whole messages. */
const TEMPLATES: Template[] = Object.entries(FRENCH_LINES)
  .filter(([english]) => /:[a-z]+/.test(english))
  .map(([english, french]) => {
    const names = [...english.matchAll(PLACEHOLDER)].map((match) => match[1]);
    const source = english
      .split(PLACEHOLDER)
      .map((piece, i) => (i % 2 === 1 ? '(.+?)' : escapeRegExp(piece)))
      .join('');
    return { pattern: new RegExp(`^${source}$`), names, french };
  });

/** The French line of a message, with the message's own values put back; the message itself without one. */
export function frenchMessage(message: string): string {
  const exact = Object.hasOwn(FRENCH_LINES, message) ? FRENCH_LINES[message] : undefined;
  if (exact !== undefined) return exact;
  for (const template of TEMPLATES) {
    const match = template.pattern.exec(message);
    if (!match) continue;
    const values = new Map(template.names.map((name, i) => [name, match[i + 1]]));
    return template.french.replace(PLACEHOLDER, (whole, name: string) => values.get(name) ?? whole);
  }
  return message;
}

/** The request's way of saying a message: in French when it prefers French, else as written. */
export function messageSayer(request: FastifyRequest): (message: string) => string {
  return prefersFrench(request) ? frenchMessage : (message) => message;
}
