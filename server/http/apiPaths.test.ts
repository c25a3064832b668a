import { describe, expect, it } from 'vitest';
import { API_PATHS, patternOf, type PathBuilder } from '../../contract/paths';
import { testServer } from '../testkit/testing';

/**
 * The contract's paths and the server's routes are one list: a route registered with a pattern
 * the contract lacks, or a contract path no route serves, is a request the app and the server
 * spell differently.
 */

const probe = await testServer();
const served = new Set(probe.app.routeTable.map((route) => route.url).filter((url) => url.startsWith('/api/')));
await probe.close();

const written = new Set(
  Object.values(API_PATHS).flatMap((family) => Object.values(family as Record<string, string | PathBuilder>).map(patternOf)),
);

describe('API paths and routes', () => {
  it('every route the server serves is a contract path', () => {
    expect([...served].filter((url) => !written.has(url))).toEqual([]);
  });

  it('every contract path is a route the server serves', () => {
    expect([...written].filter((pattern) => !served.has(pattern))).toEqual([]);
  });
});
