import type { CatalogGroup } from '../catalogTypes';

export const contact: CatalogGroup = {};
