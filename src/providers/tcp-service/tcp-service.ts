import { Injectable, Injector } from '@angular/core';
import { ToastController } from '@ionic/angular/toast-controller';
import { TranslateService } from '@ngx-translate/core';
import { Observable, Subject, Subscription } from 'rxjs';

import { TcpSocket, TcpSockets } from '../../platform/tcp-sockets';
import { Util } from '../../util';
import { ConfigProvider } from '../config/config';
import { Events } from '../events/events';
import { LoadingProvider } from '../loading/loading';
import { Logger } from '../logger/logger';
import { GatewayCommand } from '../message/message';
import { ReplyLog, wholeReplies } from './replies';

const LOG = 'TcpService';

/** Reply-stream item when no connection was up by 0.9 of the listening window. */
export const NOT_CONNECTED = 'isConnected:false';
/** Reply-stream item when the connection is up (emitted before the command goes out). */
export const CONNECTED = 'OK';

/** Gateway replies that become app-wide events. A Map, so that an `event` such as "constructor" names no topic. */
const REPLY_TOPICS = new Map<string, string>([
  ['user_conf', 'user_conf_response'],
  ['pair_sensor', 'pair_sensor_response'],
  ['szenario', 'scenario_response'],
  ['active_szenario', 'active_scenario_response'],
]);

/** Gateway replies that are only noted in the log. */
const LOGGED_REPLIES = new Set(['smartconfig', 'ping', 'ctrl_config', 'pairing_module', 'module', 'fatal']);

/** Everything one command owns; nothing of it is shared with another command. */
interface CommandState {
  readonly socketId: number;
  readonly stream: Subject<string>;
  connected: boolean;
  /** "isConnected:false" went out: a connection that comes up now must not send. */
  gaveUp: boolean;
  closed: boolean;
  socket?: TcpSocket;
  receiving?: Subscription;
  /** Joins this command's chunks for the log, so that masking sees whole replies. */
  readonly replyLog: ReplyLog;
  timers: ReturnType<typeof setTimeout>[];
}

/**
 * The command channel to the gateway: one TCP connection per command, no
 * framing, no queue, no retry. Each command gets its own reply stream that
 * always ends when its listening window ends.
 */
@Injectable({ providedIn: 'root' })
export class TcpServiceProvider {
  static readonly hostPort = 60581;
  readonly hostPort = TcpServiceProvider.hostPort;

  private nextSocketId = 1;
  private readonly commands = new Map<number, CommandState>();

  constructor(
    private readonly sockets: TcpSockets,
    private readonly config: ConfigProvider,
    private readonly loading: LoadingProvider,
    private readonly events: Events,
    private readonly logger: Logger,
    private readonly toastCtrl: ToastController,
    private readonly translate: TranslateService,
    private readonly injector: Injector,
  ) {}

  /**
   * Sends one command and returns its reply stream: "OK" once connected, then
   * every received chunk as text, "isConnected:false" at 0.9 of the window when
   * no connection came up, and the end of the stream when the window ends.
   * The window and the not-connected check run from this call, so a socket that
   * cannot even be created still ends the stream properly.
   */
  sendAndRetrieve(jsonData: GatewayCommand, timeToListen: number, cmd?: string): Observable<string> {
    this.logger.log(LOG, 'kind:', cmd ?? 'none');
    if (cmd === 'module') {
      // Brief feedback for a control-card tap; it does not follow the window.
      this.loading.show();
      setTimeout(() => this.loading.hide(), 2000);
    }

    // Serialised first: a command that cannot be written starts nothing.
    const text = JSON.stringify(jsonData);
    const windowMs = Number.isFinite(timeToListen) && timeToListen > 0 ? timeToListen : 0;
    const state: CommandState = {
      socketId: this.nextSocketId++,
      stream: new Subject<string>(),
      connected: false,
      gaveUp: false,
      closed: false,
      replyLog: new ReplyLog(),
      timers: [],
    };
    this.commands.set(state.socketId, state);

    state.timers.push(
      setTimeout(() => {
        if (!state.connected && !state.closed) {
          state.gaveUp = true;
          state.stream.next(NOT_CONNECTED);
        }
      }, windowMs * 0.9),
      setTimeout(() => this.closeConnection(state.socketId), windowMs),
    );

    // A platform that throws instead of rejecting is treated alike.
    Promise.resolve().then(() => this.sockets.create()).then(
      (socket) => {
        if (state.closed) {
          // The window ended before the platform handed the socket over.
          this.closeSocket(socket);
          return;
        }
        state.socket = socket;
        this.listen(state.socketId);
        const host = this.config.hostAdress ?? '';
        socket.connect(host, this.hostPort).then(
          () => this.onConnected(state, text, jsonData),
          (err) => this.logger.warn(LOG, 'connect failed:', err),
        );
      },
      (err) => this.logger.warn(LOG, 'no socket:', err),
    );

    return state.stream.asObservable();
  }

