import { execFileSync, spawn } from 'node:child_process';
import fs from 'node:fs';
import https from 'node:https';
import os from 'node:os';
import path from 'node:path';

import { onPath } from '../../../scripts/onPath';
import { freePort } from '../pg/cluster';

const repoRoot = path.resolve(__dirname, '..', '..', '..');
export const TEMPLATE = path.join(repoRoot, 'deploy', 'nginx.conf');
export const BROTLI_MODULE = '/usr/lib/nginx/modules/ngx_http_brotli_filter_module.so';

/** Debian's nginx: on the PATH, or where Debian puts it (/usr/sbin is not on every user's PATH). */
export function nginxBin(): string | null {
  return onPath('nginx', process.env.PATH) ?? (fs.existsSync('/usr/sbin/nginx') ? '/usr/sbin/nginx' : null);
}

/** nginx and what the template loads, or a line saying what to install. */
export function nginxMissing(): string | null {
  const missing = [
    nginxBin() === null ? 'nginx' : null,
    fs.existsSync(BROTLI_MODULE) ? null : 'libnginx-mod-http-brotli-filter',
    onPath('openssl', process.env.PATH) === null ? 'openssl' : null,
  ].filter((name) => name !== null);
  return missing.length === 0 ? null : `apt-get install -y ${missing.join(' ')}`;
}

export type Marker =
  | 'SERVER_NAME'
  | 'HTTPS_PORT'
  | 'HTTP_PORT'
  | 'CERTIFICATE'
  | 'CERTIFICATE_KEY'
  | 'UPSTREAMS'
  | 'STATE_DIR'
  | 'LOG_DIR'
  | 'PID_FILE';

/** The template with every {{NAME}} filled in; a name left over is an error. */
export function fillTemplate(template: string, values: Record<Marker, string>): string {
  const filled = template.replace(/\{\{([A-Z_]+)\}\}/g, (whole, name: string) =>
    name in values ? values[name as Marker] : whole,
  );
  const left = /\{\{([A-Z_]+)\}\}/.exec(filled);
  if (left) throw new Error(`deploy/nginx.conf: nothing fills {{${left[1]}}}`);
  return filled;
}

/** A self-signed certificate for localhost and 127.0.0.1, valid for a day. */
function makeCertificate(dir: string): { cert: string; key: string } {
  const cert = path.join(dir, 'cert.pem');
  const key = path.join(dir, 'key.pem');
  execFileSync(
    'openssl',
    [
      'req',
      '-x509',
      '-newkey',
      'ec',
      '-pkeyopt',
      'ec_paramgen_curve:prime256v1',
      '-nodes',
      '-days',
      '1',
      '-subj',
      '/CN=localhost',
      '-addext',
      'subjectAltName=DNS:localhost,IP:127.0.0.1',
      '-keyout',
      key,
      '-out',
      cert,
    ],
    { stdio: 'ignore' },
  );
  return { cert, key };
}

export interface Proxy {
  /** https://localhost:<port> */
  base: string;
  port: number;
  httpPort: number;
  /** The certificate, for clients that check it. */
  ca: Buffer;
  /** The configuration as nginx runs it. */
  config: string;
  /** CPU seconds nginx's processes have used so far (the workers and the master). */
  cpuSeconds(): number;
  stop(): Promise<void>;
}

export interface ProxyOptions {
  /** A change to the filled-in configuration (a test's deliberately broken proxy). */
  edit?: (config: string) => string;
  /** The HTTPS port, when the servers behind must know it first (PANTROVA_SITE_URL); else a free one. */
  port?: number;
}

/**
 * deploy/nginx.conf filled in for a throwaway nginx in front of the given loopback ports: a
 * certificate made here, free ports, everything in a temporary folder; `stop` ends it and removes it.
 */
export async function startProxy(upstreams: number[], options: ProxyOptions = {}): Promise<Proxy> {
  for (let attempt = 1; ; attempt++) {
    const started = await startOnce(upstreams, options);
    if (started !== 'port taken') return started;
    if (attempt >= 3 || options.port !== undefined) throw new Error('nginx found no free port.');
  }
}

async function startOnce(upstreams: number[], options: ProxyOptions): Promise<Proxy | 'port taken'> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'pantrova-nginx-'));
  // Its workers run as www-data when nginx starts as root: they must reach the temporary folders.
  fs.chmodSync(dir, 0o755);
  const { cert, key } = makeCertificate(dir);
  const [port, httpPort] = [options.port ?? (await freePort()), await freePort()];
  const filled = fillTemplate(fs.readFileSync(TEMPLATE, 'utf8'), {
    SERVER_NAME: 'localhost',
    HTTPS_PORT: String(port),
    HTTP_PORT: String(httpPort),
    CERTIFICATE: cert,
    CERTIFICATE_KEY: key,
    UPSTREAMS: upstreams.map((p) => `server 127.0.0.1:${p};`).join(' '),
    STATE_DIR: dir,
    LOG_DIR: dir,
    PID_FILE: path.join(dir, 'nginx.pid'),
  });
  const config = options.edit ? options.edit(filled) : filled;
  fs.writeFileSync(path.join(dir, 'nginx.conf'), config);
  const child = spawn(
    nginxBin() ?? 'nginx',
    ['-p', dir, '-c', path.join(dir, 'nginx.conf'), '-g', 'daemon off;'],
    {
      stdio: ['ignore', 'ignore', 'pipe'],
    },
  );
  let said = '';
  child.stderr.on('data', (chunk: Buffer) => (said = (said + chunk.toString()).slice(-4096)));
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  const stop = async (): Promise<void> => {
    if (child.exitCode === null && child.signalCode === null) child.kill('SIGTERM');
    await exited;
    fs.rmSync(dir, { recursive: true, force: true });
  };
  const ca = fs.readFileSync(cert);
  const deadline = Date.now() + 30_000;
  for (;;) {
    if (child.exitCode !== null) {
      await stop();
      if (/Address already in use/.test(said)) return 'port taken';
      throw new Error(`nginx ended: ${said}`);
    }
    if (await answers(port, ca)) break;
    if (Date.now() > deadline) {
      await stop();
      throw new Error(`nginx did not answer on ${port}: ${said}`);
    }
    await new Promise((r) => setTimeout(r, 100));
  }
  const master = child.pid!;
  return {
    base: `https://localhost:${port}`,
    port,
    httpPort,
    ca,
    config,
    cpuSeconds: () => [master, ...childrenOf(master)].reduce((sum, pid) => sum + cpuOf(pid), 0),
    stop,
  };
}

function childrenOf(pid: number): number[] {
  try {
    return fs
      .readFileSync(`/proc/${pid}/task/${pid}/children`, 'utf8')
      .split(' ')
      .filter(Boolean)
      .map(Number);
  } catch {
    return [];
  }
}

/** User and system CPU seconds of a process, from /proc (clock ticks of 1/100 s). */
function cpuOf(pid: number): number {
  try {
    const fields = fs.readFileSync(`/proc/${pid}/stat`, 'utf8').split(') ')[1].split(' ');
    return (Number(fields[11]) + Number(fields[12])) / 100;
  } catch {
    return 0;
  }
}

/** Whether TLS is up on the port (any HTTP answer will do, a 502 included). */
function answers(port: number, ca: Buffer): Promise<boolean> {
  return new Promise((resolve) => {
    const request = https.get({ host: '127.0.0.1', servername: 'localhost', port, path: '/', ca }, (res) => {
      res.resume();
      resolve(true);
    });
    request.on('error', () => resolve(false));
    request.setTimeout(2000, () => request.destroy());
  });
}
