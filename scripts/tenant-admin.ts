/**
 * Operator commands for a tenant of the reference server. Works while the server runs on the
 * same database file; the change shows at the server's next request.
 *
 *   tsx scripts/tenant-admin.ts [--db .data/app.db] [--tenant KEY] <command>
 *
 * Commands:
 *   show
 *   maintenance on [--ar TEXT] [--en TEXT] [--until TEXT]
 *   maintenance off
 *   suspend on|off
 *   feature <features.key|key> on|off
 *   surface <NAME> on|off
 *   auth <emailPassword|phoneOtp|registrationOpen|verifyOnSignup> on|off
 *   auth verifyChannel SMS|EMAIL
 *   demo on|off
 *   new-device-check on|off
 *   setting <section.name> <json value>
 *   revoke <email>
 *   notify <email> --title TEXT --body TEXT [--order ID]
 *   create-tenant [--name TEXT]
 *   decide <ORDER-CODE> refund|release          support's decision on an order under review
 *   decide <ORDER-CODE> split --refund AMOUNT   AMOUNT riyals back to the client, the rest released
 *   finance refund|payout <REFERENCE> approve [--days N] [--note TEXT]   finance approves a transfer or payout
 *   finance refund|payout <REFERENCE> pay|refuse [--note TEXT]           … pays it, or refuses it (the amount returns)
 *   support tickets
 *   support reply <conversationId> --body TEXT [--agent NAME]
 *   support close <conversationId>
 *   contact list [all]                           the contact form's requests (the open ones unless all)
 *   contact reply <requestId> --body TEXT [--agent NAME]   answers and closes the request
 *   payout-account verify|reject <email> [--note TEXT]   the provider's bank account under review
 *   tax accept|reject <email> [--note TEXT]              the provider's tax declaration under review
 *   coupon list                                          the stores' coupon requests waiting for a decision
 *   coupon approve|reject <CODE> [--note TEXT]           decides a request (declining needs --note)
 *   coupon pause|resume <CODE>                           stops an approved coupon for a while, or lets it run again
 *   kyc list                                             stores waiting for verification, with their documents
 *   kyc document approve|reject <documentId> [--note TEXT]   one document (declining needs --note)
 *   kyc store verify|reject <email> [--note TEXT]        the store: verify once every required document is approved
 *   paper <address>                                      an address that opens a stored paper for ten minutes (append it to the server's origin)
 *   change-request list                                  providers' requests to change their store name, name or phone
 *   change-request approve|reject <ID> [--note TEXT]     applies the request, or declines it (declining needs --note)
 *   review reports                                       reports on reviews waiting for a decision
 *   review hide <REVIEW_ID|ORDER-CODE> [--note TEXT]     accepts the report: the review leaves the storefront and the rating
 *   review keep <REVIEW_ID|ORDER-CODE> --note TEXT       rejects the report: the review stays
 *
 * --db (a file or a postgres:// address) defaults to DATABASE_URL, DATABASE_PATH, else .data/app.db; --tenant to DEMO_TENANT_KEY, else the
 * VITE_TENANT_KEY of the project's .env. Account numbers are opened with ACCOUNT_KEYS, else the server's
 * account-keys file beside the database.
 */
