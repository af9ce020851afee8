/*
 * Gives TypeScript callers the signatures of the plain JavaScript local-serving helpers.
 */
import type { Server } from 'node:http';

export function freePort(): Promise<number>;
export function findChromium(): string;
export function serveBuild(dir: string, port: number, options?: { noStore?: boolean; length?: boolean }): Server;
