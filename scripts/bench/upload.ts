// A 5 MB picture uploaded to the reference backend as a service photo: the time of each upload
// beside the same body sent to a bare Fastify route that only drains it, and how far the server
// process's resident memory rises above what it held just before (it must stay under twice the
// file's size: the upload streams to disk). Both servers run in processes of their own.
import { randomBytes } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { pathToFileURL } from 'node:url';
import { demoAccountList } from '../../server/seed/seed';
import { median, startTarget, stopTarget } from './shared';

const FILE_BYTES = 5 * 1024 * 1024;
const RUNS = 7;
const MB = 1024 * 1024;

/** Resident memory of a process, in bytes (Linux). */
function residentBytes(pid: number): number {
  const status = readFileSync(`/proc/${pid}/status`, 'utf8');
  const match = /VmRSS:\s+(\d+) kB/.exec(status);
  return match ? Number(match[1]) * 1024 : Number.NaN;
}

function pictureForm(): FormData {
  const png = Buffer.concat([Buffer.from('89504e470d0a1a0a0000000d49484452', 'hex'), randomBytes(FILE_BYTES - 16)]);
  const form = new FormData();
  form.append('file', new Blob([png], { type: 'image/png' }), 'salon.png');
  return form;
}

/**
 * Runs the uploads one after another, after one that warms the route up; gives their median time
 * and the largest rise of the server's resident memory during one upload over what it held just
 * before that upload.
 */
async function uploads(url: string, headers: Record<string, string>, pid: number): Promise<{ ms: number; growth: number; before: number }> {
  const send = async () => {
    const answer = await fetch(url, { method: 'POST', headers, body: pictureForm() });
    await answer.arrayBuffer();
    if (!answer.ok) throw new Error(`${url} answered ${answer.status}`);
  };
  await send();
  const times: number[] = [];
  let growth = 0;
  let first = Number.NaN;
  for (let run = 0; run < RUNS; run += 1) {
    // let the server settle before reading what it holds
    await new Promise((resolve) => setTimeout(resolve, 150));
    const before = residentBytes(pid);
    if (Number.isNaN(first)) first = before;
    let peak = before;
    const sampler = setInterval(() => (peak = Math.max(peak, residentBytes(pid))), 1);
    const started = performance.now();
    try {
      await send();
    } finally {
      clearInterval(sampler);
    }
    times.push(performance.now() - started);
    growth = Math.max(growth, Math.max(peak, residentBytes(pid)) - before);
  }
  return { ms: median(times), growth, before: first };
}

const photoLine = (ms: number) => `${ms.toFixed(1).padStart(7)} ms`;

export async function uploadBench(): Promise<void> {
  const tenantKey = 'demo_' + randomBytes(18).toString('hex');
  const password = 'Bench-' + randomBytes(6).toString('hex');
  const env = { BENCH_TENANT_KEY: tenantKey, BENCH_DEMO_PASSWORD: password, BENCH_TOKEN_SECRET: randomBytes(32).toString('hex') };
  const [reference, bare] = await Promise.all([startTarget('reference', env), startTarget('bare', env)]);
  try {
    const base = `http://127.0.0.1:${reference.port}`;
    const provider = demoAccountList().find((account) => account.role === 'PROVIDER')!;
    const headers = { 'x-tenant-key': tenantKey, 'content-type': 'application/json' };
    const login = await fetch(`${base}/api/auth/login`, { method: 'POST', headers, body: JSON.stringify({ email: provider.email, password }) });
    if (!login.ok) throw new Error(`sign-in as ${provider.email} failed: ${login.status}`);
    const { tokens } = (await login.json()) as { tokens: { accessToken: string } };
    const signedIn = { 'x-tenant-key': tenantKey, authorization: `Bearer ${tokens.accessToken}` };
    const made = await fetch(`${base}/api/services`, {
      method: 'POST',
      headers: { ...signedIn, 'content-type': 'application/json' },
      body: JSON.stringify({ name: 'Bench service', durationMin: 60, price: 100 }),
    });
    const { id } = (await made.json()) as { id: string };

    const floor = await uploads(`http://127.0.0.1:${bare.port}/bare-upload`, {}, bare.child.pid!);
    const photo = await uploads(`${base}/api/services/${id}/image`, signedIn, reference.child.pid!);
    const limit = 2 * FILE_BYTES;
    const memory = (growth: number) => `+${(growth / MB).toFixed(1)} MB`;
    console.log(`bare upload route (5 MB)   ${photoLine(floor.ms)}  memory ${memory(floor.growth)}`);
    console.log(
      `POST service photo (5 MB)  ${photoLine(photo.ms)}  memory ${memory(photo.growth)} over ${(photo.before / MB).toFixed(0)} MB` +
        `  time ratio ${(photo.ms / floor.ms).toFixed(2)}  (memory limit +${(limit / MB).toFixed(0)} MB: ${photo.growth <= limit ? 'ok' : 'OVER'})`,
    );
  } finally {
    await Promise.all([stopTarget(reference), stopTarget(bare)]);
  }
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) await uploadBench();
