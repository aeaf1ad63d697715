// Compresses a web export once, at export time, so the server can send
// brotli or gzip without compressing on every request: each text file gets
// a .br and a .gz beside it, kept only where they are smaller.
import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

// Source maps are for developers, not for the page: they are left alone.
const compressible = /\.(?:html|js|css|json|svg|ttf|otf|ico|txt)$/;

export type Precompressed = { files: number; bytes: number; brotliBytes: number };

export function precompressExport(dir: string): Precompressed {
  const result: Precompressed = { files: 0, bytes: 0, brotliBytes: 0 };
  const visit = (path: string) => {
    const stat = statSync(path);
    if (stat.isDirectory()) {
      for (const name of readdirSync(path)) visit(join(path, name));
      return;
    }
    if (!compressible.test(path)) return;
    const body = readFileSync(path);
    const brotli = brotliCompressSync(body, {
      params: {
        [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
        [constants.BROTLI_PARAM_SIZE_HINT]: body.length,
      },
    });
    const gzip = gzipSync(body, { level: constants.Z_BEST_COMPRESSION });
    if (brotli.length < body.length) writeFileSync(`${path}.br`, brotli);
    if (gzip.length < body.length) writeFileSync(`${path}.gz`, gzip);
    result.files += 1;
    result.bytes += body.length;
    result.brotliBytes += Math.min(brotli.length, body.length);
  };
  visit(dir);
  return result;
}
