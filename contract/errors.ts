/**
 * The `code` of the server's error answers (`{ message, code }`), and the `binding.code` of a
 * tenant configuration that cannot be bound. The message is for people; the code is what code reads.
 */
export const ERROR_CODES = [
  // tenant
  'TENANT_KEY_MISSING',
  'TENANT_NOT_FOUND',
  'TENANT_SUSPENDED',
  // session
  'UNAUTHENTICATED',
  'TOKEN_EXPIRED',
  'TOKEN_INVALID',
  'SESSION_REVOKED',
  'SESSION_EXPIRED',
  'REFRESH_REUSED',
  'FORBIDDEN',
  // requests
  'BAD_JSON',
  'BODY_REQUIRED',
  'INVALID_INPUT',
  'NOT_FOUND',
  'BAD_REQUEST',
  // the database out of reach for a moment (503 with Retry-After)
  'SERVICE_UNAVAILABLE',
  // a write that kept meeting concurrent ones: answered 503 with Retry-After
  'SERVER_BUSY',
  // wallet requests
  'TRANSFER_AMOUNT',
  'TRANSFER_OPEN',
  'PAYOUT_ACCOUNT_MISSING',
  // sign-in and registration
  'METHOD_DISABLED',
  'INVALID_CREDENTIALS',
  'REGISTRATION_CLOSED',
  'TOO_MANY_REGISTRATIONS',
  'PHONE_REQUIRED',
  'EMAIL_TAKEN',
  'PHONE_TAKEN',
  'WRONG_PASSWORD',
  'PASSWORD_UNCHANGED',
  'PASSWORD_WEAK',
  'NO_PHONE',
  // verification codes
  'CODE_MISSING',
  'CODE_EXPIRED',
  'CODE_LOCKED',
  'CODE_WRONG',
  'RESEND_TOO_SOON',
  'TOO_MANY_CODES',
  'TOO_MANY_ATTEMPTS',
  // notifications
  'PREFERENCE_LOCKED',
  // addresses
  'ADDRESS_BOOK_FULL',
  // uploads
  'FILE_REQUIRED',
  'FILE_NOT_IMAGE',
  'FILE_TOO_LARGE',
  // a signed address of a private paper that expired or was altered
  'LINK_EXPIRED',
  // payout accounts and tax declarations
  'REVIEW_PENDING',
  // booking and payment
  'PROVIDER_OTHER_CITY',
  'SERVICE_CITY_UNKNOWN',
  'SERVICE_AT_PROVIDER_ONLY',
  'SERVICE_MODE_NOT_OFFERED',
  'SLOT_TAKEN',
  'SLOT_UNAVAILABLE',
  'NOT_ACCEPTING_ORDERS',
  'STORE_ACCOUNT_CANNOT_BOOK',
  'PAYMENT_DECLINED',
  'INSUFFICIENT_FUNDS',
  'CARD_INVALID',
  'CARD_EXPIRED',
  'WALLET_SHORT',
  'COUPON_REFUSED',
  // stores' coupon requests
  'COUPON_CODE_TAKEN',
  'COUPON_REQUESTS_WAITING',
  'ORDER_NOT_CANCELLABLE',
  'STATUS_CHANGE_REFUSED',
  // completion, disputes and reviews
  'COMPLETION_CODE_WRONG',
  'COMPLETION_LOCKED',
  'ORDER_NOT_IN_SERVICE',
  'COMPLETION_NOT_ASKED',
  'DISPUTE_NOT_ALLOWED',
  'ALREADY_DISPUTED',
  'REVIEW_NOT_ALLOWED',
  'REVIEW_EXISTS',
  'REVIEW_ALREADY_REPORTED',
  'FEATURE_OFF',
  // the provider's own store
  'NAME_LOCKED',
  'NO_SERVICE_PLACE',
  'CHANGE_REQUEST_PENDING',
  // onboarding and verification documents
  'DOCUMENT_APPROVED',
  'DOCUMENT_LIMIT',
  'BUSINESS_LOCKED',
  // chat and support
  'CHAT_UNAVAILABLE',
  'TICKET_NOT_RATABLE',
] as const;

export type ErrorCode = (typeof ERROR_CODES)[number];

/** The codes that say the build is not bound to an active tenant. */
export const BINDING_CODES = ['TENANT_KEY_MISSING', 'TENANT_NOT_FOUND', 'TENANT_SUSPENDED'] as const satisfies readonly ErrorCode[];

export type BindingCode = (typeof BINDING_CODES)[number];

/**
 * The body of an error answer: `message` is a list for field errors; a few answers carry more
 * (`resendAfterSeconds`, `attemptsRemaining`). A request the web framework refuses by itself may
 * carry the framework's own code (`FST_ERR_…`) instead of one of ours.
 */
export interface ErrorAnswer {
  message: string | string[];
  code?: ErrorCode | (string & {});
  [detail: string]: unknown;
}
