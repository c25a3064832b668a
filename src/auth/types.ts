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
  roles: string[];
  locale?: string;
  verification?: VerificationState | null;
}

export interface TokenPair {
  accessToken?: string | null;
  refreshToken?: string | null;
}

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
