import { readdir, readFile, stat, writeFile } from 'node:fs/promises';
import { extname, join, resolve } from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';
import type { Plugin } from 'vite';

/**
 * Writes a `.gz` and a `.br` copy beside every built file worth compressing, so that the server
 * hands out the smaller copy the browser accepts without compressing on each request.
 */

const gzipAsync = promisify(gzip);
const brotliAsync = promisify(brotliCompress);

/** Formats that are compressed already: a second pass only costs time. */
export const ALREADY_COMPRESSED = new Set([
  '.png', '.jpg', '.jpeg', '.gif', '.webp', '.avif', '.woff', '.woff2', '.gz', '.br', '.zip', '.mp3', '.mp4', '.webm',
]);

export interface PrecompressOptions {
  /** files smaller than this many bytes are left alone (default 1024) */
  minBytes?: number;
}

export function worthCompressing(file: string, size: number, minBytes = 1024): boolean {
  return size >= minBytes && !ALREADY_COMPRESSED.has(extname(file).toLowerCase());
}

async function* filesUnder(dir: string): AsyncGenerator<string> {
  for (const entry of await readdir(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) yield* filesUnder(path);
    else if (entry.isFile()) yield path;
  }
}

/** Compresses the files of a folder; a copy that is not smaller than its original is not kept. */
export async function precompressFolder(dir: string, { minBytes = 1024 }: PrecompressOptions = {}): Promise<string[]> {
  const written: string[] = [];
  for await (const file of filesUnder(dir)) {
    if (!worthCompressing(file, (await stat(file)).size, minBytes)) continue;
    const source = await readFile(file);
    const copies: [string, Buffer][] = [
      ['.gz', await gzipAsync(source, { level: 9 })],
      [
        '.br',
        await brotliAsync(source, {
          params: {
            [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
            [constants.BROTLI_PARAM_SIZE_HINT]: source.length,
          },
        }),
      ],
    ];
    for (const [suffix, data] of copies) {
      if (data.length >= source.length) continue;
      await writeFile(file + suffix, data);
      written.push(file + suffix);
    }
  }
  return written;
}

/** The build step: runs once the whole output (public files included) is written. */
export function precompress(options: PrecompressOptions = {}): Plugin {
  let outDir = 'dist';
  return {
    name: 'precompress',
    apply: 'build',
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir);
    },
    async closeBundle() {
      await precompressFolder(outDir, options);
    },
  };
}
