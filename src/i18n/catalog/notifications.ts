import type { CatalogGroup } from '../catalogTypes';

export const notifications: CatalogGroup = {};
