/*
 * Describes the handle of a spawned server: `ready` settles on its address or a failure, `exited`
 * on its end, and `stop` ends it.
 */
import type { ChildProcess } from 'node:child_process';

export interface StartedServer {
  child: ChildProcess;
  /** The address from the server's "listening on" line. */
  ready: Promise<string>;
  exited: Promise<{ code: number | null; signal: NodeJS.Signals | null }>;
  stop(signal?: NodeJS.Signals): Promise<void>;
}

export declare function startServer(
  env: Record<string, string>,
  options?: { echo?: boolean; timeoutMs?: number },
): StartedServer;
