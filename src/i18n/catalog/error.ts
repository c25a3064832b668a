import type { CatalogGroup } from '../catalogTypes';

export const error: CatalogGroup = {};
