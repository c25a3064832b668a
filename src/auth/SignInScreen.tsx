// Placeholder until the sign-in screen lands.
export default function SignInScreen() {
  return null;
}
