/*
 * Lets people in and keeps them in: passwords, phone codes, registration, challenges, token
 * rotation and changes to the user's own record. The ways in meet at two helpers: `signIn` opens a
 * session and answers tokens, while `signInChallenge` sends a code and answers a `verification`
 * that the verify route later turns into a session. Password and code checks are counted against
 * limits by account and address. Whenever sessions end, the database is changed first and
 * `ctx.events` is told afterwards.
 */
import { Type, type Static } from '@sinclair/typebox';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import {
  findUserByEmail,
  findUserById,
  findUserByPhone,
  insertUser,
  knowsDevice,
  markContactVerified,
  recordDevice,
  userRecord,
  type UserRow,
} from '../services/accounts';
import type { AppContext } from '../services/context';
import { normalizeEmail, normalizePhone } from '../domain/contacts';
import { hashPassword, isAcceptablePassword, verifyAgainstDecoy, verifyPassword } from '../domain/passwords';
import { HttpError, langOf } from '../core/errors';
import { rotateRefreshToken, revokeByRefreshToken, revokeUserSessions, startSession, type DeviceInfo } from '../services/sessions';
import { parseJson, settingsOf, type TenantRow, type TenantSettings } from '../services/tenants';
import {
  CONTACT_PURPOSE,
  SIGN_IN_PURPOSES,
  challenge,
  challengeStartedAt,
  consumeCode,
  issueCode,
  normalizeDestination,
  pendingChallenge,
  takeAttempt,
  type Channel,
} from '../services/contactCodes';
import { isUniqueViolation } from '../db/transactions';
import { answerUnknownNumber, countRegistration } from '../services/probing';
import { assertSameType, bodyOf, nullable, oneOf, typed } from '../http/typed';
import type {
  ChallengeCodeBody,
  ChallengeResendBody,
  ClientRegistrationBody,
  ContactCodeBody,
  ContactConfirmBody,
  DeviceFields,
  LoginBody,
  LogoutBody,
  PasswordChangeBody,
  PhoneCodeBody,
  PhoneLoginBody,
  ProfileChangeBody,
  ProviderRegistrationBody,
  RefreshBody,
} from '../../contract/auth';
import { personText } from '../services/textFields';
import { AUTH_PATHS } from '../../contract/paths';

/**
 * Limits the raw text. Handlers that trim have to check the minimum again.
 */
const text = (maxLength: number, minLength = 0) => Type.String({ minLength, maxLength });
/**
 * Accepts a string, null or no field at all; the handlers treat the last two alike, except for the
 * phone in a profile change.
 */
const optionalText = (maxLength: number) => Type.Optional(nullable(Type.String({ maxLength })));

/** The three fields every sign-in request carries. */
const deviceFields = {
  platform: optionalText(40),
  deviceId: optionalText(200),
  fcmToken: optionalText(4096),
};

/**
 * The password needs just one character here, against 8 at registration: at sign-in it is compared
 * with the stored hash and not judged by the rules.
 */
const loginBody = bodyOf({ email: text(254, 1), password: text(256, 1), ...deviceFields });
assertSameType<Static<typeof loginBody>, LoginBody>();
const phoneCodeBody = bodyOf({ phone: text(32, 1) });
assertSameType<Static<typeof phoneCodeBody>, PhoneCodeBody>();
const phoneLoginBody = bodyOf({ phone: text(32, 1), code: text(12, 1), ...deviceFields });
assertSameType<Static<typeof phoneLoginBody>, PhoneLoginBody>();
/**
 * Shared by both kinds of registration. The consent is optional in the schema so that leaving it
 * out reaches `register`, which answers with its own message, and so that tenants without terms
 * need not ask.
 */
const registerFields = {
  email: text(254, 1),
  fullName: text(120, 2),
  password: text(256, 8),
  phone: optionalText(32),
  city: optionalText(80),
  acceptedTerms: Type.Optional(nullable(Type.Boolean())),
  ...deviceFields,
};
const clientRegistrationBody = bodyOf(registerFields);
assertSameType<Static<typeof clientRegistrationBody>, ClientRegistrationBody>();
const providerRegistrationBody = bodyOf({ ...registerFields, businessName: text(120, 2), bio: optionalText(1000) });
assertSameType<Static<typeof providerRegistrationBody>, ProviderRegistrationBody>();
/**
 * `purpose` is free text here; the handlers compare it with the list of sign-in purposes and
 * answer an unknown one as they answer a missing code.
 */
