import type { CatalogGroup } from '../catalogTypes';

export const binding: CatalogGroup = {};
