import RegisterScreen from '../auth/RegisterScreen';
import { TermsSwitch } from '../messaging/help/TermsSwitch';

/** Registration with the content pages' shared terms widget in its sheet. */
export default function RegisterRoute() {
  return <RegisterScreen TermsWidget={TermsSwitch} />;
}
