// Scale across web instances on one machine: a PostgreSQL cluster, a redis-server and nginx of
// their own (all from Debian, in a temporary folder, on free ports), N = 1, 2 and 4 instances of the
// real server behind nginx, and the full chat list, text sends and one-screenshot sends from 64
// keep-alive connections. Beside them, bare Fastify running the list's two statements against the
// same database behind the same nginx. Prints throughput, p50/p99 and efficiency (the rate at N over
// N times the rate at 1), each a median of three short runs taken in rounds over every N, the CPU a
// request of each tier, and each target beside its figure; exits non-zero when a target is missed.
//   npm run bench:scale [-- --quick] [-- --readers M] [-- --profile DIR]
// With --profile, one fresh process for each of the list, anchor and text-send loads, straight (no
// nginx), writes a V8 CPU profile of its whole run into DIR/<load>; nothing else is measured.
import { spawn, spawnSync } from 'node:child_process';
import { existsSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { chmod, chown, mkdir, mkdtemp, writeFile } from 'node:fs/promises';
import net from 'node:net';
import { availableParallelism, tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { isDeepStrictEqual } from 'node:util';
import { Worker } from 'node:worker_threads';

import { REPO_ROOT, startServer, stopAllServers } from '../../scripts/serverProcess.mjs';
import { makeScreenshot } from '../history/screenshot.mjs';
import { UNLIMITED } from '../unlimited.mjs';

const HERE = path.dirname(fileURLToPath(import.meta.url));
// Bundled as the server runs, so that it takes the server's own response schema and runs the same way.
const ANCHOR_ARGS = [path.join(REPO_ROOT, 'server/src/launch.mjs'), path.join(HERE, 'anchor.mjs')];
const args = process.argv.slice(2);
const QUICK = args.includes('--quick');
const option = (name, fallback) => {
  const at = args.indexOf(name);
  return at === -1 ? fallback : Number(args[at + 1]);
};
const READERS = option('--readers', 2);
const PROFILE_DIR = args.includes('--profile')
  ? path.resolve(args[args.indexOf('--profile') + 1] ?? '')
  : null;
const COUNTS = QUICK ? [1, 2] : [1, 2, 4];
const READER_COUNTS = QUICK ? [1, 2] : [1, 2, 4];
const REPEATS = QUICK ? 1 : 3;
const CONNECTIONS = 64;
const LOAD_THREADS = 4;
const WINDOW = QUICK ? { warmupMs: 500, durationMs: 1500 } : { warmupMs: 1000, durationMs: 3000 };
// A screenshot send takes a read's time, so its window is longer and its connections fewer: 64 of
// them would keep every read queued past its time limit and measure sends that skipped their reads.
const SCREENSHOT_WINDOW = QUICK ? { warmupMs: 2000, durationMs: 3000 } : { warmupMs: 3000, durationMs: 6000 };
const SCREENSHOT_CONNECTIONS = 16;
const LIST_CHATS = 45;
const SENDS_PER_CHAT = 5; // 10 messages a chat
const SEND_USERS = 256;

const TARGETS = {
  efficiency: 0.85, // lists and text sends at the largest N
  anchorShare: 0.7, // the full list against the same-query anchor at each N
  textRateAtOne: 2 * 272, // twice the text-send rate measured at N = 1 before this work
};

// ---------------------------------------------------------------- processes and their clean-up

const work = await mkdtemp(path.join(tmpdir(), 'zalovik-scale-'));
const children = new Set();
let pgData = null;
let cleaned = false;

function cleanUp() {
  if (cleaned) return;
  cleaned = true;
  // SIGTERM rather than SIGKILL: nginx's master takes its workers down with it only when it is
  // asked to stop, and this synchronous path cannot wait for any of them.
  for (const child of children) if (child.exitCode === null) signal(child, 'SIGTERM');
  if (pgData !== null && existsSync(path.join(pgData, 'postmaster.pid'))) {
    spawnSync(
      'runuser',
      ['-u', 'postgres', '--', pgBin('pg_ctl'), '-D', pgData, '-m', 'immediate', '-w', 'stop'],
      {
        stdio: 'ignore',
      },
    );
  }
  rmSync(work, { recursive: true, force: true });
}
// 'exit' runs on every way out, including process.exit from the signal handlers below; the web
// instances started through serverProcess are killed by its own exit hook.
process.once('exit', cleanUp);
for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP']) {
  process.once(signal, () => {
    console.error(`\n${signal}: stopping everything the benchmark started`);
    process.exit(130);
  });
}

function pgBin(name) {
  const root = '/usr/lib/postgresql';
  const versions = spawnSync('ls', [root], { encoding: 'utf8' }).stdout.trim().split('\n').filter(Boolean);
  const newest = versions.sort((a, b) => Number(b) - Number(a))[0];
  if (newest === undefined) throw new Error(`no PostgreSQL under ${root}: apt-get install postgresql`);
  return path.join(root, newest, 'bin', name);
}

function freePort() {
  return new Promise((resolve, reject) => {
    const server = net.createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address();
      server.close(() => resolve(port));
    });
  });
}

