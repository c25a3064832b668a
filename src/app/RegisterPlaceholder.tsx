/*
 * Shows the shared pending screen under the coming-soon title, without a banner.
 */
import { PendingScreen } from './PendingScreen';

export default function RegisterPlaceholder() {
  return <PendingScreen titleKey="nav.comingSoon" />;
}
