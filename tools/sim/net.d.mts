import type { Server as NetServer, Socket } from 'node:net';
import type { Socket as UdpSocket } from 'node:dgram';

export const HOST: string;
export function toLoopback(address: string): string;
export function reversePort(table: Record<number, number> | undefined, port: number): number;
export function listenLocal(server: NetServer, port?: number): Promise<number>;
export function bindLocal(socket: UdpSocket, port?: number): Promise<number>;
export function trackConnections(server: NetServer): Set<Socket>;
export function closeServer(server: NetServer, sockets?: Iterable<Socket>): Promise<void>;
export function runAsScript(moduleUrl: string, main: () => Promise<{ close(): Promise<unknown> }>): void;
