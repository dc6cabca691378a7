/*
 * Turns a tap into a spoken phrase and the phrase into one gateway command, one scenario run or
 * one spoken answer. `startListening` collects candidate phrases, `check` has the grammar match
 * one against the configuration, and the result is carried out at once or after the grammar's
 * delay. Switching and dimming go over the TCP link, while scenarios go through the cloud API and
 * the stored `activeScenario` key. Much of this finishes asynchronously, so callbacks work with
 * values captured at their start: the session number, the phrase's reading and the configuration
 * id.
 */
import { Injectable } from '@angular/core';
import { Platform } from '@ionic/angular/platform';

import { ListeningOptions, SpeechRecognizer } from '../../platform/speech-recognizer';
import { Api, CloudScenarioRecord, replyStatus } from '../api/api';
import { ConfigProvider } from '../config/config';
import { DataProvider } from '../data/data';
import { LoadingProvider } from '../loading/loading';
import { Logger } from '../logger/logger';
import { GatewayCommand, MessageProvider } from '../message/message';
import { CONNECTED, NOT_CONNECTED, TcpServiceProvider } from '../tcp-service/tcp-service';
import { TextToSpeechProvider } from '../text-to-speech/text-to-speech';
import { AnswerKey, answerText, voiceLanguageOf, voiceLocaleOf } from './spoken-answers';
import { VoiceCommand, readPhrase } from './voice-grammar';

const LOG = 'SpeechRecognitionProvider';
/**
 * Read before a run to spot a scenario that is already active, written during it, and read again
 * after a failed cloud write.
 */
const ACTIVE_SCENARIO_KEY = 'activeScenario';
const DEFAULT_SCENARIO = 'default';
/** The same German text in both app languages. */
const SCENARIO_SPINNER_TEXT = 'Szenario wird durchgeführt...';
/** iOS does not end a listening on its own. */
const IOS_STOP_MS = 5000;
const RECEIVER_WINDOW_MS = 2000;
/**
 * Counted from the start of a scenario run, not from the cloud's reply, and it applies whether or
 * not the record was written.
 */
const SCENARIO_RESET_MS = 7000;

/**
 * The id is required here because `sendToDB` also needs it to address the update.
 */
type AddRecord = CloudScenarioRecord & { id: string };
type UpdateRecord = Omit<CloudScenarioRecord, 'id'>;

/**
 * Spoken commands: one phrase per tap, read with the German or English word
 * grammar against the active configuration, then one command or one spoken answer.
 */
@Injectable({ providedIn: 'root' })
export class SpeechRecognitionProvider {
  /**
   * Set by a start and cleared by the outcome or stop of the current session; callbacks from an
   * older session leave it alone.
   */
  isRecording = false;
  /** Recognition locale of the latest start. */
  language = 'en-US';
  /** Candidate phrases of the latest recognition. */
  matches: string[] = [];
  /**
   * What the latest phrases named. A phrase that names no scenario, receiver or room leaves the
   * earlier value standing, so these three need not come from the same phrase.
   */
  scenarioToSearch = '';
  moduleToSearch = '';
  roomToSearch = '';

  /** Counts the starts: the outcome of a listening that a later tap replaced is dropped. */
  private session = 0;

  constructor(
    private readonly config: ConfigProvider,
    private readonly data: DataProvider,
    private readonly tcp: TcpServiceProvider,
    private readonly message: MessageProvider,
    private readonly api: Api,
    private readonly loading: LoadingProvider,
    private readonly tts: TextToSpeechProvider,
    private readonly recognizer: SpeechRecognizer,
    private readonly platform: Platform,
    private readonly logger: Logger,
  ) {}

  // ---- listening -------------------------------------------------------------

  /** Asks for the permission when it is missing; the answer is only logged. */
  getPermission(): void {
    // A granted permission passes through as true and skips the request. A failure in either step
    // ends in the same warning.
    attempt(() => this.recognizer.hasPermission())
      .then((granted) => (granted ? true : attempt(() => this.recognizer.requestPermission())))
      .then(
        (granted) => this.logger.log(LOG, 'listening permitted:', granted),
        (err: unknown) => this.logger.warn(LOG, 'permission not asked:', err),
      );
  }

