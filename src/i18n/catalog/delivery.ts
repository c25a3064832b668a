/*
 * Words the choice between a service at the provider's place and one at the client's.
 */
import type { CatalogGroup } from '../catalogTypes';

/**
 * {noun_provider} stands only in the Arabic texts; the English spells the noun out.
 */
export const delivery: CatalogGroup = {
  'delivery.mode': { ar: 'أين تُقدَّم الخدمة', en: 'Where the service happens' },
  'delivery.atProvider': { ar: 'لدى {noun_provider}', en: 'At the artist' },
  'delivery.atProviderHint': { ar: 'الخدمة في مكان {noun_provider}', en: 'You travel to the provider' },
  'delivery.atClient': { ar: 'في مكاني', en: 'At my place' },
  'delivery.atClientHint': { ar: 'الخدمة في مكانك', en: 'The provider comes to you' },
  'delivery.notOffered': { ar: 'غير متاح', en: 'Not offered' },
};
