/*
 * Supplies the language prompt, whose Arabic verb is a token.
 */
import type { CatalogGroup } from '../catalogTypes';

export const lang: CatalogGroup = {
  'lang.choose': { ar: '{verb_choose} لغتك', en: 'Choose your language' },
};
