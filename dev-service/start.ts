import { existsSync, readdirSync, statSync } from 'node:fs';
import path from 'node:path';

import { startProcessGroup } from './process_group';
import { DEMO_PASSWORD, demoAccountNotes } from './seed_data';
import { startDevService } from './server';
import { DEFAULT_WEB_ROOT } from './web_build';

// `npm start`: build the web app when its sources changed, then run the local service. The
// npm script execs tsx, so that a signal npm passes on reaches tsx (and through it this
// process) rather than ending only the shell between them.

const repoRoot = path.join(__dirname, '..');
const buildInputs = ['src', 'index.ts', 'app.config.ts', 'assets'];

function newestChange(target: string): number {
  if (!existsSync(target)) return 0;
  const info = statSync(target);
  if (!info.isDirectory()) return info.mtimeMs;
  return readdirSync(target).reduce(
    (newest, entry) => Math.max(newest, newestChange(path.join(target, entry))),
    info.mtimeMs,
  );
}

function webBuildIsStale(): boolean {
  const index = path.join(DEFAULT_WEB_ROOT, 'index.html');
  if (!existsSync(index)) return true;
  const sources = Math.max(...buildInputs.map((input) => newestChange(path.join(repoRoot, input))));
  return statSync(index).mtimeMs < sources;
}

// A signal stops whatever runs at the time: the web build with every process it started, or
// the service, whose port is then free.
let stopping = false;
let stopCurrent: () => Promise<void> = () => Promise.resolve();

function stopOnSignal(): void {
  stopping = true;
  // A close that hangs must not keep the port.
  setTimeout(() => process.exit(1), 5_000).unref();
  stopCurrent().then(
    () => process.exit(0),
    () => process.exit(1),
  );
}

async function buildWeb(): Promise<void> {
  const started = Date.now();
  console.log('بناء نسخة الويب من التطبيق (expo export)...');
  const build = startProcessGroup('npm', ['run', '-s', 'build:web'], repoRoot);
  stopCurrent = build.stop;
  const code = await build.exited;
  if (stopping) return;
  if (code !== 0) throw new Error('تعذر بناء نسخة الويب (expo export).');
  console.log(`اكتمل بناء نسخة الويب خلال ${Math.round((Date.now() - started) / 1000)} ث.`);
}

function portFromEnv(): number {
  const raw = process.env.VELORA_DEV_PORT?.trim() || '8080';
  const port = Number(raw);
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    throw new Error(`VELORA_DEV_PORT is not a port number: ${raw}`);
  }
  return port;
}

function isLoopbackHost(host: string): boolean {
  return host === 'localhost' || host.startsWith('127.') || host === '::1';
}

async function main(): Promise<void> {
  const host = process.env.VELORA_DEV_HOST?.trim() || '127.0.0.1';
  const port = portFromEnv();
  process.once('SIGINT', stopOnSignal);
  process.once('SIGTERM', stopOnSignal);
  if (!process.argv.includes('--no-build') && webBuildIsStale()) await buildWeb();
  if (stopping) return;

  const service = await startDevService({ host, port });
  stopCurrent = () => service.close();
  console.log(`خدمة فيلورا المحلية تعمل على ${service.origin}`);
  console.log(`  التطبيق (نسخة الويب): ${service.origin}/`);
  console.log(`  موقع الخدمة: ${service.origin}/tv/`);
  console.log(`الحسابات التجريبية (كلمة المرور: ${DEMO_PASSWORD}):`);
  for (const account of demoAccountNotes) {
    console.log(`  ${account.email} — ${account.name} — ${account.note}`);
  }
  if (!isLoopbackHost(host)) {
    console.log(
      'تنبيه: الخدمة مفتوحة للشبكة بالحسابات التجريبية؛ واجهة /__dev/ تبقى لهذا الجهاز فقط.',
    );
  }
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
