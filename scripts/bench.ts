// Benchmarks: the app's start-up in a slowed-down browser, then the reference backend's throughput.
import { startupBench } from './bench/startup';
import { serverBench } from './bench/server';

await startupBench();
await serverBench();