function run(command, commandArgs, options = {}) {
  const result = spawnSync(command, commandArgs, { encoding: 'utf8', ...options });
  if (result.status !== 0) {
    throw new Error(
      `${command} ${commandArgs.join(' ')} failed (${result.status}):\n${result.stderr}${result.stdout}`,
    );
  }
  return result.stdout;
}

/** A child started in a group of its own (npm's, with the node it runs) is signalled as a group. */
function signal(child, name) {
  try {
    if (child.grouped) process.kill(-child.pid, name);
    else child.kill(name);
  } catch {
    // Gone already.
  }
}

function startChild(command, commandArgs, options = {}) {
  const child = spawn(command, commandArgs, { stdio: ['ignore', 'ignore', 'pipe'], ...options });
  let errors = '';
  child.stderr?.on('data', (chunk) => (errors = (errors + chunk).slice(-4000)));
  child.grouped = options.detached === true;
  children.add(child);
  child.once('exit', () => children.delete(child));
  child.errors = () => errors;
  return child;
}

async function waitForPort(port, child, what) {
  const deadline = Date.now() + 20_000;
  while (Date.now() < deadline) {
    if (child.exitCode !== null) throw new Error(`${what} exited (${child.exitCode}):\n${child.errors()}`);
    const open = await new Promise((resolve) => {
      const socket = net.connect(port, '127.0.0.1');
      socket.once('connect', () => (socket.destroy(), resolve(true)));
      socket.once('error', () => resolve(false));
    });
    if (open) return;
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  throw new Error(`${what} did not listen on ${port} within 20 s:\n${child.errors()}`);
}

async function stopChild(child) {
  if (child.exitCode !== null) return;
  const exited = new Promise((resolve) => child.once('exit', resolve));
  signal(child, 'SIGTERM');
  const timer = setTimeout(() => signal(child, 'SIGKILL'), 5000);
  await exited;
  clearTimeout(timer);
}

/** PostgreSQL as Debian ships it, defaults kept but for the connection limit. Runs as `postgres`. */
async function startPostgres() {
  pgData = path.join(work, 'pg');
  await chmod(work, 0o755);
  await mkdir(pgData, { mode: 0o700 });
  await chown(pgData, 101, 104).catch(() => undefined);
  const owner = Number(run('id', ['-u', 'postgres']).trim());
  const group = Number(run('id', ['-g', 'postgres']).trim());
  await chown(pgData, owner, group);
  const asPostgres = (bin, binArgs) => run('runuser', ['-u', 'postgres', '--', pgBin(bin), ...binArgs]);
  asPostgres('initdb', ['-D', pgData, '-U', 'bench', '--auth=trust', '--no-sync', '-E', 'UTF8']);
  const port = await freePort();
  const settings = `-p ${port} -c listen_addresses=127.0.0.1 -c unix_socket_directories= -c max_connections=300`;
  asPostgres('pg_ctl', ['-D', pgData, '-l', path.join(pgData, 'log'), '-o', settings, '-w', 'start']);
  const admin = `postgres://bench@127.0.0.1:${port}/postgres`;
  run('runuser', ['-u', 'postgres', '--', pgBin('psql'), admin, '-qc', 'create database zalovik']);
  return `postgres://bench@127.0.0.1:${port}/zalovik`;
}

/** The postmaster and its backends. */
function postgresPids() {
  const postmaster = Number(readFileSync(path.join(pgData ?? '', 'postmaster.pid'), 'utf8').split('\n')[0]);
  return withChildren(postmaster);
}

async function startRedis() {
  const port = await freePort();
  const child = startChild('redis-server', [
    '--port',
    String(port),
    '--bind',
    '127.0.0.1',
    '--save',
    '',
    '--appendonly',
    'no',
    '--dir',
    work,
  ]);
  await waitForPort(port, child, 'redis-server');
  return `redis://127.0.0.1:${port}`;
}

/**
 * nginx with its own configuration, keep-alive to the instances as a production balancer does, and
 * each request to the instance with the fewest in flight: round robin from a closed loop of
 * connections herds them onto whichever instance stalls a moment (a collection), and about a
 * quarter of the lists then waited some 90 ms there while the other instances idled.
 */
async function startNginx(appUrls, anchorUrls) {
  const prefix = path.join(work, `nginx-${appUrls.length}`);
  await mkdir(prefix, { recursive: true });
  const [appPort, anchorPort] = [await freePort(), await freePort()];
  const upstream = (name, urls) =>
    `upstream ${name} {\n${urls.map((url) => `    server ${new URL(url).host};`).join('\n')}\n    least_conn;\n    keepalive 128;\n  }`;
  const site = (port, name) => `server {
    listen 127.0.0.1:${port};
    location / {
      proxy_pass http://${name};
      proxy_http_version 1.1;
      proxy_set_header Connection "";
      proxy_set_header Host $host;
      proxy_set_header X-Forwarded-For $proxy_add_x_forwarded_for;
      proxy_read_timeout 300s;
    }
  }`;
  const config = `worker_processes 4;
user root root;
pid ${prefix}/nginx.pid;
error_log ${prefix}/error.log warn;
events { worker_connections 4096; }
http {
  access_log off;
  client_max_body_size 100m;
  client_body_temp_path ${prefix}/body;
  proxy_temp_path ${prefix}/proxy;
  fastcgi_temp_path ${prefix}/fastcgi;
  uwsgi_temp_path ${prefix}/uwsgi;
  scgi_temp_path ${prefix}/scgi;
  ${upstream('app', appUrls)}
  ${upstream('anchor', anchorUrls)}
  ${site(appPort, 'app')}
  ${site(anchorPort, 'anchor')}
}
`;
  await writeFile(path.join(prefix, 'nginx.conf'), config);
  const child = startChild('/usr/sbin/nginx', [
    '-p',
    prefix,
    '-c',
    path.join(prefix, 'nginx.conf'),
    '-g',
    'daemon off;',
  ]);
  await waitForPort(appPort, child, 'nginx');
  await waitForPort(anchorPort, child, 'nginx');
  return { child, app: `http://127.0.0.1:${appPort}`, anchor: `http://127.0.0.1:${anchorPort}` };
}

// ---------------------------------------------------------------- requests

const HEADERS = { 'x-app-version': '1.0.0' };
const userId = (index) => `00000000-0000-4000-8000-${index.toString(16).padStart(12, '0')}`;

function multipart(text, image) {
  const boundary = 'scaleBenchBoundary5c1e';
  const parts = [
    Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="message"\r\n\r\n${text}\r\n`),
  ];
  if (image !== undefined) {
    parts.push(
      Buffer.from(
        `--${boundary}\r\nContent-Disposition: form-data; name="image"; filename="Screenshot.png"\r\nContent-Type: image/png\r\n\r\n`,
      ),
      image,
      Buffer.from('\r\n'),
    );
  }
  parts.push(Buffer.from(`--${boundary}--\r\n`));
  return { body: Buffer.concat(parts), contentType: `multipart/form-data; boundary=${boundary}` };
}

async function call(url, init, wanted) {
  const response = await fetch(url, init);
  const text = await response.text();
  if (response.status !== wanted)
    throw new Error(`${init.method ?? 'GET'} ${url} answered ${response.status}: ${text}`);
  return text === '' ? null : JSON.parse(text);
}

async function createChat(base, user) {
  const answer = await call(
    `${base}/api/chats`,
    {
      method: 'POST',
      headers: { ...HEADERS, 'x-user-id': user, 'content-type': 'application/json' },
      body: '{}',
    },
    201,
  );
  return answer.chat.id;
}

async function sendText(base, user, chatId, text) {
  const form = multipart(text);
  await call(
    `${base}/api/chats/${chatId}/messages`,
    {
      method: 'POST',
      headers: { ...HEADERS, 'x-user-id': user, 'content-type': form.contentType },
      body: form.body,
    },
    201,
  );
}

async function inBatches(items, size, each) {
  const results = [];
  for (let i = 0; i < items.length; i += size)
    results.push(...(await Promise.all(items.slice(i, i + size).map(each))));
  return results;
}

// ---------------------------------------------------------------- load

/** CPU seconds the processes have used, from the kernel's counts in clock ticks; gone ones count 0. */
function cpuSeconds(pids) {
  let ticks = 0;
  for (const pid of pids) {
    try {
      const fields = readFileSync(`/proc/${pid}/stat`, 'utf8').split(') ')[1]?.split(' ') ?? [];
      ticks += Number(fields[11]) + Number(fields[12]);
    } catch {
      // Exited.
    }
  }
  return ticks / 100;
}

/** A process and every process under it: PostgreSQL's backends, nginx's workers, npm's node. */
function withChildren(pid) {
  const parents = new Map();
  for (const entry of readdirSync('/proc')) {
    if (!/^\d+$/.test(entry)) continue;
    try {
      const parent = Number(readFileSync(`/proc/${entry}/stat`, 'utf8').split(') ')[1]?.split(' ')[1]);
      parents.set(Number(entry), parent);
    } catch {
      // Exited.
    }
  }
  const pids = [pid];
  for (let i = 0; i < pids.length; i += 1) {
    for (const [child, parent] of parents) if (parent === pids[i]) pids.push(child);
  }
  return pids;
}

/** The whole machine's idle and total CPU time so far, from /proc/stat's first line. */
function machineTicks() {
  const fields = readFileSync('/proc/stat', 'utf8').split('\n')[0].trim().split(/\s+/).slice(1).map(Number);
  const total = fields.slice(0, 8).reduce((sum, value) => sum + value, 0);
  return { idle: (fields[3] ?? 0) + (fields[4] ?? 0), total };
}

async function measure(base, workload) {
  const { paths, method, body, connections, window } = workload;
  const targets = paths.map(({ path: target, headers }) => ({ url: `${base}${target}`, headers }));
  const startAt = Date.now() + 300;
  const shares = Array.from(
    { length: LOAD_THREADS },
    (_, i) => Math.floor(connections / LOAD_THREADS) + (i < connections % LOAD_THREADS ? 1 : 0),
  );
  const results = await Promise.all(
    shares.map(
      (share, i) =>
        new Promise((resolve, reject) => {
          const worker = new Worker(path.join(HERE, 'load.mjs'), {
            workerData: {
              targets,
              method,
              body,
              connections: share,
              startAt,
              ...window,
              offset: Math.floor((i * targets.length) / LOAD_THREADS),
            },
          });
          worker.once('message', resolve);
          worker.once('error', reject);
        }),
    ),
  );
  const latencies = Float64Array.from(results.flatMap((result) => [...result.latencies])).sort();
  const at = (q) => latencies[Math.min(latencies.length - 1, Math.floor(q * latencies.length))] ?? NaN;
  const errors = results.reduce((sum, result) => sum + result.errors, 0);
  const completed = results.reduce((sum, result) => sum + result.completed, 0);
  return { rps: latencies.length / results[0].seconds, p50: at(0.5), p99: at(0.99), errors, completed };
}

const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

/**
 * One run, and the CPU it cost: of the serving processes, of PostgreSQL's, of nginx's and of this
 * process's load threads; and the machine's idle time, which says when the machine, not the server,
 * was the limit. A workload with `fresh` gets new targets for the run, made outside its counts.
 */
async function oneRun(base, workload, pids, { postgres = () => [], nginx = () => [], count = 1 } = {}) {
  // Looked up again at the run's end: a backend that a pool opened meanwhile counts from its start.
  const groups = { web: () => pids, postgres, nginx };
  const counts = (group) => new Map(group().map((pid) => [pid, cpuSeconds([pid])]));
  const run = workload.fresh === undefined ? workload : { ...workload, paths: await workload.fresh(count) };
  const before = Object.fromEntries(Object.entries(groups).map(([name, group]) => [name, counts(group)]));
  const loadBefore = process.cpuUsage();
  const machineBefore = machineTicks();
  const result = await measure(base, run);
  const machine = machineTicks();
  const load = process.cpuUsage(loadBefore);
  const spent = { load: (load.user + load.system) / 1e6 };
  for (const [name, group] of Object.entries(groups)) {
    spent[name] = 0;
    for (const [pid, seconds] of counts(group)) spent[name] += seconds - (before[name].get(pid) ?? 0);
  }
  return {
    ...result,
    spent,
    idle: machine.idle - machineBefore.idle,
    ticks: machine.total - machineBefore.total,
  };
}

/** Medians of the runs; the CPU a request over all of them, warm-up included. */
function summary(runs) {
  const completed = runs.reduce((sum, r) => sum + r.completed, 0);
  const sum = (pick) => runs.reduce((total, r) => total + pick(r), 0);
  const cpu = Object.fromEntries(
    Object.keys(runs[0]?.spent ?? {}).map((name) => [name, (sum((r) => r.spent[name]) * 1000) / completed]),
  );
  return {
    cpuMs: cpu.web,
    cpu,
    idle: sum((r) => r.idle) / sum((r) => r.ticks),
    rps: median(runs.map((r) => r.rps)),
    p50: median(runs.map((r) => r.p50)),
    p99: median(runs.map((r) => r.p99)),
    errors: sum((r) => r.errors),
  };
}

async function point(base, workload, pids, options) {
  const runs = [];
  for (let i = 0; i < REPEATS; i += 1) runs.push(await oneRun(base, workload, pids, options));
  return summary(runs);
}

// ---------------------------------------------------------------- the run

const failures = [];

async function benchmark() {
  const started = Date.now();
  const databaseUrl = await startPostgres();
  const redisUrl = await startRedis();
  const serverScripts =
    JSON.parse(readFileSync(path.join(REPO_ROOT, 'server/package.json'), 'utf8')).scripts ?? {};
  const readerProcesses = typeof serverScripts.reader === 'string';
  const maxCount = Math.max(...COUNTS);
  const dataDir = path.join(work, 'data');
  await mkdir(dataDir);
  const env = {
    ...UNLIMITED,
    DATABASE_URL: databaseUrl,
    REDIS_URL: redisUrl,
    DATA_DIR: dataDir,
    WEB_DIST_DIR: path.join(work, 'no-web-build'),
    TRUST_PROXY: '1',
    LOG_LEVEL: 'warn',
    NODE_ENV: 'production',
    // With reader processes the web instances read nothing themselves; without, each reads in its
    // own pool of this many threads.
    READER_WORKERS: String(READERS),
  };

  // The first instance migrates the empty database; the rest start on it together.
  const first = await startServer({ isolated: true, env });
  const rest = await Promise.all(
    Array.from({ length: maxCount - 1 }, () => startServer({ isolated: true, env })),
  );
  const instances = [first, ...rest];
  const anchors = await Promise.all(
    Array.from({ length: maxCount }, () =>
      startServer({ cwd: HERE, args: ANCHOR_ARGS, env: { DATABASE_URL: databaseUrl } }),
    ),
  );
  const startReaders = (count) =>
    Array.from({ length: count }, () =>
      startChild('npm', ['run', '--silent', 'reader'], {
        cwd: path.join(REPO_ROOT, 'server'),
        detached: true,
        env: { ...process.env, ...env, HOST: '127.0.0.1', PORT: '0' },
      }),
    );
  const readers = readerProcesses ? startReaders(READERS) : [];

  // The list user: 45 chats of 10 messages, written through the API as the app writes them.
  const base = first.url;
  const listUser = userId(0);
  const listChats = [];
  for (let c = 0; c < LIST_CHATS; c += 1) listChats.push(await createChat(base, listUser));
  await inBatches(listChats, 16, async (chatId, c) => {
    for (let e = 0; e < SENDS_PER_CHAT; e += 1) {
      await sendText(base, listUser, chatId, `Message ${e} of chat ${c}: what are you doing this weekend?`);
    }
  });
  // Sends spread over many users, as real traffic is: one chat taking them all would measure a
  // history of thousands of messages instead.
  let usersMade = 1;
  const sendTargets = async (count, contentType) => {
    const users = Array.from({ length: count }, () => userId(usersMade++));
    const chats = await inBatches(users, 32, (user) => createChat(base, user));
    return users.map((user, i) => ({
      path: `/api/chats/${chats[i]}/messages`,
      headers: { ...HEADERS, 'x-user-id': user, 'content-type': contentType },
    }));
  };
  const screenshot = await makeScreenshot(0);
  const text = multipart('I just got back from a hiking trip, the views were unreal');
  const shot = multipart('What do I answer?', screenshot);
  const listHeaders = { headers: { ...HEADERS, 'x-user-id': listUser } };
  const listAnswer = await call(`${base}/api/chats`, listHeaders, 200);
  const listBytes = Buffer.byteLength(JSON.stringify(listAnswer));
  // The anchor is a measure of the same work only while it gives the same answer.
  if (!isDeepStrictEqual(await call(`${anchors[0].url}/api/chats`, listHeaders, 200), listAnswer)) {
    throw new Error('the anchor answers the chat list differently from the server');
  }

  const listPaths = [{ path: '/api/chats', headers: { ...HEADERS, 'x-user-id': listUser } }];
  const workloads = {
    list: { paths: listPaths, method: 'GET', body: null, connections: CONNECTIONS, window: WINDOW },
    anchor: { paths: listPaths, method: 'GET', body: null, connections: CONNECTIONS, window: WINDOW },
    // Every run sends into chats and quotas of its own, as many more as there are instances: a
    // chat's history is read with each send, and runs that met the histories earlier runs left
    // would measure longer histories at larger N.
    text: {
      paths: [],
      fresh: (count) => sendTargets(SEND_USERS * count, text.contentType),
      method: 'POST',
      body: text.body,
      connections: CONNECTIONS,
      window: WINDOW,
    },
    screenshot: {
      paths: await sendTargets(SEND_USERS, shot.contentType),
      method: 'POST',
      body: shot.body,
      connections: SCREENSHOT_CONNECTIONS,
      window: SCREENSHOT_WINDOW,
    },
  };

  if (PROFILE_DIR !== null) {
    for (const name of ['list', 'anchor', 'text']) {
      const dir = path.join(PROFILE_DIR, name);
      const profiling = ['--cpu-prof', `--cpu-prof-dir=${dir}`];
      const profiled = await startServer(
        name === 'anchor'
          ? {
              cwd: HERE,
              args: [...profiling, ...ANCHOR_ARGS],
              env: { DATABASE_URL: databaseUrl },
            }
          : { isolated: true, env, args: [...profiling, 'src/launch.mjs', 'src/server.ts'] },
      );
      // A first run warms it up, so that the CPU counted is the steady state's, not the start's.
      const warmUp = workloads[name];
      await measure(profiled.url, warmUp.fresh ? { ...warmUp, paths: await warmUp.fresh(1) } : warmUp);
      const result = await point(profiled.url, workloads[name], [profiled.child.pid], {
        postgres: postgresPids,
      });
      await profiled.stop();
      console.log(
        `${name}: ${result.rps.toFixed(1)}/s, CPU a request: web ${result.cpu.web.toFixed(2)} ms, ` +
          `PostgreSQL ${result.cpu.postgres.toFixed(2)} ms; profile in ${dir}`,
      );
    }
    return;
  }

  // The readers load their models on their first read: that is start-up, not throughput.
  await Promise.all(
    instances.flatMap((instance, i) =>
      Array.from({ length: READERS }, (_, r) => {
        const target = workloads.screenshot.paths[(i * READERS + r) % SEND_USERS];
        return call(
          `${instance.url}${target.path}`,
          { method: 'POST', headers: target.headers, body: shot.body },
          201,
        );
      }),
    ),
  );

  // Every N has its balancer from the start, and each round measures N = 1, 2 and 4 in turn (the
  // list beside the anchor): the machine's other load, which changes over minutes, then falls on
  // every N alike instead of on whichever ran last.
  const balancers = new Map();
  for (const count of COUNTS) {
    balancers.set(
      count,
      await startNginx(
        instances.slice(0, count).map((i) => i.url),
        anchors.slice(0, count).map((a) => a.url),
      ),
    );
  }
  const runs = Object.fromEntries(
    Object.keys(workloads).map((name) => [name, new Map(COUNTS.map((count) => [count, []]))]),
  );
  for (const group of [['list', 'anchor'], ['text'], ['screenshot']]) {
    for (let round = 0; round < REPEATS; round += 1) {
      for (const count of COUNTS) {
        const nginx = balancers.get(count);
        for (const name of group) {
          const serving = (name === 'anchor' ? anchors : instances).slice(0, count);
          const result = await oneRun(
            name === 'anchor' ? nginx.anchor : nginx.app,
            workloads[name],
            serving.map((process) => process.child.pid),
            { postgres: postgresPids, nginx: () => withChildren(nginx.child.pid), count },
          );
          runs[name].get(count).push(result);
          process.stderr.write(`  round ${round + 1}, N = ${count} ${name}: ${result.rps.toFixed(1)}/s\n`);
        }
      }
    }
  }
  for (const nginx of balancers.values()) await stopChild(nginx.child);
  const rows = Object.fromEntries(
    Object.entries(runs).map(([name, byCount]) => [
      name,
      COUNTS.map((count) => ({ count, ...summary(byCount.get(count)) })),
    ]),
  );

  // Screenshot sends against one instance as readers are added: reader processes on the queue
  // when the server has them, else the instance's own pool restarted with that many threads.
  for (const reader of readers) await stopChild(reader);
  const readerRows = [];
  for (const count of READER_COUNTS) {
    const added = readerProcesses ? startReaders(count) : [];
    const instance = readerProcesses
      ? first
      : await startServer({ isolated: true, env: { ...env, READER_WORKERS: String(count) } });
    await Promise.all(
      workloads.screenshot.paths
        .slice(0, count)
        .map((target) =>
          call(
            `${instance.url}${target.path}`,
            { method: 'POST', headers: target.headers, body: shot.body },
            201,
          ),
        ),
    );
    // npm's shell and node under it, once they run.
    const pids = readerProcesses ? added.flatMap((reader) => withChildren(reader.pid)) : [instance.child.pid];
    const result = await point(instance.url, workloads.screenshot, pids);
    readerRows.push({ count, ...result });
    process.stderr.write(`  M = ${count} screenshot: ${result.rps.toFixed(1)}/s\n`);
    for (const reader of added) await stopChild(reader);
    if (!readerProcesses) await instance.stop();
  }

  // ---------------------------------------------------------------- the report
  const fmt = (value, digits = 0) => (Number.isFinite(value) ? value.toFixed(digits) : '-');
  const verdict = (ok, what) => {
    if (!ok) failures.push(what);
    return ok ? 'met' : 'MISSED';
  };
  console.log(
    `\nscale benchmark: ${availableParallelism()} CPUs (shared, so read the ratios), Node ${process.version}, ` +
      `PostgreSQL ${/\d+\.\d+/.exec(run(pgBin('postgres'), ['--version']))?.[0]}, ` +
      `redis-server and nginx from Debian; medians of ${REPEATS} rounds over every N, runs of ${WINDOW.durationMs / 1000} s after ${WINDOW.warmupMs / 1000} s of warm-up; nginx sends each request to the instance with the fewest in flight`,
  );
  console.log(
    `reading: ${readerProcesses ? `${READERS} reader worker processes on the Redis queue (npm run reader)` : `in each web instance's own pool, READER_WORKERS=${READERS} (the server has no reader processes)`}`,
  );
  const titles = {
    list: `full chat list, GET /api/chats (${LIST_CHATS} chats × ${SENDS_PER_CHAT * 2} messages, ${fmt(listBytes / 1024)} KB), ${CONNECTIONS} connections`,
    anchor: `bare Fastify, the same two statements, records and response schema (no identity, limits, headers or logging), ${CONNECTIONS} connections`,
    text: `text send, POST /api/chats/:id/messages (offline engine, fresh chats of ${SEND_USERS} × N users each run), ${CONNECTIONS} connections`,
    screenshot: `one-screenshot send (1080 × 2400 PNG, ${fmt(screenshot.length / 1024)} KB, read then answered), ${SCREENSHOT_CONNECTIONS} connections, ${SCREENSHOT_WINDOW.durationMs / 1000} s runs`,
  };
  const cpuLine = (cpu) =>
    `web ${fmt(cpu.web, 2)} ms, PostgreSQL ${fmt(cpu.postgres, 2)} ms, nginx ${fmt(cpu.nginx, 2)} ms, load ${fmt(cpu.load, 2)} ms`;
  for (const name of ['list', 'anchor', 'text', 'screenshot']) {
    console.log(`\n${titles[name]}`);
    const one = rows[name][0].rps;
    for (const row of rows[name]) {
      const efficiency = row.rps / (row.count * one);
      console.log(
        `  N = ${row.count}: ${fmt(row.rps, 1).padStart(7)}/s   p50 ${fmt(row.p50, 1).padStart(6)} ms   p99 ${fmt(row.p99, 1).padStart(6)} ms` +
          `   efficiency ${efficiency.toFixed(2)}   errors ${row.errors}\n` +
          `          CPU a request: ${cpuLine(row.cpu)}; machine ${fmt(row.idle * 100)}% idle`,
      );
    }
  }

  console.log(
    `\none-screenshot sends to one instance by readers (${readerProcesses ? 'reader processes' : 'READER_WORKERS threads in the instance'}), ${SCREENSHOT_CONNECTIONS} connections`,
  );
  for (const row of readerRows) {
    console.log(
      `  M = ${row.count}: ${fmt(row.rps, 1).padStart(7)}/s   p50 ${fmt(row.p50, 1).padStart(6)} ms   p99 ${fmt(row.p99, 1).padStart(6)} ms` +
        `   per reader ${fmt(row.rps / row.count, 2)}/s   ${fmt(row.cpuMs, 0)} ms CPU a send   errors ${row.errors}`,
    );
  }

  console.log('\ntargets');
  const last = COUNTS.length - 1;
  const top = COUNTS[last];
  for (const name of ['list', 'text']) {
    const efficiency = rows[name][last].rps / (top * rows[name][0].rps);
    console.log(
      `  ${name} efficiency at N = ${top}: ${efficiency.toFixed(2)}, target at least ${TARGETS.efficiency}: ` +
        verdict(efficiency >= TARGETS.efficiency, `${name} efficiency at N = ${top}`),
    );
  }
  rows.list.forEach((row, i) => {
    const share = row.rps / rows.anchor[i].rps;
    console.log(
      `  full list against the anchor at N = ${row.count}: ${share.toFixed(2)}, target at least ${TARGETS.anchorShare}: ` +
        verdict(share >= TARGETS.anchorShare, `list against the anchor at N = ${row.count}`),
    );
  });
  console.log(
    `  text sends at N = 1: ${fmt(rows.text[0].rps)}/s, target at least ${TARGETS.textRateAtOne}/s (twice 272/s): ` +
      verdict(rows.text[0].rps >= TARGETS.textRateAtOne, 'text-send rate at N = 1'),
  );
  const rising = readerRows.every((row, i) => i === 0 || row.rps > readerRows[i - 1].rps);
  console.log(
    `  screenshot sends by readers (M = ${READER_COUNTS.join(', ')}): ${readerRows.map((row) => fmt(row.rps, 1)).join(' → ')}/s, ` +
      `target rising with each step: ${verdict(rising, 'screenshot sends with readers added')}`,
  );
  const errors = [...Object.values(rows), readerRows].flat().reduce((sum, row) => sum + row.errors, 0);
  console.log(`  errors ${errors}, target 0: ${verdict(errors === 0, 'errors')}`);
  console.log(`\n(${((Date.now() - started) / 1000).toFixed(0)} s in all)`);
}

try {
  await benchmark();
} catch (error) {
  failures.push(error instanceof Error ? error.message : String(error));
  console.error(error);
} finally {
  await stopAllServers();
  for (const child of [...children]) await stopChild(child);
  cleanUp();
}
if (failures.length > 0) {
  console.error(`\n${failures.length} target(s) missed or failed:\n  ${failures.join('\n  ')}`);
  process.exitCode = 1;
}
