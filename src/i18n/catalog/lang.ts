import type { CatalogGroup } from '../catalogTypes';

export const lang: CatalogGroup = {};
