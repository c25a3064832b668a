import type { CatalogGroup } from '../catalogTypes';

export const brand: CatalogGroup = {};