  /**
   * Does not stop a listening that is still running; it raises the session number, which makes the
   * earlier outcome count for nothing. Number and flag are set before the recognizer is called, so
   * its callbacks meet the new state.
   */
  startListening(): void {
    this.language = voiceLocaleOf(this.config.currentLang);
    const ios = this.isIos();
    const options: ListeningOptions = ios ? { language: this.language } : { language: this.language, showPopup: false };
    const session = ++this.session;
    this.isRecording = true;
    attempt(() => this.recognizer.startListening(options)).then(
      (matches) => {
        if (session !== this.session) {
          return;
        }
        // Anything but an array becomes an empty list, and a null candidate becomes an empty text:
        // ['', null, 'licht'] turns into ['', '', 'licht'].
        this.matches = Array.isArray(matches) ? matches.map((m) => String(m ?? '')) : [];
        this.isRecording = false;
        // When no candidate has text, the empty phrase is still read, so the user gets an answer
        // instead of silence.
        this.check(this.matches.find((m) => m !== '') ?? '');
      },
      (err: unknown) => {
        if (session !== this.session) {
          return;
        }
        this.logger.warn(LOG, 'recognition failed:', err);
        this.isRecording = false;
        // The session number is unchanged, so this stop can still settle the recording state. The
        // failure itself is logged and not spoken.
        this.stopListening();
      },
    );
    if (ios) {
      // This start's own stop: a later tap's listening runs its full time.
      setTimeout(() => {
        if (session === this.session) this.stopListening();
      }, IOS_STOP_MS);
    }
  }

  /** Ends the current listening; a stop that answers after a later tap leaves that listening's state alone. */
  stopListening(): void {
    // Taken when the stop is asked for, because its answer may come after another tap has started
    // a new session.
    const session = this.session;
    attempt(() => this.recognizer.stopListening()).then(
      () => {
        if (session === this.session) this.isRecording = false;
      },
      (err: unknown) => {
        this.logger.warn(LOG, 'stop not confirmed:', err);
        // A refused stop ends the recording state as well; otherwise the flag could stay true with
        // nothing left to clear it.
        if (session === this.session) this.isRecording = false;
      },
    );
  }

  isIos(): boolean {
    return this.platform.is('ios');
  }

  // ---- the grammar -------------------------------------------------------------

  /** Reads one phrase; what it comes to is said or sent now or after the grammar's delay. */
  check(phrase: string): void {
    // Lists the configuration does not have yet are passed as empty, so the grammar finds no match
    // instead of meeting undefined.
    const reading = readPhrase(phrase, voiceLanguageOf(this.config.currentLang), this.isIos(), {
      szenarios: this.config.szenarios ?? [],
      rooms: this.config.rooms ?? [],
      modules: this.config.modules ?? [],
    });
    if (reading.emptyFirstWord) {
      this.isRecording = false;
    }
    if (reading.scenarioToSearch !== undefined) this.scenarioToSearch = reading.scenarioToSearch;
    if (reading.moduleToSearch !== undefined) this.moduleToSearch = reading.moduleToSearch;
    if (reading.roomToSearch !== undefined) this.roomToSearch = reading.roomToSearch;

    // The delayed step carries this phrase's own reading.
    const act = (): void => {
      // A command takes precedence over an answer, and a reading with neither does nothing.
      if (reading.command) {
        this.run(reading.command);
      } else if (reading.answer) {
        this.say(reading.answer.key, reading.answer.names);
      }
    };
    if (reading.delayMs > 0) {
      setTimeout(act, reading.delayMs);
    } else {
      // Without a delay the step runs before `check` returns, not in a later timer turn.
      act();
    }
  }

  // ---- execution -----------------------------------------------------------------

  sendOnMessage(id: string, h_id: unknown, isOld: unknown, name: string): void {
    // `name` is used for the spoken answer alone and is not part of the command. The answer is
    // passed as a function, so its text is built when the connection is reported, in the language
    // set at that moment.
    this.sendToGateway(this.message.onOffMessage(id, h_id, isOld, true), () => this.stringModuleTurnedOn(name));
  }

  sendOffMessage(id: string, h_id: unknown, isOld: unknown, name: string): void {
    this.sendToGateway(this.message.onOffMessage(id, h_id, isOld, false), () => this.stringModuleTurnedOff(name));
  }

  /** The value goes as the text of digits it was read as. */
  sendDimmerMessage(id: string, h_id: unknown, value: string, name: string): void {
    this.sendToGateway(this.message.dimmerMessage(id, h_id, value), () => this.stringDimmerTurnedOn(name, value));
  }

