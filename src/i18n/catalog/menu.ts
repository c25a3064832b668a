import type { CatalogGroup } from '../catalogTypes';

export const menu: CatalogGroup = {};
