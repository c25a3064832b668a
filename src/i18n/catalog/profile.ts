import type { CatalogGroup } from '../catalogTypes';

export const profile: CatalogGroup = {};
