import type { CatalogGroup } from '../catalogTypes';

export const chat: CatalogGroup = {
  'chat.title': { ar: 'الرسائل', en: 'Messages' },
};
