// Benchmarks: the app's start-up in a slowed-down browser, the explore screen on a large
// catalogue, then the reference backend's throughput and a picture upload.
import { startupBench } from './bench/startup';
import { exploreBench } from './bench/explore';
import { serverBench } from './bench/server';
import { uploadBench } from './bench/upload';

await startupBench();
await exploreBench();
await serverBench();
await uploadBench();
