import type { FastifyInstance, FastifyRequest } from 'fastify';

/** The languages the services answer in. */
export type Language = 'fa' | 'en';

/**
 * A text the services hold in both languages: a message they answer with, or seeded content. It is
 * sent in the language of the request that receives it (see `answerInRequestLanguage`); anywhere
 * else it reads as its English form.
 */
export class Phrase {
  constructor(
    readonly fa: string,
    readonly en: string,
  ) {}

  in(language: Language): string {
    return language === 'fa' ? this.fa : this.en;
  }

  toJSON(): string {
    return this.en;
  }

  toString(): string {
    return this.en;
  }
}

export function phrase(fa: string, en: string): Phrase {
  return new Phrase(fa, en);
}

/**
 * The language a request asks for: the first language its "Accept-Language" names, when that is
 * Persian or English (the app sends its interface language, "fa" or "en"); otherwise the service's
 * own default (English, unless the service says otherwise).
 */
export function languageOf(req: Pick<FastifyRequest, 'headers'>, fallback: Language = 'en'): Language {
  const first = String(req.headers['accept-language'] ?? '')
    .split(',')[0]!
    .split(';')[0]!
    .trim()
    .toLowerCase();
  const primary = first.split('-')[0];
  return primary === 'fa' ? 'fa' : primary === 'en' ? 'en' : fallback;
}

/** A text value in a language: a phrase's form in it, any other text as it is. */
export function textIn(value: unknown, language: Language): string {
  if (value instanceof Phrase) return value.in(language);
  return typeof value === 'string' ? value : '';
}

/** Both forms of a text value, for a search that should find it in either language. */
export function searchableText(value: unknown): string {
  if (value instanceof Phrase) return `${value.fa}\n${value.en}`;
  return typeof value === 'string' ? value : '';
}

/** A copy of a JSON value with every phrase in it replaced by its form in the language. */
export function inLanguage(value: unknown, language: Language): unknown {
  if (value instanceof Phrase) return value.in(language);
  if (Array.isArray(value)) return value.map((v) => inLanguage(v, language));
  if (value !== null && typeof value === 'object' && Object.getPrototypeOf(value) === Object.prototype) {
    const out: Record<string, unknown> = {};
    for (const [k, v] of Object.entries(value)) out[k] = inLanguage(v, language);
    return out;
  }
  return value;
}

/** Every JSON answer of the server goes out with its phrases in the request's language. */
export function answerInRequestLanguage(app: FastifyInstance): void {
  app.addHook('preSerialization', async (req, _reply, payload) => inLanguage(payload, languageOf(req)));
}
