import type { CatalogGroup } from '../catalogTypes';

export const chat: CatalogGroup = {};