  /** Runs a scenario through the cloud record, whatever the Wi-Fi state. */
  send(id: string, name: string): void {
    // Every write of this run goes to the configuration it started in.
    const configId = String(this.config.activeController ?? '');
    this.data.getData(ACTIVE_SCENARIO_KEY).then(
      (stored) => this.runScenario(id, name, configId, stored),
      (err: unknown) => {
        this.logger.warn(LOG, 'activeScenario not read:', err);
        // An unreadable store counts as nothing stored: the scenario runs rather than being
        // refused.
        this.runScenario(id, name, configId, null);
      },
    );
  }

  /** Writes the cloud scenario record: add, then update when it exists. Resolves whether it was written. */
  async sendToDB(addRecord: AddRecord, updateRecord: UpdateRecord): Promise<boolean> {
    // Status 1 from the add means written, 0 leads on to the update, and anything else ends as
    // false. An add of 0 followed by an update of 1 gives true; followed by 0 it gives false.
    // Exceptions become false too, so callers need no rejection handler.
    try {
      const added = replyStatus(await this.api.addScenario(addRecord));
      if (added === 1) {
        return true;
      }
      if (added !== 0) {
        this.logger.warn(LOG, 'scenario record not added, status:', added);
        return false;
      }
      const updated = replyStatus(await this.api.updateScenario(addRecord.id, updateRecord));
      this.logger.log(LOG, 'scenario record update status:', updated);
      return updated === 1;
    } catch (err) {
      this.logger.warn(LOG, 'scenario record not written:', err);
      return false;
    }
  }

  // ---- the spoken answers ------------------------------------------------------------

  stringScenarioActivate(scenario: string): string {
    // This and the following `string…` methods return a text without speaking it. The names are
    // handed on in argument order, for example receiver before room.
    return this.text('stringScenarioActivate', scenario);
  }
  stringScenarioAlreadyActivated(scenario: string): string {
    return this.text('stringScenarioAlreadyActivated', scenario);
  }
  stringScenarioCouldNotBeFound(scenario: string): string {
    return this.text('stringScenarioCouldNotBeFound', scenario);
  }
  stringScenarioCanNotBeTurnedOff(): string {
    return this.text('stringScenarioCanNotBeTurnedOff');
  }
  stringDoNotUnderstand(): string {
    return this.text('stringDoNotUnderstand');
  }
  stringRoomCouldNotBeFound(room: string): string {
    return this.text('stringRoomCouldNotBeFound', room);
  }
  stringModuleCouldNotBeFound(receiver: string, room: string): string {
    return this.text('stringModuleCouldNotBeFound', receiver, room);
  }
  stringModuleTurnedOn(receiver: string): string {
    return this.text('stringModuleTurnedOn', receiver);
  }
  stringModuleTurnedOff(receiver: string): string {
    return this.text('stringModuleTurnedOff', receiver);
  }
  stringDimmerTurnedOn(receiver: string, value: string): string {
    return this.text('stringDimmerTurnedOn', receiver, value);
  }
  stringModuleNoConnection(): string {
    return this.text('stringModuleNoConnection');
  }
  stringModuleIsNotADimmer(receiver: string): string {
    return this.text('stringModuleIsNotADimmer', receiver);
  }
  stringDimmerValNotOk(): string {
    return this.text('stringDimmerValNotOk');
  }
  stringModuleNotPaired(): string {
    return this.text('stringModuleNotPaired');
  }

  // ---- internals ---------------------------------------------------------------------

  private run(command: VoiceCommand): void {
    // Hands the receiver's ids to the message builder and the spoken name to the answer. Dimming
    // passes no `isOld`, as its message does not take one.
    switch (command.kind) {
      case 'scenario':
        this.send(command.id, command.name);
        break;
      case 'switch':
        if (command.on) {
          this.sendOnMessage(command.receiver.id, command.receiver.h_id, command.receiver.isOld, command.name);
        } else {
          this.sendOffMessage(command.receiver.id, command.receiver.h_id, command.receiver.isOld, command.name);
        }
        break;
      case 'dim':
        this.sendDimmerMessage(command.receiver.id, command.receiver.h_id, command.value, command.name);
        break;
    }
  }

