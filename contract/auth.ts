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
