import { api } from '../../core/ApiClient';
import type { LoadDefinition } from '../../core/loader';
import type { OrderRecord } from '../../../contract';
import { bookingsPath, ordersOf, type BookingsMode } from './bookingsList';

/** The bookings list of a mode, named once for the screen and for a tap on the bookings tab. */
export function bookingsLoad(mode: BookingsMode): LoadDefinition<OrderRecord[]> {
  const path = bookingsPath(mode);
  return { key: ['orders', path], load: (signal) => api.get(path, { signal }).then(ordersOf) };
}
