import type { FastifyInstance } from 'fastify';
import { FAQ_AUDIENCES, type ContentEntry, type ContentRecord, type FaqEntry } from '../../contract/help';
import type { AppContext } from '../services/context';
import { HttpError, langOf } from '../core/errors';
import { queryOf } from './listQuery';
import { typed } from '../http/typed';
import { HELP_PATHS } from '../../contract/paths';

/**
 * Texts managed on the server without a new release of the app: the content of one locale (single
 * items and named groups) and the FAQ of one audience. Public: registration reads the terms.
 */

const LOCALES = ['ar', 'en'];

const contentQuery = queryOf('locale');
const faqQuery = queryOf('audience', 'locale');

export function registerContentRoutes(server: FastifyInstance, ctx: AppContext): void {
  const app = typed(server);
  const { content } = ctx.data;

  app.get(HELP_PATHS.content, { config: { access: 'public' }, schema: { querystring: contentQuery } }, async (request): Promise<ContentRecord> => {
    const { locale = 'ar' } = request.query;
    if (!LOCALES.includes(locale)) throw HttpError.field('locale', 'contentLocaleInvalid');
    const rows = await content.ofLocale(request.tenant.id, locale);
    const items: Record<string, string> = {};
    const groups: Record<string, ContentEntry[]> = {};
    for (const row of rows) {
      if (row.grp === '') items[row.item_key] = row.value;
      else (groups[row.grp] ??= []).push({ key: row.item_key, value: row.value });
    }
    return { items, groups };
  });

  app.get(HELP_PATHS.faq, { config: { access: 'public' }, schema: { querystring: faqQuery } }, async (request): Promise<{ items: FaqEntry[] }> => {
    const { query } = request;
    const audience = query.audience ?? 'CLIENTS';
    if (!(FAQ_AUDIENCES as readonly string[]).includes(audience)) throw HttpError.field('audience', 'faqAudienceInvalid');
    // the list follows the language the app asks in unless a locale is named
    const locale = query.locale ?? langOf(request);
    if (!LOCALES.includes(locale)) throw HttpError.field('locale', 'contentLocaleInvalid');
    const rows = await content.faq(request.tenant.id, audience, locale);
    return { items: rows.map((row) => ({ id: row.id, question: row.question, answer: row.answer })) };
  });
}
