import { useTenantConfig } from '../core/TenantConfigProvider';
import './AuthVeil.css';

const BUILT_IN_LOGO = '/brand/dev-logo.svg';

/** Covers the screen with the tenant's logo and a label while a sign-in or registration request runs. */
export function AuthVeil({ show, label }: { show: boolean; label: string }) {
  const { logoUrl } = useTenantConfig();
  if (!show) return null;
  return (
    <div className="zv-auth-veil" role="status" aria-live="polite">
      <div className="zv-auth-veil__plate">
        <img className="zv-auth-veil__logo" src={logoUrl ?? BUILT_IN_LOGO} alt="" />
      </div>
      <p className="zv-auth-veil__label">{label}</p>
    </div>
  );
}

export default AuthVeil;
