import type { ReactNode } from 'react';
import { Navigate } from 'react-router-dom';
import { useTenantConfig } from '../core/TenantConfigProvider';

/** Shows the screen while its feature is on; otherwise sends the user to /app, which redirects by mode. */
export function FeatureGate({ feature, children }: { feature?: string; children: ReactNode }) {
  const { hasFeature } = useTenantConfig();
  if (feature && !hasFeature(feature)) return <Navigate to="/app" replace />;
  return <>{children}</>;
}