const challengeCodeBody = bodyOf({ destination: text(254, 1), code: text(12, 1), purpose: text(40, 1), ...deviceFields });
assertSameType<Static<typeof challengeCodeBody>, ChallengeCodeBody>();
const challengeResendBody = bodyOf({ destination: text(254, 1), purpose: text(40, 1), reason: optionalText(40) });
assertSameType<Static<typeof challengeResendBody>, ChallengeResendBody>();
const refreshBody = bodyOf({ refreshToken: text(200, 1) });
assertSameType<Static<typeof refreshBody>, RefreshBody>();
const logoutBody = bodyOf({ refreshToken: optionalText(200) });
assertSameType<Static<typeof logoutBody>, LogoutBody>();
/**
 * A missing field means no change. The phone alone may also be null, which removes it from the
 * account.
 */
const profileBody = bodyOf({ locale: Type.Optional(oneOf(['ar', 'en'] as const, { text: true })), fullName: Type.Optional(text(120, 2)), phone: optionalText(32) });
assertSameType<Static<typeof profileBody>, ProfileChangeBody>();
const passwordBody = bodyOf({ currentPassword: text(256, 1), newPassword: text(256, 8) });
assertSameType<Static<typeof passwordBody>, PasswordChangeBody>();
const channelField = oneOf(['SMS', 'EMAIL'] as const, { text: true });
const contactCodeBody = bodyOf({ channel: channelField });
assertSameType<Static<typeof contactCodeBody>, ContactCodeBody>();
const contactConfirmBody = bodyOf({ channel: channelField, code: text(12, 1) });
assertSameType<Static<typeof contactConfirmBody>, ContactConfirmBody>();

const EMAIL_SHAPE = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;


/**
 * Wrong codes are counted apart from wrong passwords: a correct password clears its own count,
 * and must not hand whoever knows it a fresh allowance of code guesses.
 */
function codeTriesKey(tenantId: string, destination: string): string {
  // The phone sign-in and the challenge route use the same key for the same destination, so
  // guesses made at either count together.
  return `code:${tenantId}:${destination}`;
}

/**
 * Turns missing fields into null, so the code behind it has one empty value to deal with.
 */
function deviceOf(body: DeviceFields): DeviceInfo {
  return { platform: body.platform ?? null, deviceId: body.deviceId ?? null, fcmToken: body.fcmToken ?? null };
}

