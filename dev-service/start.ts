import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync, statSync } from 'node:fs';
import path from 'node:path';

import { DEMO_PASSWORD, demoAccountNotes } from './seed_data';
import { startDevService } from './server';
import { DEFAULT_WEB_ROOT } from './web_build';

// `npm start`: build the web app when its sources changed, then run the local service.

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

function buildWeb(): void {
  console.log('بناء نسخة الويب من التطبيق...');
  const result = spawnSync('npm', ['run', '-s', 'build:web'], { cwd: repoRoot, stdio: 'inherit' });
  if (result.status !== 0) throw new Error('تعذر بناء نسخة الويب (expo export).');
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
  if (!process.argv.includes('--no-build') && webBuildIsStale()) buildWeb();

  const service = await startDevService({ host, port });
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

  const stop = () => {
    service.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
