// Benchmarks: the app's start-up in a slowed-down browser, the explore screen on a large
// catalogue, first visits of screens from the tap, then the reference backend's throughput,
// booking under contention, a picture upload, the slot computation of a busy store, the realtime
// fan-out of a status change, chat under load, the wallet, several processes over PostgreSQL
// beside one over SQLite, bookings from two dozen writers on each of them, and the kept explore
// list under chat writes.
import { startupBench } from './bench/startup';
import { exploreBench } from './bench/explore';
import { tapsBench } from './bench/taps';
import { serverBench } from './bench/server';
import { bookingBench } from './bench/booking';
import { uploadBench } from './bench/upload';
import { fanoutBench } from './bench/fanout';
import { chatBench } from './bench/chat';
import { slotsBench } from './bench/slots';
import { walletBench } from './bench/wallet';
import { clusterBench } from './bench/cluster';
import { keptReadsBench } from './bench/keptReads';
import { bookingScaleBench } from './bench/bookingScale';

const benches: [string, () => Promise<void>][] = [
  ['startup', startupBench],
  ['explore', exploreBench],
  ['taps', tapsBench],
  ['server', serverBench],
  ['booking', bookingBench],
  ['upload', uploadBench],
  ['fanout', fanoutBench],
  ['chat', chatBench],
  ['slots', slotsBench],
  ['wallet', walletBench],
  ['cluster', clusterBench],
  ['keptReads', keptReadsBench],
  ['bookingScale', bookingScaleBench],
];
// BENCH_ONLY=startup,explore runs only those parts
const only = process.env.BENCH_ONLY?.split(',').map((name) => name.trim()).filter(Boolean);
for (const [name, bench] of benches) if (!only || only.includes(name)) await bench();
