/*
 * Runs outside links through the route lookup, reads a built link back, and passes a route through
 * session storage to see it come out a single time.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { linkTo, rememberAfterSignIn, routeOfLink, takeAfterSignIn } from './navigation';

describe('links from outside the app', () => {
  // The id pattern admits letters, digits, "_" and "-" only, so the "%" and "." of "..%2Fapp"
  // match nothing; "not a link" fails earlier, when the URL constructor throws.
  it.each([
    ['/s/store-1', '/app/storefront/store-1'],
    ['https://app.rawnaq.example/s/abc_DEF-9', '/app/storefront/abc_DEF-9'],
    ['https://app.rawnaq.example/t/order-7/', '/app/tracking/order-7'],
    ['/c/conv-3', '/app/chat/conv-3'],
    ['/s/', null],
    ['/x/store-1', null],
    ['/s/store-1/reviews', null],
    ['/s/..%2Fapp', null],
    ['not a link', null],
    ['javascript:alert(1)', null],
  ])('%s opens %s', (link, route) => {
    expect(routeOfLink(link)).toBe(route);
  });

  it('makes the link a route reads back', () => {
    const link = linkTo('s', 'store-1', 'https://app.rawnaq.example/');
    expect(link).toBe('https://app.rawnaq.example/s/store-1');
    expect(routeOfLink(link)).toBe('/app/storefront/store-1');
  });
});

describe('the screen asked for before signing in', () => {
  afterEach(() => sessionStorage.clear());

  it('is opened once after signing in, and only screens of the signed-in area are kept', () => {
    rememberAfterSignIn('/app/storefront/store-1');
    expect(takeAfterSignIn()).toBe('/app/storefront/store-1');
    expect(takeAfterSignIn()).toBeNull();
    // A route must begin with "/app/" to be stored, and the takes above have already emptied the
    // slot.
    rememberAfterSignIn('https://elsewhere.example/app/x');
    expect(takeAfterSignIn()).toBeNull();
  });
});
