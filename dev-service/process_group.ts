import { spawn } from 'node:child_process';

export interface ProcessGroup {
  /** The command's exit code, or null when a signal ended it. */
  readonly exited: Promise<number | null>;
  /** Ends the command and every process it started; resolves once the command has exited. */
  stop(): Promise<void>;
}

/**
 * Runs a command in a process group of its own, its output on this terminal. Stopping the
 * command alone would leave what it started running (npm's shell, tsx, the bundler's
 * workers); signalling the group reaches them all.
 */
export function startProcessGroup(
  command: string,
  args: readonly string[],
  cwd: string,
): ProcessGroup {
  const child = spawn(command, args, { cwd, stdio: 'inherit', detached: true });
  const exited = new Promise<number | null>((resolve, reject) => {
    child.once('error', reject);
    child.once('exit', (code) => resolve(code));
  });
  const running = () => child.exitCode === null && child.signalCode === null;
  return {
    exited,
    async stop() {
      if (child.pid !== undefined && running()) process.kill(-child.pid, 'SIGTERM');
      await exited.catch(() => undefined);
    },
  };
}