  /** Success is said as soon as the connection stands; the gateway's own reply is not read. */
  private sendToGateway(command: GatewayCommand, success: () => string): void {
    // Items other than the two link states pass without effect. The 2000 ms window is handed to
    // the link; no timer is kept here.
    this.tcp.sendAndRetrieve(command, RECEIVER_WINDOW_MS).subscribe({
      next: (item) => {
        if (item === CONNECTED) {
          this.tts.speak(success());
        } else if (item === NOT_CONNECTED) {
          this.tts.speak(this.stringModuleNoConnection());
        }
      },
      error: (err: unknown) => this.logger.warn(LOG, 'command stream failed:', err),
    });
  }

  private runScenario(id: string, name: string, configId: string, stored: unknown): void {
    // Null and undefined are ruled out before the conversion, since String(null) would give the
    // text 'null'. Other stored types are compared as text.
    if (stored !== null && stored !== undefined && String(stored) === id) {
      this.tts.speak(this.stringScenarioAlreadyActivated(name));
      return;
    }
    this.tts.speak(this.stringScenarioActivate(name));
    this.loading.showScenarioLoading(SCENARIO_SPINNER_TEXT);
    const addRecord: AddRecord = { event: 'scenario', id: configId, scenario_id: id, new_cmd: 1, is_updating: 1 };
    const updateRecord: UpdateRecord = { event: 'scenario', scenario_id: id, new_cmd: 1, is_updating: 1 };
    // Not awaited: the cloud write, the local save and the reset timer run side by side.
    void this.sendToDB(addRecord, updateRecord).then((written) => {
      if (!written) {
        this.loading.hideScenarioLoading();
        this.tts.speak(this.stringModuleNoConnection());
        this.putBackActiveScenario(id, stored);
      }
    });
    // Saved without waiting for the cloud, so asking for the same scenario again is answered as
    // already active. The write's outcome is handled in a later microtask, so this save has been
    // requested before the key is read back.
    this.data.saveData(ACTIVE_SCENARIO_KEY, id);
    // Scheduled even when the write fails. It uses the captured `configId`, so switching the
    // configuration in the meantime does not redirect the reset.
    setTimeout(() => {
      attempt(() => this.api.updateScenarioIsUpdating(configId, { is_updating: 0 })).then(
        (reply) => {
          const status = replyStatus(reply);
          if (status === undefined) {
            this.logger.warn(LOG, 'is_updating reset: reply is no status');
          } else {
            this.logger.log(LOG, 'is_updating reset status:', status);
          }
          // The spinner is hidden whatever the status was. After a failed write this is the second
          // hide of the same run.
          this.loading.hideScenarioLoading();
        },
        (err: unknown) => {
          this.logger.warn(LOG, 'is_updating reset failed:', err);
          this.loading.hideScenarioLoading();
        },
      );
    }, SCENARIO_RESET_MS);
  }

  /** After a failed write: the scenario stored before, unless someone has stored another one since. */
  private putBackActiveScenario(id: string, previous: unknown): void {
    this.data.getData(ACTIVE_SCENARIO_KEY).then(
      (now) => {
        // The key still holding this run's id means nobody has stored another scenario since. With
        // 's9' before and 's1' run, 's1' leads back to 's9', while a newer 's7' stays.
        if (now !== null && String(now) === id) {
          // When nothing was stored before the run, the default scenario is written in its place.
          const before = previous === null || previous === undefined || String(previous) === '' ? DEFAULT_SCENARIO : String(previous);
          this.data.saveData(ACTIVE_SCENARIO_KEY, before);
        }
      },
      (err: unknown) => this.logger.warn(LOG, 'activeScenario not read back:', err),
    );
  }

  private say(key: AnswerKey, names: readonly string[]): void {
    this.tts.speak(this.text(key, ...names));
  }

  /**
   * The language is looked up on each call, so a delayed answer follows the app language at the
   * time of speaking, not at the time of listening.
   */
  private text(key: AnswerKey, ...names: string[]): string {
    return answerText(key, voiceLanguageOf(this.config.currentLang), names);
  }
}

/** A platform call that throws counts as one that rejects. */
function attempt<T>(call: () => Promise<T>): Promise<T> {
  // Without this, a recognizer that throws on start would leave `startListening` with the
  // recording flag already set and no callback to clear it. A plain return value is wrapped into a
  // promise as well.
  try {
    return Promise.resolve(call());
  } catch (err) {
    return Promise.reject(err);
  }
}
