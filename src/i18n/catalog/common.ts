/*
 * Holds an empty group that the catalog index still registers as `common`.
 */
import type { CatalogGroup } from '../catalogTypes';

export const common: CatalogGroup = {};