  /** Puts the receive handling of a command's socket in place, before it connects. */
  listen(socketId: number): void {
    const state = this.commands.get(socketId);
    if (!state?.socket || state.receiving) {
      return;
    }
    state.receiving = state.socket.received.subscribe({
      next: (bytes) => {
        if (state.closed) {
          return;
        }
        const data = this.arrayBuffer2str(bytes);
        this.logger.log(LOG, 'reply:', state.replyLog.describe(data));
        this.handleReceivedData(data);
        state.stream.next(data);
      },
      // Only logged; the window's end still closes the command.
      error: (err) => this.logger.warn(LOG, 'receive error:', err),
    });
  }

  /** Looks at one received chunk on its own and publishes the event of each whole reply in it, in order. */
  handleReceivedData(data: string): void {
    for (const reply of wholeReplies(data)) {
      const event = reply['event'];
      if (typeof event !== 'string') {
        continue;
      }
      const topic = REPLY_TOPICS.get(event);
      if (topic) {
        this.events.publish(topic, reply);
      } else if (LOGGED_REPLIES.has(event)) {
        this.logger.log(LOG, 'gateway reply:', event);
      }
    }
  }

  /** Ends a command: closes its socket and ends its reply stream. */
  closeConnection(socketId: number): void {
    const state = this.commands.get(socketId);
    if (!state || state.closed) {
      return;
    }
    state.closed = true;
    this.commands.delete(socketId);
    state.timers.forEach((t) => clearTimeout(t));
    state.receiving?.unsubscribe();
    if (state.socket) {
      this.closeSocket(state.socket);
    }
    this.logger.log(LOG, 'TCP closed');
    state.stream.complete();
  }

  getInfo(_socketId: number): void {}

  /** Bytes to text, one character per byte (no UTF-8 decoding). */
  arrayBuffer2str(buf: ArrayBuffer | Uint8Array): string {
    return Util.bytesToLatin1(buf instanceof Uint8Array ? buf : new Uint8Array(buf));
  }

  /** Text to bytes, the low 8 bits of each UTF-16 code unit. */
  str2arrayBuffer(str: string): Uint8Array {
    const bytes = new Uint8Array(str.length);
    for (let i = 0; i < str.length; i++) {
      bytes[i] = str.charCodeAt(i) & 0xff;
    }
    return bytes;
  }

  async presentToast(): Promise<void> {
    const toast = await this.toastCtrl.create({
      message: this.translate.instant('CONNECTION_FAILED'),
      duration: 1500,
      position: 'bottom',
    });
    await toast.present();
  }

  async presentToastSent(message: string): Promise<void> {
    const toast = await this.toastCtrl.create({
      message: 'Open sent message',
      duration: 5000,
      position: 'bottom',
      buttons: [{ text: 'Open', role: 'open' }],
    });
    await toast.present();
    const { role } = await toast.onDidDismiss();
    if (role === 'open') {
      // Loaded on demand: the command path needs none of the navigation.
      const { NavService } = await import('../../app/nav.service');
      await this.injector.get(NavService).push('ResponsePage', { response: message });
    }
  }

  private onConnected(state: CommandState, text: string, jsonData: GatewayCommand): void {
    if (state.closed || state.gaveUp) {
      // The caller has already been told there is no connection: send nothing.
      this.logger.log(LOG, 'late connection closed unused');
      if (!state.closed && state.socket) {
        state.receiving?.unsubscribe();
        this.closeSocket(state.socket);
        state.socket = undefined;
      }
      return;
    }
    state.stream.next(CONNECTED);
    const bytes = this.str2arrayBuffer(text);
    state.connected = true;
    this.logger.log(LOG, 'sending:', loggable(jsonData));
    state.socket!.send(bytes).catch((err) => this.logger.warn(LOG, 'send failed:', err));
    this.events.publish('send_success', true);
  }

  private closeSocket(socket: TcpSocket): void {
    socket.close().catch((err) => this.logger.warn(LOG, 'close failed:', err));
  }
}

/** The command as text for the log, without the Wi-Fi password. */
function loggable(command: GatewayCommand): string {
  return JSON.stringify(command, (key, value) => (key === 'pw' ? '***' : value));
}
