/*
 * Renders the veil with and without a tenant logo and checks the live region, the label and the
 * image source, including the built-in fallback. A hidden veil must leave no markup.
 */
import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { TenantConfigContext, defaultTenantConfigValue } from '../core/TenantConfigProvider';
import { AuthVeil } from './AuthVeil';

describe('AuthVeil', () => {
  it.each([
    { logoUrl: 'https://cdn.example.com/logo.png', src: 'https://cdn.example.com/logo.png' },
    { logoUrl: undefined, src: '/brand/dev-logo.svg' },
  ])('announces the label politely with the logo $src', ({ logoUrl, src }) => {
    const { container } = render(
      <TenantConfigContext.Provider value={{ ...defaultTenantConfigValue, logoUrl }}>
        <AuthVeil show label="Signing in…" />
      </TenantConfigContext.Provider>,
    );
    const veil = screen.getByRole('status');
    expect(veil).toHaveAttribute('aria-live', 'polite');
    expect(veil).toHaveTextContent('Signing in…');
    expect(container.querySelector('img')).toHaveAttribute('src', src);
    // The empty `alt` marks the logo as decorative, so screen readers skip it and the label
    // carries the message.
    expect(container.querySelector('img')).toHaveAttribute('alt', '');
  });

  it('draws nothing when not shown', () => {
    const { container } = render(<AuthVeil show={false} label="Signing in…" />);
    expect(container).toBeEmptyDOMElement();
  });
});
