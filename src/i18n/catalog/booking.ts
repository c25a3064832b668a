/*
 * Arabic and English texts that tell a client why a booking cannot go ahead as it stands and what
 * to do instead. The entries use two key prefixes, and the group is registered in catalogGroups as
 * booking.
 */
import type { CatalogGroup } from '../catalogTypes';

/**
 * The orders group also has keys under the service prefix, so check a new one against both.
 * {business} and {services} appear in both languages.
 */
export const booking: CatalogGroup = {
  // A store account on the client's checkout
  'booking.storeAccountTitle': { ar: 'لا يمكن لحساب متجر الحجز بصفة {noun_client_indef}', en: 'A store account cannot book as a client' },
  'booking.storeAccountBody': {
    ar: '{pronoun_you} {adj_registered} الدخول بحساب متجر؛ الحجز لدى {business} يحتاج إلى حساب {noun_client_indef}.',
    en: 'You are signed in with a store account; booking with {business} needs a client account.',
  },

  // Services offered only at the provider's place
  'service.atProviderOnlyTitle': { ar: 'لدى {noun_provider} فقط', en: 'Only at the provider' },
  'service.atProviderOnlyBody': {
    ar: 'هذه الخدمات تُقدَّم في مكان {noun_provider} فقط: {services}',
    en: 'These services are offered only at the provider’s place: {services}',
  },
  'service.atProviderOnlyHint': {
    ar: '{verb_book} لدى {noun_provider}، أو {verb_edit} السلة في صفحة المتجر.',
    en: 'Book at the provider, or change the basket on the store page.',
  },
  'service.switchToProvider': { ar: 'الحجز لدى {noun_provider}', en: 'Book at the provider' },
};