import { existsSync, readFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import {
  AdminError,
  AUTH_SWITCHES,
  createTenant,
  decideOrder,
  decideReviewReport,
  listReviewReports,
  listChangeRequests,
  decideChangeRequest,
  listContactRequests,
  replyToContactRequest,
  decideTransferRequest,
  describeTenant,
  notifyUser,
  reviewPayoutAccount,
  reviewTaxDeclaration,
  listVerificationQueue,
  paperAddress,
  reviewVerificationDocument,
  decideStoreVerification,
  revokeSessionsByEmail,
  setAuthSwitch,
  setDemoVisible,
  setFeature,
  setMaintenance,
  setNewDeviceCheck,
  setSurface,
  setSuspended,
  setTenantSetting,
  type AuthSwitch,
} from '../server/admin';
import { decideCoupon, listCouponRequests } from '../server/admin';
import { DatabaseOpenError } from '../server/db/database';
import { isPostgresUrl } from '../server/db/postgres';
import { COUPON_DECISIONS, type CouponDecision } from '../server/db/promotions';
import { mediaSecretFor } from '../server/config/secrets';
import { databaseTarget, envFileValue, settingsFromEnv } from '../server/config/settings';
import { SECRET_FILES } from '../server/config/secrets';
import { parseAccountKeys, type AccountKeyring } from '../server/services/accountNumbers';
import { closeTicket, listOpenTickets, replyToTicket } from '../server/admin/supportDesk';

export interface CliIo {
  env: NodeJS.ProcessEnv;
  cwd: string;
  out: (line: string) => void;
  err: (line: string) => void;
}

class UsageError extends Error {}

function parseArgs(argv: string[]) {
  const flags: Record<string, string> = {};
  const words: string[] = [];
  for (let i = 0; i < argv.length; i += 1) {
    const arg = argv[i];
    if (arg.startsWith('--')) {
      const [name, inline] = arg.slice(2).split(/=(.*)/s, 2);
      const value = inline ?? argv[i + 1];
      if (value === undefined) throw new UsageError(`--${name} needs a value`);
      if (inline === undefined) i += 1;
      flags[name] = value;
    } else {
      words.push(arg);
    }
  }
  return { flags, words };
}

function onOff(word: string | undefined): boolean {
  if (word === 'on') return true;
  if (word === 'off') return false;
  throw new UsageError(`expected on or off, not ${word ?? 'nothing'}`);
}

const USAGE =
  'usage: tenant-admin [--db FILE] [--tenant KEY] show | maintenance on|off [--ar T] [--en T] [--until T] | ' +
  'suspend on|off | feature KEY on|off | surface NAME on|off | auth SWITCH on|off | auth verifyChannel SMS|EMAIL | ' +
  'demo on|off | new-device-check on|off | setting SECTION.NAME JSON | revoke EMAIL | notify EMAIL --title T --body T [--order ID] | create-tenant [--name T] | ' +
  'decide CODE refund|release|split [--refund AMOUNT] | finance refund|payout REFERENCE approve|pay|refuse [--days N] [--note T] | ' +
  'support tickets | support reply CONVERSATION --body T [--agent NAME] | support close CONVERSATION | ' +
  'contact list [all] | contact reply REQUEST --body T [--agent NAME] | ' +
  'payout-account verify|reject EMAIL [--note T] | tax accept|reject EMAIL [--note T] | ' +
  'coupon list | coupon approve|reject|pause|resume CODE [--note T] | ' +
  'kyc list | kyc document approve|reject DOCUMENT [--note T] | kyc store verify|reject EMAIL [--note T] | paper ADDRESS | ' +
  'review reports | review hide|keep REVIEW_ID|ORDER_CODE --note T | ' +
  'change-request list | change-request approve|reject ID [--note T]';

/**
 * The keys the server seals account numbers with: ACCOUNT_KEYS, else the file the server keeps in
 * its data folder (beside the database file). None: numbers are not shown.
 */
function accountKeysFor(db: string, io: CliIo): AccountKeyring | undefined {
  const given = io.env.ACCOUNT_KEYS?.trim();
  if (given) return parseAccountKeys(given);
  const dir = isPostgresUrl(db) || db === ':memory:' ? settingsFromEnv(io.env, io.cwd).dataDir! : dirname(db);
  const path = join(dir, SECRET_FILES.accountKeys);
  return existsSync(path) ? parseAccountKeys(readFileSync(path, 'utf8')) : undefined;
}

const accountLine = (account: { holderName: string; bankName: string; iban: string | null }) =>
  `${account.holderName}, ${account.bankName}, ${account.iban ?? 'number no longer kept'}`;

/** Runs one command; gives the exit status (0 done, 1 refused, 2 wrong usage). */
export async function runTenantAdmin(argv: string[], io: CliIo): Promise<number> {
  try {
    const { flags, words } = parseArgs(argv);
    const db = flags.db ? databaseTarget({ DATABASE_URL: flags.db }, io.cwd) : databaseTarget(io.env, io.cwd);
    if (!isPostgresUrl(db) && !existsSync(db)) throw new AdminError(`no database at ${db} (start the server once to create it)`);
    const [command, ...rest] = words;
    if (command === 'create-tenant') {
      io.out(await createTenant(db, flags.name ? { name: flags.name } : {}));
      return 0;
    }
    const envFile = join(io.cwd, '.env');
    const tenant =
      flags.tenant ??
      io.env.DEMO_TENANT_KEY ??
      (existsSync(envFile) ? envFileValue(readFileSync(envFile, 'utf8'), 'VITE_TENANT_KEY') : undefined);
    if (!tenant) throw new UsageError('no tenant: pass --tenant KEY');

    switch (command) {
      case 'show':
        io.out(JSON.stringify(await describeTenant(db, tenant), null, 2));
        return 0;
      case 'maintenance': {
        const enabled = onOff(rest[0]);
        await setMaintenance(db, tenant, { enabled, messageAr: flags.ar, messageEn: flags.en, until: flags.until });
        io.out(`maintenance ${enabled ? 'on' : 'off'}`);
        return 0;
      }
      case 'suspend':
        await setSuspended(db, tenant, onOff(rest[0]));
        io.out(`suspended ${rest[0]}`);
        return 0;
      case 'feature':
        if (!rest[0]) throw new UsageError('feature needs a key');
        await setFeature(db, tenant, rest[0], onOff(rest[1]));
        io.out(`${rest[0]} ${rest[1]}`);
        return 0;
      case 'surface':
        if (!rest[0]) throw new UsageError('surface needs a name');
        await setSurface(db, tenant, rest[0], onOff(rest[1]));
        io.out(`surface ${rest[0]} ${rest[1]}`);
        return 0;
      case 'auth': {
        const name = rest[0] as AuthSwitch;
        if (!AUTH_SWITCHES.includes(name)) throw new UsageError(`auth switches: ${AUTH_SWITCHES.join(', ')}`);
        const value = name === 'verifyChannel' ? (rest[1] ?? '').toUpperCase() : onOff(rest[1]);
        if (name === 'verifyChannel' && value !== 'SMS' && value !== 'EMAIL') throw new UsageError('verifyChannel: SMS or EMAIL');
        await setAuthSwitch(db, tenant, name, value);
        io.out(`auth.${name} ${rest[1]}`);
        return 0;
      }
      case 'demo':
        await setDemoVisible(db, tenant, onOff(rest[0]));
        io.out(`demo accounts ${rest[0]}`);
        return 0;
      case 'new-device-check':
        await setNewDeviceCheck(db, tenant, onOff(rest[0]));
        io.out(`new-device check ${rest[0]}`);
        return 0;
      case 'setting': {
        if (!rest[0] || rest[1] === undefined) throw new UsageError('setting needs a path and a JSON value');
        let value: unknown;
        try {
          value = JSON.parse(rest[1]);
        } catch {
          throw new UsageError(`not JSON: ${rest[1]}`);
        }
        await setTenantSetting(db, tenant, rest[0].split('.'), value);
        io.out(`${rest[0]} = ${JSON.stringify(value)}`);
        return 0;
      }
      case 'revoke': {
        if (!rest[0]) throw new UsageError('revoke needs an e-mail');
        const count = await revokeSessionsByEmail(db, tenant, rest[0]);
        io.out(`${count} session(s) of ${rest[0]} ended`);
        return 0;
      }
      case 'notify': {
        if (!rest[0]) throw new UsageError('notify needs an e-mail');
        if (!flags.title || !flags.body) throw new UsageError('notify needs --title and --body');
        const record = await notifyUser(db, tenant, rest[0], { title: flags.title, body: flags.body, orderId: flags.order });
        io.out(`notification ${record.id} written for ${rest[0]}`);
        return 0;
      }
      case 'decide': {
        const [code, kind] = rest;
        if (!code || !['refund', 'release', 'split'].includes(kind)) throw new UsageError('decide needs an order code and refund, release or split');
        if (kind === 'split' && !flags.refund) throw new UsageError('decide … split needs --refund AMOUNT (riyals back to the client)');
        const decision = kind === 'split' ? { kind: 'split' as const, refund: flags.refund } : { kind: kind as 'refund' | 'release' };
        const done = await decideOrder(db, tenant, code, decision);
        const sar = (value: number) => `${value.toFixed(2)} SAR`;
        io.out(`${done.code}: ${done.from} → ${done.to}; client refund ${sar(done.refund)}, provider earning ${sar(done.earning)}, platform commission ${sar(done.commission)}`);
        return 0;
      }
      // finance: client bank transfers and provider payouts
      case 'finance': {
        const [kind, reference, action] = rest;
        if (!['refund', 'payout'].includes(kind) || !reference || !['approve', 'pay', 'refuse'].includes(action)) {
          throw new UsageError('finance refund|payout REFERENCE approve|pay|refuse');
        }
        const decision =
          action === 'approve'
            ? { kind: 'approve' as const, expectedDays: flags.days === undefined ? undefined : Number(flags.days), note: flags.note }
            : action === 'refuse'
              ? { kind: 'refuse' as const, note: flags.note }
              : { kind: 'pay' as const };
        const done = await decideTransferRequest(db, tenant, kind as 'refund' | 'payout', reference, decision, accountKeysFor(db, io));
        io.out(`${done.reference}: ${done.from} → ${done.to}; ${done.amount.toFixed(2)} SAR${done.payTo ? ` to ${accountLine(done.payTo)}` : ''}`);
        return 0;
      }
      // the support desk: answering and closing the tickets of support conversations
      case 'support': {
        const [action, conversationId] = rest;
        if (action === 'tickets') {
          for (const open of await listOpenTickets(db, tenant)) {
            io.out(`${open.conversationId}  ${open.awaiting === 'CLIENT' ? 'answered' : 'waiting'}  since ${open.openedAt}  ${open.client}`);
          }
          return 0;
        }
        if (action !== 'reply' && action !== 'close') throw new UsageError('support tickets | reply | close');
        if (!conversationId) throw new UsageError(`support ${action} needs a conversation id`);
        if (action === 'reply') {
          if (!flags.body) throw new UsageError('support reply needs --body');
          io.out(`reply ${await replyToTicket(db, tenant, conversationId, { body: flags.body, agentName: flags.agent })} written`);
        } else {
          await closeTicket(db, tenant, conversationId);
          io.out(`ticket of ${conversationId} closed`);
        }
        return 0;
      }
      // the contact form's requests: listing them and answering one
      case 'contact': {
        const [action, requestId] = rest;
        if (action === 'list') {
          for (const line of await listContactRequests(db, tenant, requestId === 'all')) {
            io.out(`${line.id}  ${line.status}  ${line.kind}  ${line.openedAt}  ${line.email}  ${line.orderCode ?? '-'}  ${line.subject}`);
          }
          return 0;
        }
        if (action !== 'reply') throw new UsageError('contact list | reply');
        if (!requestId) throw new UsageError('contact reply needs a request id');
        if (!flags.body) throw new UsageError('contact reply needs --body');
        await replyToContactRequest(db, tenant, requestId, { body: flags.body, agentName: flags.agent });
        io.out(`reply to ${requestId} written`);
        return 0;
      }
      // reviews of a provider's payout account and tax declaration (declining needs --note)
      case 'payout-account':
      case 'tax': {
        const [action, email] = rest;
        const [yes, no] = command === 'tax' ? ['accept', 'reject'] : ['verify', 'reject'];
        if ((action !== yes && action !== no) || !email) throw new UsageError(`${command} ${yes}|${no} EMAIL [--note TEXT]`);
        const decision = { approve: action === yes, note: flags.note };
        if (command === 'tax') {
          const done = await reviewTaxDeclaration(db, tenant, email, decision);
          io.out(`declaration ${done.id} of ${email}: ${done.status}`);
          return 0;
        }
        const done = await reviewPayoutAccount(db, tenant, email, decision, Date.now(), accountKeysFor(db, io));
        io.out(`payout account ${done.id} of ${email}: ${done.status}${done.account ? `; ${accountLine(done.account)}` : ''}`);
        if (done.sameNumberElsewhere > 0) io.out(`note: ${done.sameNumberElsewhere} account(s) of other providers carry the same number`);
        return 0;
      }
      // the platform's review of stores' coupons (declining needs --note)
      case 'coupon': {
        const [action, code] = rest;
        if (action === 'list') {
          for (const line of await listCouponRequests(db, tenant)) {
            const value = line.kind === 'PERCENT' ? `${line.value}%` : `${line.value.toFixed(2)} SAR`;
            io.out(`${line.code ?? '-'}  ${value}  until ${line.endsAt ?? '-'}  ${line.store ?? '-'}  ${line.email ?? '-'}  ${line.requestedAt}  ${line.title}`);
          }
          return 0;
        }
        if (!action || !Object.hasOwn(COUPON_DECISIONS, action) || !code) throw new UsageError('coupon list | coupon approve|reject|pause|resume CODE [--note TEXT]');
        const done = await decideCoupon(db, tenant, code, action as CouponDecision, flags.note);
        io.out(`${done.code}: ${done.from} → ${done.to}`);
        return 0;
      }
      // verification of providers' businesses: their documents one by one, then the store
      case 'kyc': {
        const [what, action, ref] = rest;
        if (what === 'list') {
          for (const store of await listVerificationQueue(db, tenant)) {
            const business = [store.legalType ?? 'no business type', store.commercialRegNo].filter(Boolean).join(' ');
            io.out(`${store.email}  ${store.name}  ${business}  ${store.ready ? 'ready to verify' : `needs ${store.blockers.join(', ')}`}`);
            for (const doc of store.documents) {
              io.out(`  ${doc.id}  ${doc.type}  ${doc.status}  ${doc.originalName}  ${doc.sizeBytes} bytes  ${doc.url}${doc.reviewNote ? `  note: ${doc.reviewNote}` : ''}`);
            }
          }
          return 0;
        }
        if (what === 'document') {
          if ((action !== 'approve' && action !== 'reject') || !ref) throw new UsageError('kyc document approve|reject DOCUMENT_ID [--note TEXT]');
          const done = await reviewVerificationDocument(db, tenant, ref, { approve: action === 'approve', note: flags.note });
          io.out(`document ${done.id} (${done.type}) of ${done.email}: ${done.status}`);
          return 0;
        }
        if (what === 'store') {
          if ((action !== 'verify' && action !== 'reject') || !ref) throw new UsageError('kyc store verify|reject EMAIL [--note TEXT]');
          const done = await decideStoreVerification(db, tenant, ref, { approve: action === 'verify', note: flags.note });
          io.out(`store of ${ref}: ${done.status}`);
          return 0;
        }
        throw new UsageError('kyc list | document approve|reject | store verify|reject');
      }
      // a paper a reviewer opens: private ones through a signed address, as the app does
      case 'paper': {
        if (!rest[0]) throw new UsageError('paper ADDRESS (as kyc list prints it)');
        const settings = settingsFromEnv(io.env, io.cwd);
        const dataDir = isPostgresUrl(db) ? settings.dataDir! : dirname(db);
        const secret = mediaSecretFor({ given: io.env.MEDIA_SECRET, dataDir, tokenSecret: io.env.TOKEN_SECRET });
        const link = await paperAddress(db, tenant, rest[0], secret);
        io.out(link.expiresAt ? `${link.url}  (until ${link.expiresAt})` : link.url);
        return 0;
      }
      // what providers may no longer change themselves: the store's name once verified, her name and phone
      case 'change-request': {
        const [action, id] = rest;
        if (action === 'list') {
          for (const line of await listChangeRequests(db, tenant)) {
            const asked = Object.entries(line.payload).map(([key, value]) => `${key}=${value}`).join(' ');
            io.out(`${line.id}  ${line.kind}  ${line.email}  ${line.store}  ${asked}  ${line.requestedAt}${line.reason ? `  reason: ${line.reason}` : ''}`);
          }
          return 0;
        }
        if ((action !== 'approve' && action !== 'reject') || !id) throw new UsageError('change-request list | change-request approve|reject ID [--note TEXT]');
        const done = await decideChangeRequest(db, tenant, id, { approve: action === 'approve', note: flags.note });
        io.out(`change request ${done.id}: ${done.status}${done.applied.length ? ` (${done.applied.join(', ')})` : ''}`);
        return 0;
      }
      // providers' reports on reviews of their stores: list them, hide the review or keep it
      case 'review': {
        const [action, reference] = rest;
        if (action === 'reports') {
          for (const line of await listReviewReports(db, tenant)) {
            const comment = line.comment ? `  “${line.comment}”` : '';
            io.out(`${line.reviewId}  ${line.orderCode ?? '-'}  ${line.reportedAt}  ${line.store}  ${line.reason}  ${'★'.repeat(line.rating)} ${line.author}${comment}${line.note ? `  note: ${line.note}` : ''}`);
          }
          return 0;
        }
        if ((action !== 'hide' && action !== 'keep') || !reference) throw new UsageError('review reports | review hide|keep REVIEW_ID|ORDER_CODE --note TEXT');
        const done = await decideReviewReport(db, tenant, reference, { hide: action === 'hide', note: flags.note });
        io.out(`review ${done.reviewId}: report ${done.status}; store rating ${done.ratingAvg.toFixed(2)} of ${done.ratingCount} review(s)`);
        return 0;
      }
      default:
        throw new UsageError(command ? `unknown command ${command}` : 'no command');
    }
  } catch (error) {
    if (error instanceof UsageError) {
      io.err(error.message);
      io.err(USAGE);
      return 2;
    }
    if (error instanceof AdminError || error instanceof DatabaseOpenError) {
      io.err(error.message);
      return 1;
    }
    throw error;
  }
}

if (process.argv[1] && import.meta.url === pathToFileURL(resolve(process.argv[1])).href) {
  process.exitCode = await runTenantAdmin(process.argv.slice(2), {
    env: process.env,
    cwd: process.cwd(),
    out: (line) => console.log(line),
    err: (line) => console.error(line),
  });
}
