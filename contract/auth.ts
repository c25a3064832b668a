/** Accounts: the user record and the answers of the sign-in, registration and verification requests. */

export const ROLES = ['CLIENT', 'PROVIDER'] as const;

export type Role = (typeof ROLES)[number];

export interface VerificationState {
  ready?: boolean;
  requiresPhone?: boolean;
  requiresEmail?: boolean;
}

/** The signed-in user as the server returns it (GET /api/auth/me and sign-in answers). */
export interface UserRecord {
  id: string;
  fullName: string;
  email: string;
  phone: string;
  avatarUrl?: string | null;
  /** `Role` values; a role this side does not know yet is kept as it came */
  roles: string[];
  locale?: string;
  city?: string | null;
  emailVerified?: boolean;
  phoneVerified?: boolean;
  verification?: VerificationState | null;
}

export interface TokenPair {
  accessToken?: string | null;
  refreshToken?: string | null;
}

/** Channels through which a contact is verified. */
export type VerificationChannel = 'SMS' | 'EMAIL';

/** The server asks for a contact to be verified before it lets the account in. */
export interface VerificationChallenge {
  destination: string;
  masked: string;
  purpose: string;
  reason?: string | null;
  resendAfterSeconds: number;
  devCode?: string | null;
}

export interface AuthResult {
  tokens?: TokenPair;
  user?: UserRecord;
  verification?: VerificationChallenge;
}

export interface CodeRequestAnswer {
  resendAfterSeconds: number;
  devCode?: string | null;
}

/** One demo account as GET /api/demo/accounts lists it. */
export interface DemoAccountRecord {
  email: string;
  name: string;
  city: string | null;
  /** the store of a provider account */
  storeName?: string | null;
  role: Role;
}

/** GET /api/demo/accounts: the demo tenant's accounts and their shared password, while it shows them. */
export interface DemoAccountsAnswer {
  visible: boolean;
  password: string;
  clients: DemoAccountRecord[];
  stores: DemoAccountRecord[];
}

/** The device fields every sign-in request may carry. */
export interface DeviceFields {
  platform?: string | null;
  deviceId?: string | null;
  fcmToken?: string | null;
}

/** POST /api/auth/login. */
export interface LoginBody extends DeviceFields {
  email: string;
  password: string;
}

/** POST /api/auth/login/phone/request. */
export interface PhoneCodeBody {
  phone: string;
}

/** POST /api/auth/login/phone/verify. */
export interface PhoneLoginBody extends DeviceFields {
  phone: string;
  code: string;
}

/** POST /api/auth/register/client. */
export interface ClientRegistrationBody extends DeviceFields {
  email: string;
  fullName: string;
  password: string;
  phone?: string | null;
  city?: string | null;
  acceptedTerms?: boolean | null;
}

/** POST /api/auth/register/provider: the client's fields and the store's. */
export interface ProviderRegistrationBody extends ClientRegistrationBody {
  businessName: string;
  bio?: string | null;
}

/** POST /api/auth/verify: the code of a sign-in challenge. */
export interface ChallengeCodeBody extends DeviceFields {
  destination: string;
  code: string;
  purpose: string;
}

/** POST /api/auth/verify/resend. */
export interface ChallengeResendBody {
  destination: string;
  purpose: string;
  reason?: string | null;
}

/** POST /api/auth/refresh. */
export interface RefreshBody {
  refreshToken: string;
}

/** POST /api/auth/logout: the session to end, when the app still has it. */
export interface LogoutBody {
  refreshToken?: string | null;
}

/** PATCH /api/auth/me: only the fields that change. */
export interface ProfileChangeBody {
  locale?: 'ar' | 'en';
  fullName?: string;
  phone?: string | null;
}

/** POST /api/auth/change-password. */
export interface PasswordChangeBody {
  currentPassword: string;
  newPassword: string;
}

/** POST /api/auth/verification/request and, with the code, /confirm: the signed-in user's own contact. */
export interface ContactCodeBody {
  channel: VerificationChannel;
}
export interface ContactConfirmBody extends ContactCodeBody {
  code: string;
}
