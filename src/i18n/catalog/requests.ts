import type { CatalogGroup } from '../catalogTypes';

export const requests: CatalogGroup = {};
