/**
 * Operator actions on a tenant, one module per family of records, as plain functions over a data
 * layer or a database file (scripts/tenant-admin.ts runs them from a shell).
 */
export { AdminError, type DbTarget, type ReviewDecision, type ReviewedSubmission } from './shared';
export * from './tenants';
export * from './orders';
export * from './contact';
export * from './finance';
export * from './coupons';
export * from './verification';
export * from './reviews';
export * from './changeRequests';
export * from './papers';
