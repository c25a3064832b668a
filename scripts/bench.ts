// Benchmarks: the app's start-up in a slowed-down browser, the explore screen on a large
// catalogue, then the reference backend's throughput and booking under contention.
import { startupBench } from './bench/startup';
import { exploreBench } from './bench/explore';
import { serverBench } from './bench/server';
import { bookingBench } from './bench/booking';

await startupBench();
await exploreBench();
await serverBench();
await bookingBench();
