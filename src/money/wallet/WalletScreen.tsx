import { useMode } from '../../auth/ModeProvider';
import ClientWalletScreen from './ClientWalletScreen';
import ProviderWalletScreen from './ProviderWalletScreen';

/** `/app/wallet`: the provider's wallet in provider mode, the client's otherwise. */
export default function WalletScreen() {
  const { mode } = useMode();
  return mode === 'provider' ? <ProviderWalletScreen /> : <ClientWalletScreen />;
}
