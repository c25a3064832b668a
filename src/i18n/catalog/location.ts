import type { CatalogGroup } from '../catalogTypes';

export const location: CatalogGroup = {};
