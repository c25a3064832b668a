import type { CatalogGroup } from '../catalogTypes';

export const geo: CatalogGroup = {};
