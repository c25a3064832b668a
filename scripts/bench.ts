// Benchmarks: the app's start-up in a slowed-down browser, the explore screen on a large
// catalogue, then the reference backend's throughput.
import { startupBench } from './bench/startup';
import { exploreBench } from './bench/explore';
import { serverBench } from './bench/server';

await startupBench();
await exploreBench();
await serverBench();
