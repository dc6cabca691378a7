/*
 * Types for the helpers in net.mjs, which the simulators and start scripts share; a signature
 * changed there has to be changed here too.
 */
import type { Server as NetServer, Socket } from 'node:net';
import type { Socket as UdpSocket } from 'node:dgram';

export const HOST: string;
export function toLoopback(address: string): string;
/**
 * With `{ 8202: 50000 }`, port 50000 gives 8202, while 8203 comes back unchanged.
 */
export function reversePort(table: Record<number, number> | undefined, port: number): number;
export function listenLocal(server: NetServer, port?: number): Promise<number>;
export function bindLocal(socket: UdpSocket, port?: number): Promise<number>;
export function trackConnections(server: NetServer): Set<Socket>;
/**
 * Without `sockets`, the promise stays pending while a client keeps its connection open.
 */
export function closeServer(server: NetServer, sockets?: Iterable<Socket>): Promise<void>;
export function runAsScript(moduleUrl: string, main: () => Promise<{ close(): Promise<unknown> }>): void;
export class SettingError extends Error {}
/**
 * Unset or empty gives `fallback` and "0" gives 0, but "70000" or "80a" throws a SettingError.
 */
export function portSetting(name: string, fallback: number, env?: Record<string, string | undefined>): number;
export function freeSimPorts(env?: Record<string, string | undefined>): boolean;
export function simPort(name: string, fallback: number, env?: Record<string, string | undefined>): number;
export function userFacingFailure(err: unknown): string | null;
export const DEFAULT_APP_PORT: number;
/** PORT (the app's port, default 8100, 0 for a free one) and SIM_PORTS ("fixed" or "free") as startAll options; a bad value throws a SettingError. */
export function devPorts(env?: Record<string, string | undefined>): { port: number; fixedPorts: boolean };
