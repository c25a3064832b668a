import type { CatalogGroup } from '../catalogTypes';

export const auth: CatalogGroup = {};
