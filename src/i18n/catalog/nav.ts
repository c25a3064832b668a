import type { CatalogGroup } from '../catalogTypes';

export const nav: CatalogGroup = {};
