import type { CatalogGroup } from '../catalogTypes';

export const welcome: CatalogGroup = {};
