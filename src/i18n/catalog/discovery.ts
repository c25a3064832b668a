import type { CatalogGroup } from '../catalogTypes';

export const discovery: CatalogGroup = {};
