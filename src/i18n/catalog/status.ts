import type { CatalogGroup } from '../catalogTypes';

export const status: CatalogGroup = {};
