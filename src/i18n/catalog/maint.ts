import type { CatalogGroup } from '../catalogTypes';

export const maint: CatalogGroup = {};
