import type { CatalogGroup } from '../catalogTypes';

export const realtime: CatalogGroup = {};
