/**
 * What the app and the server both speak: event names and payloads, records, status sets and
 * error codes. Both sides import it; it imports nothing and has no runtime dependencies.
 */
export * from './events';
export * from './auth';
export * from './tenant';
export * from './orders';
export * from './errors';
export * from './catalogue';
export * from './promotions';
export * from './notifications';
export * from './textFolding';
export * from './places';
export * from './pricing';
export * from './addresses';
export * from './wallet';
export * from './availability';
export * from './store';
export * from './invoices';
export * from './chat';
export * from './desk';
export * from './passwordPolicy';
export * from './help';
export * from './iban';
export * from './tax';
export * from './reviews';
export * from './media';
export * from './phone';
export * from './paths';
