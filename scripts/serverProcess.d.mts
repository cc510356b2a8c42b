import type { ChildProcess } from 'node:child_process';

export const REPO_ROOT: string;
export const SERVER_ALLOCATOR_ENV: Record<string, string>;
export function startServer(env: NodeJS.ProcessEnv): Promise<{ child: ChildProcess; address: string }>;
export function superviseChildren(children: ChildProcess[]): void;