export function registerAuthRoutes(server: FastifyInstance, ctx: AppContext): void {
  const app = typed(server);
  const { data } = ctx;

  // The last step of every way in. Callers must have settled the password or the code before,
  // since nothing is checked here.
  async function signIn(user: UserRow, tenant: TenantRow, device: DeviceInfo) {
    // Without this record the next sign-in from the same device would be asked for a code again.
    await recordDevice(data, user.id, device.deviceId, device.platform ?? null);
    const tokens = await startSession(ctx, user, device);
    // Read again because the caller's row can be out of date: the code routes mark a contact as
    // verified after loading the user.
    return { tokens, user: userRecord((await findUserById(data, tenant.id, user.id))!, tenant) };
  }

  // One verified contact of either kind is enough. `verifyOnSignup` counts here too, so someone
  // who registered and never entered the code is asked again at the next password sign-in.
  function needsVerifiedContact(settings: TenantSettings, user: UserRow): boolean {
    const required = settings.security.requireVerifiedContact || settings.auth.verifyOnSignup;
    return required && !user.phone_verified_at && !user.email_verified_at;
  }

  // Answers with `verification` where `signIn` would answer with `tokens`; clients tell the two
  // apart by that field. The device id is kept in the code's context, so the verify route can
  // still record the device if its own request names none.
  async function signInChallenge(
    request: FastifyRequest,
    user: UserRow,
    destination: string,
    purpose: string,
    reason: string,
    device: DeviceInfo,
  ) {
    const issued = await issueCode(ctx, {
      tenantId: request.tenant.id,
      userId: user.id,
      destination,
      purpose,
      reason,
      context: { deviceId: device.deviceId ?? null },
      address: request.ip,
      lang: langOf(request),
      afterPassword: true,
    });
    return { verification: challenge(destination, purpose, reason, issued) };
  }

  // Returns the one stored spelling of a number, which the lookups depend on, or throws a field
  // error when it cannot be read as a phone.
  function parsePhone(value: string): string {
    const phone = normalizePhone(value);
    if (!phone) throw HttpError.field('phone', 'fieldInvalid');
    return phone;
  }

  // ---- e-mail and password ----

  app.post(
    AUTH_PATHS.login,
    { config: { access: 'public' }, schema: { body: loginBody } },
    async (request) => {
      const tenant = request.tenant;
      const settings = settingsOf(tenant);
      // Checked before an attempt is counted, so a method that is switched off costs nobody a
      // place.
      if (!settings.auth.emailPassword) throw new HttpError(403, 'methodDisabled', { code: 'METHOD_DISABLED' });
      // Normalised before the key is built; otherwise each spelling of one e-mail would have its
      // own allowance of attempts.
      const email = normalizeEmail(request.body.email);
      const accountKey = `${tenant.id}:${email}`;
      // the attempt is counted before the password is judged; a failure keeps its places
      const attempt = await takeAttempt(ctx, accountKey, request.ip);
      const user = await findUserByEmail(data, tenant.id, email);
      // An unknown e-mail goes through a password check as well, so that the effort does not give
      // away whether the account exists. The result cannot let anyone in, because a missing user
      // is refused on the next line whatever it says.
      const ok = user
        ? await verifyPassword(request.body.password, user.password_hash)
        : await verifyAgainstDecoy(request.body.password);
      if (!user || !ok) throw new HttpError(401, 'invalidCredentials', { code: 'INVALID_CREDENTIALS' });
      // Comes before the challenges below, so a correct password settles the attempt even when a
      // code is still needed.
      await attempt.passed();
      const device = deviceOf(request.body);
      // Asked before the check for a verified contact: when both apply, the reason given is
      // NEW_DEVICE and a single code is sent.
      if (settings.security.verifyNewDevice && !(await knowsDevice(data, user.id, device.deviceId))) {
        return signInChallenge(request, user, user.phone ?? user.email, 'LOGIN', 'NEW_DEVICE', device);
      }
      if (needsVerifiedContact(settings, user)) {
        // Falls back to the e-mail when the account has no phone, so there is a destination in
        // either case.
        const destination = settings.auth.verifyChannel === 'EMAIL' ? user.email : (user.phone ?? user.email);
        return signInChallenge(request, user, destination, 'LOGIN', 'UNVERIFIED', device);
      }
      return signIn(user, tenant, device);
    },
  );

  // ---- phone code ----

  app.post(
    AUTH_PATHS.phoneRequest,
    { config: { access: 'public' }, schema: { body: phoneCodeBody } },
    async (request) => {
      const tenant = request.tenant;
      if (!settingsOf(tenant).auth.phoneOtp) throw new HttpError(403, 'methodDisabled', { code: 'METHOD_DISABLED' });
      const phone = parsePhone(request.body.phone);
      const user = await findUserByPhone(data, tenant.id, phone);
      // An unknown number gets the same answers without a code, so that numbers cannot be probed.
      if (!user) return answerUnknownNumber(ctx, tenant.id, phone, request.ip);
      // The purpose and the normalised phone must be the same as in the verify route below, which
      // looks the code up by them.
      return issueCode(ctx, {
        tenantId: tenant.id,
        userId: user.id,
        destination: phone,
        purpose: 'PHONE_LOGIN',
        address: request.ip,
        lang: langOf(request),
      });
    },
  );

  app.post(
    AUTH_PATHS.phoneVerify,
    { config: { access: 'public' }, schema: { body: phoneLoginBody } },
    async (request) => {
      const tenant = request.tenant;
      if (!settingsOf(tenant).auth.phoneOtp) throw new HttpError(403, 'methodDisabled', { code: 'METHOD_DISABLED' });
      const phone = parsePhone(request.body.phone);
      const row = await consumeCode(ctx, {
        tenantId: tenant.id,
        destination: phone,
        purpose: 'PHONE_LOGIN',
        code: request.body.code,
        accountKey: codeTriesKey(tenant.id, phone),
        address: request.ip,
      });
      // A code without a user, or whose user is no longer found, is answered like a code that does
      // not exist.
      const user = row.user_id ? await findUserById(data, tenant.id, row.user_id) : undefined;
      if (!user) throw new HttpError(400, 'codeMissing', { code: 'CODE_MISSING' });
      // Done before `signIn`, whose fresh read then shows the phone as verified in the answer.
      await markContactVerified(data, user.id, 'SMS');
      return signIn(user, tenant, deviceOf(request.body));
    },
  );

  // ---- registration ----

  type RegisterBody = ClientRegistrationBody & Partial<ProviderRegistrationBody>;

  // Both kinds of registration run through here. The order matters: the address's count first,
  // then the tenant's switches, the fields, the lookups for taken contacts, the hash, and the
  // insert last, so a refusal on the way leaves no account.
  async function register(request: FastifyRequest<{ Body: RegisterBody }>, kind: 'CLIENT' | 'PROVIDER') {
    // Counted before anything is checked, so refused registrations use up the allowance too.
    await countRegistration(ctx, request.ip);
    const tenant = request.tenant;
    const settings = settingsOf(tenant);
    const features = parseJson<Record<string, unknown>>(tenant.features, {});
    // Two switches, and either one closes registration. The feature does so only when it is
    // exactly false; a tenant that never set it stays open.
    if (!settings.auth.registrationOpen || features['features.signups'] === false) {
      throw new HttpError(403, 'registrationClosed', { code: 'REGISTRATION_CLOSED' });
    }
    const body = request.body;
    const email = personText('email', normalizeEmail(body.email), 'email');
    if (!EMAIL_SHAPE.test(email)) throw HttpError.field('email', 'fieldInvalid');
    const fullName = personText('fullName', body.fullName.trim());
    // The schema saw the text before trimming: ' a ' has three characters there and one here, and
    // is refused.
    if (fullName.length < 2) throw HttpError.field('fullName', 'fieldTooShort', { limit: 2 });
    // A phone of nothing but spaces counts as none given, not as an invalid one.
    const phone = body.phone && body.phone.trim() ? parsePhone(body.phone) : null;
    // Runs for clients as well, where it normally yields an empty text; only a provider must have
    // a name, and only a provider's is stored.
    const businessName = personText('businessName', body.businessName?.trim() ?? '');
    const city = personText('city', body.city?.trim() ?? '') || null;
    const bio = personText('bio', body.bio?.trim() ?? '', 'lines') || null;
    if (kind === 'PROVIDER' && businessName.length < 2) throw HttpError.field('businessName', 'fieldTooShort', { limit: 2 });
    // where the tenant has terms, no account is made without the consent to them
    const termsOn = features['features.terms'] !== false;
    // Anything but true is refused: false, null and a missing field alike.
    if (termsOn && body.acceptedTerms !== true) throw HttpError.field('acceptedTerms', 'termsConsentRequired');
    // Past the check above, terms being on means that the consent was given. With terms off
    // nothing is recorded, even if the body says true.
    const consented = termsOn;
    // Any channel other than EMAIL is treated as SMS, and then a phone becomes compulsory.
    const verifyBySms = settings.auth.verifyOnSignup && settings.auth.verifyChannel !== 'EMAIL';
    if (verifyBySms && !phone) throw new HttpError(400, 'phoneRequired', { code: 'PHONE_REQUIRED' });
    // These two lookups give a clear answer in the ordinary case. They cannot rule out a
    // registration running at the same moment, which is what the unique indexes are for.
    if (await findUserByEmail(data, tenant.id, email)) throw new HttpError(409, 'emailTaken', { code: 'EMAIL_TAKEN' });
    if (phone && (await findUserByPhone(data, tenant.id, phone))) throw new HttpError(409, 'phoneTaken', { code: 'PHONE_TAKEN' });
    // Hashing is deliberately slow work, so it waits until the cheaper checks have passed.
    const passwordHash = await hashPassword(body.password);
    let user: UserRow;
    try {
      user = await insertUser(data, {
        tenantId: tenant.id,
        email,
        fullName,
        passwordHash,
        phone,
        roles: [kind],
        locale: langOf(request),
        city,
        store:
          kind === 'PROVIDER'
            ? { name: businessName, city, bio }
            : undefined,
      });
    } catch (error) {
      // two registrations of the same address or number at once: the second loses at a unique index
      if (isUniqueViolation(error)) {
        // The error does not say here which index was hit, so the e-mail is looked up again. If it
        // is still free, the phone must be the one taken.
        if (await findUserByEmail(data, tenant.id, email)) throw new HttpError(409, 'emailTaken', { code: 'EMAIL_TAKEN' });
        throw new HttpError(409, 'phoneTaken', { code: 'PHONE_TAKEN' });
      }
      throw error;
    }
    // Written after the insert, in a statement of its own, and before any challenge or session is
    // answered.
    if (consented) await data.users.update(user.id, { terms_accepted_at: new Date().toISOString() });
    const device = deviceOf(body);
    // The account exists already at this point but has no session; tokens follow when the code is
    // verified. With SMS the phone cannot be null, because a missing one was refused above.
    if (settings.auth.verifyOnSignup) {
      return signInChallenge(request, user, verifyBySms ? phone! : email, 'SIGNUP', 'SIGNUP', device);
    }
    return signIn(user, tenant, device);
  }

  app.post(
    AUTH_PATHS.registerClient,
    { config: { access: 'public' }, schema: { body: clientRegistrationBody } },
    (request) => register(request, 'CLIENT'),
  );

  app.post(
    AUTH_PATHS.registerProvider,
    { config: { access: 'public' }, schema: { body: providerRegistrationBody } },
    (request) => register(request, 'PROVIDER'),
  );

  // ---- sign-in codes (new device, unverified contact, signup) ----

  app.post(
    AUTH_PATHS.verify,
    { config: { access: 'public' }, schema: { body: challengeCodeBody } },
    async (request) => {
      const tenant = request.tenant;
      const { purpose } = request.body;
      // Must give the same form as when the code was issued, or the code would not be found and
      // the count of tries would go to another key.
      const destination = normalizeDestination(request.body.destination);
      // Keeps codes issued for other purposes, such as confirming a contact, from being exchanged
      // for a session unless the list names them.
      if (!(SIGN_IN_PURPOSES as readonly string[]).includes(purpose)) {
        throw new HttpError(400, 'codeMissing', { code: 'CODE_MISSING' });
      }
      const row = await consumeCode(ctx, {
        tenantId: tenant.id,
        destination,
        purpose,
        code: request.body.code,
        accountKey: codeTriesKey(tenant.id, destination),
        address: request.ip,
      });
      const user = row.user_id ? await findUserById(data, tenant.id, row.user_id) : undefined;
      if (!user) throw new HttpError(400, 'codeMissing', { code: 'CODE_MISSING' });
      // Entering the code proves access to the channel it was sent through, so the contact marked
      // is the one in the row and not one named by the body.
      await markContactVerified(data, user.id, row.channel);
      const context = parseJson<{ deviceId?: string | null }>(row.context, {});
      const device = deviceOf(request.body);
      // Falls back to the device that started the challenge, so that device is known from now on
      // even if this request leaves its id out. An id in the body wins.
      if (!device.deviceId && context.deviceId) device.deviceId = context.deviceId;
      return signIn(user, tenant, device);
    },
  );

  app.post(
    AUTH_PATHS.verifyResend,
    { config: { access: 'public' }, schema: { body: challengeResendBody } },
    async (request) => {
      const tenant = request.tenant;
      const { purpose } = request.body;
      const destination = normalizeDestination(request.body.destination);
      // A purpose that is not for signing in skips the lookup and ends in the same answer as
      // having nothing pending.
      const pending = (SIGN_IN_PURPOSES as readonly string[]).includes(purpose)
        ? await pendingChallenge(ctx, tenant.id, destination, purpose)
        : undefined;
      // A resend needs a challenge already under way, so this route cannot be used to start one
      // for any destination.
      if (!pending) throw new HttpError(400, 'codeMissing', { code: 'CODE_MISSING' });
      const reason = request.body.reason ?? pending.reason;
      const issued = await issueCode(ctx, {
        tenantId: tenant.id,
        userId: pending.user_id,
        destination,
        purpose,
        reason,
        context: { ...parseJson(pending.context, {}), startedAt: challengeStartedAt(pending) },
        address: request.ip,
        lang: langOf(request),
      });
      return { verification: challenge(destination, purpose, reason, issued) };
    },
  );

  // ---- tokens and sessions ----

  app.post(
    AUTH_PATHS.refresh,
    { config: { access: 'public' }, schema: { body: refreshBody } },
    async (request) => {
      // Three outcomes: a new pair, a token that was rotated before, or one that is unknown or no
      // longer valid.
      const result = await rotateRefreshToken(ctx, request.tenant.id, request.body.refreshToken);
      if (result.ok) return { tokens: result.tokens };
      // The call has already dealt with the session in the database; this passes its id on to
      // `ctx.events`, then answers with a code of its own so the app can tell reuse from ordinary
      // expiry.
      if (result.reason === 'reused') {
        ctx.events.endSessions([result.sessionId]);
        throw new HttpError(401, 'refreshReused', { code: 'REFRESH_REUSED' });
      }
      throw new HttpError(401, 'refreshInvalid', { code: 'SESSION_EXPIRED' });
    },
  );

  app.post(
    AUTH_PATHS.logout,
    { config: { access: 'public' }, schema: { body: logoutBody } },
    async (request, reply) => {
      const token = request.body.refreshToken;
      // Without a token, or with one that ends nothing, the answer is still 204: for the client
      // signing out cannot fail on that account.
      if (token) {
        const ended = await revokeByRefreshToken(data, request.tenant.id, token, ctx.now());
        if (ended) ctx.events.endSessions([ended]);
      }
      return reply.code(204).send();
    },
  );

  app.post(AUTH_PATHS.logoutAll, { config: { access: 'user' } }, async (request, reply) => {
    // No session is spared here, unlike after a password change, so the token that made this
    // request stops working too.
    const ended = await revokeUserSessions(data, request.auth.user.id, 'SIGNED_OUT_EVERYWHERE', ctx.now());
    ctx.events.endSessions(ended);
    return reply.code(204).send();
  });

  // ---- the signed-in user ----

  app.get(AUTH_PATHS.me, { config: { access: 'user' } }, async (request) => userRecord(request.auth.user, request.tenant));

  app.patch(
    AUTH_PATHS.me,
    { config: { access: 'user' }, schema: { body: profileBody } },
    async (request) => {
      const { user } = request.auth;
      const tenant = request.tenant;
      const { locale, fullName, phone } = request.body;
      // Starts from the stored values, so a field missing from the body is written back as it was.
      const changes: { locale: string; full_name: string; phone: string | null; phone_verified_at: string | null } = {
        locale: locale ?? user.locale,
        full_name: user.full_name,
        phone: user.phone,
        phone_verified_at: user.phone_verified_at,
      };
      if (fullName !== undefined) {
        const trimmed = personText('fullName', fullName.trim());
        if (trimmed.length < 2) throw HttpError.field('fullName', 'fieldTooShort', { limit: 2 });
        changes.full_name = trimmed;
      }
      if (phone !== undefined) {
        // Null and blank both remove the number; a missing field never gets here.
        const next = phone && phone.trim() ? parsePhone(phone) : null;
        // Compared in the normalised form: sending the present number in another spelling changes
        // nothing and keeps its verified mark.
        if (next !== user.phone) {
          if (next) {
            const holder = await findUserByPhone(data, tenant.id, next);
            if (holder && holder.id !== user.id) throw new HttpError(409, 'phoneTaken', { code: 'PHONE_TAKEN' });
          }
          changes.phone = next;
          // The mark belonged to the old number and says nothing about the new one.
          changes.phone_verified_at = null;
        }
      }
      try {
        await data.users.update(user.id, { ...changes, updated_at: new Date().toISOString() });
      } catch (error) {
        // another account took the number meanwhile
        if (isUniqueViolation(error)) throw new HttpError(409, 'phoneTaken', { code: 'PHONE_TAKEN' });
        throw error;
      }
      // The row in `request.auth` was loaded before the update, so the answer is built from a new
      // read.
      return userRecord((await findUserById(data, tenant.id, user.id))!, tenant);
    },
  );

  app.post(
    AUTH_PATHS.changePassword,
    { config: { access: 'user' }, schema: { body: passwordBody } },
    async (request, reply) => {
      const { user, session } = request.auth;
      const { currentPassword, newPassword } = request.body;
      // Counted under a key of its own, so wrong guesses here and failed sign-ins do not use up
      // each other's account allowance.
      const accountKey = `password:${user.id}`;
      const attempt = await takeAttempt(ctx, accountKey, request.ip);
      // The current password is asked for although the session is valid, so an unattended device
      // is not enough to take over the account. The answer is 400 because the session itself is
      // still good.
      if (!(await verifyPassword(currentPassword, user.password_hash))) {
        throw new HttpError(400, 'currentPasswordWrong', { code: 'WRONG_PASSWORD' });
      }
      // the right password counts as nothing, as before: it neither fails nor forgives
      await attempt.release();
      // The plain texts can be compared here because the current one has just been checked against
      // the hash.
      if (newPassword === currentPassword) throw new HttpError(400, 'passwordSame', { code: 'PASSWORD_UNCHANGED' });
      if (!isAcceptablePassword(newPassword)) throw new HttpError(400, 'passwordWeak', { code: 'PASSWORD_WEAK' });
      const hash = await hashPassword(newPassword);
      // The new hash is stored before the sessions are ended. The other way round, a sign-in with
      // the old password could slip in between and leave a session that nothing ends.
      await data.users.update(user.id, { password_hash: hash, updated_at: new Date().toISOString() });
      // Passing this session's id spares it, so the user stays signed in on the device where the
      // change was made.
      const ended = await revokeUserSessions(data, user.id, 'PASSWORD_CHANGED', ctx.now(), session.id);
      ctx.events.endSessions(ended);
      return reply.code(204).send();
    },
  );

  // ---- contact verification of the signed-in user ----

  function contactDestination(request: FastifyRequest, channel: Channel): string {
    // The destination comes from the account and never from the body, so a signed-in user cannot
    // have codes sent to a contact that is not theirs.
    const { user } = request.auth;
    if (channel === 'EMAIL') return user.email;
    if (!user.phone) throw new HttpError(400, 'noPhoneOnAccount', { code: 'NO_PHONE' });
    return user.phone;
  }

  app.post(
    AUTH_PATHS.verificationRequest,
    { config: { access: 'user' }, schema: { body: contactCodeBody } },
    async (request) =>
      issueCode(ctx, {
        tenantId: request.tenant.id,
        userId: request.auth.user.id,
        destination: contactDestination(request, request.body.channel),
        purpose: CONTACT_PURPOSE,
        address: request.ip,
        lang: langOf(request),
      }),
  );

  app.post(
    AUTH_PATHS.verificationConfirm,
    { config: { access: 'user' }, schema: { body: contactConfirmBody } },
    async (request) => {
      const { user } = request.auth;
      // The destination is worked out again from the account as it is now. After a change of
      // phone, a code sent to the old number no longer matches.
      const row = await consumeCode(ctx, {
        tenantId: request.tenant.id,
        destination: contactDestination(request, request.body.channel),
        purpose: CONTACT_PURPOSE,
        code: request.body.code,
        accountKey: `contact:${user.id}`,
        address: request.ip,
      });
      // Finding a code for the destination is not enough; it must have been issued to this user,
      // or it counts as missing.
      if (row.user_id !== user.id) throw new HttpError(400, 'codeMissing', { code: 'CODE_MISSING' });
      await markContactVerified(data, user.id, request.body.channel);
      // Read again so that the answer already shows the contact as verified.
      const fresh = (await findUserById(data, request.tenant.id, user.id))!;
      return userRecord(fresh, request.tenant);
    },
  );
}
