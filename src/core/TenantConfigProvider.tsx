// CONTRACT STUB: the tenant-configuration owner replaces the implementation and keeps these exported names and types.
import { createContext, useContext, type ReactNode } from 'react';
import type { BindingError, TenantConfig } from './tenantTypes';

export interface TenantConfigValue {
  config: TenantConfig | null;
  ready: boolean;
  brandName: string;
  brandTagline: string;
  logoUrl: string | undefined;
  markUrl: string | undefined;
  providerNoun: string;
  bindingError: BindingError | null;
  hasFeature(key: string): boolean;
  hasSurface(name: string): boolean;
  reload(): Promise<void>;
}

export const defaultTenantConfigValue: TenantConfigValue = {
  config: null,
  ready: false,
  brandName: '',
  brandTagline: '',
  logoUrl: undefined,
  markUrl: undefined,
  providerNoun: '',
  bindingError: null,
  hasFeature: () => true,
  hasSurface: () => true,
  reload: async () => {},
};

export const TenantConfigContext = createContext<TenantConfigValue>(defaultTenantConfigValue);

export function useTenantConfig(): TenantConfigValue {
  return useContext(TenantConfigContext);
}

export function TenantConfigProvider({ children }: { children: ReactNode }) {
  return <>{children}</>;
}
