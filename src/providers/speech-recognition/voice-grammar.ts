import { isUnpaired } from '../../util';
import { AnswerKey, VoiceLanguage } from './spoken-answers';

/** What the grammar reads of the active configuration. */
export interface GrammarConfig {
  szenarios: readonly { title?: unknown; id?: unknown }[];
  rooms: readonly { title?: unknown; id?: unknown }[];
  modules: readonly { title?: unknown; id?: unknown; h_id?: unknown; room_id?: unknown; isOld?: unknown; model?: unknown }[];
}

/** The receiver a command goes to, as the configuration holds it. */
export interface VoiceReceiver {
  id: string;
  h_id: unknown;
  isOld: unknown;
}

export type VoiceCommand =
  | { kind: 'scenario'; id: string; name: string }
  | { kind: 'switch'; on: boolean; receiver: VoiceReceiver; name: string }
  | { kind: 'dim'; receiver: VoiceReceiver; value: string; name: string };

/** What one phrase comes to: a command, an answer, or neither (silence), after a delay. */
export interface VoiceReading {
  command?: VoiceCommand;
  answer?: { key: AnswerKey; names: string[] };
  delayMs: number;
  /** The phrase's first word is empty (an empty phrase, or a leading blank). */
  emptyFirstWord?: boolean;
  scenarioToSearch?: string;
  moduleToSearch?: string;
  roomToSearch?: string;
}

/** Delay of the not-found answers of the receiver form. */
export const NOT_FOUND_DELAY_MS = 500;
/** Delay of the action decision for a receiver that was found. */
export const DECISION_DELAY_MS = 1500;

interface Vocabulary {
  on: string;
  off: string;
  /** Room keywords, in order of precedence; compared exactly. */
  roomWords: readonly string[];
  percentWord: string;
}

const VOCABULARY: Record<VoiceLanguage, Vocabulary> = {
  de: { on: 'aktiviere', off: 'deaktiviere', roomWords: ['im', 'in', 'am'], percentWord: 'Prozent' },
  en: { on: 'activate', off: 'deactivate', roomWords: ['in', 'on'], percentWord: 'percent' },
};

const SCENARIO_WORDS = new Set(['szenario', 'scenario']);
const DEFAULT_SCENARIO_NAME = 'standard';
const DEFAULT_SCENARIO_ID = 'default';
/** A spoken dim value: one to three digits, at most 100. */
const DIM_VALUE = /^\d{1,3}$/;

const answer = (key: AnswerKey, names: string[] = [], delayMs = 0): VoiceReading => ({ answer: { key, names }, delayMs });

/** Words joined by one blank, trimmed and lower-cased (full Unicode lower-casing, whatever the locale). */
export function nameOf(words: readonly string[]): string {
  return words.join(' ').trim().toLowerCase();
}

function normalizedTitle(title: unknown): string {
  return String(title ?? '')
    .trim()
    .toLowerCase();
}

function lastWhere<T>(list: readonly T[], test: (entry: T) => boolean): T | undefined {
  for (let i = list.length - 1; i >= 0; i--) {
    if (list[i] && test(list[i])) return list[i];
  }
  return undefined;
}

/**
 * Reads one phrase against the active configuration. Pure: the caller says
 * the answers, runs the command and keeps the names it read.
 */
export function readPhrase(phrase: string, lang: VoiceLanguage, isIos: boolean, config: GrammarConfig): VoiceReading {
  const words = String(phrase ?? '').split(' ');
  if (words[0] === '') {
    return { ...answer('stringDoNotUnderstand'), emptyFirstWord: true };
  }
  if (words.length < 2) {
    return answer('stringDoNotUnderstand');
  }
  return SCENARIO_WORDS.has(words[1].toLowerCase())
    ? readScenarioForm(words, VOCABULARY[lang], config)
    : readReceiverForm(words, VOCABULARY[lang], isIos, config);
}

function readScenarioForm(words: string[], vocabulary: Vocabulary, config: GrammarConfig): VoiceReading {
  const action = words[0].toLowerCase();
  const name = nameOf(words.slice(2));
  const read = { scenarioToSearch: name };
  if (action === vocabulary.on) {
    if (name === DEFAULT_SCENARIO_NAME) {
      return { ...read, command: { kind: 'scenario', id: DEFAULT_SCENARIO_ID, name: DEFAULT_SCENARIO_NAME }, delayMs: 0 };
    }
    const found = lastWhere(config.szenarios ?? [], (s) => normalizedTitle(s.title) === name);
    if (found) {
      return { ...read, command: { kind: 'scenario', id: String(found.id ?? ''), name }, delayMs: 0 };
    }
    return { ...read, ...answer('stringScenarioCouldNotBeFound', [name]) };
  }
  if (action === vocabulary.off) {
    return { ...read, ...answer('stringScenarioCanNotBeTurnedOff') };
  }
  return { ...read, delayMs: 0 };
}

function readReceiverForm(phraseWords: string[], vocabulary: Vocabulary, isIos: boolean, config: GrammarConfig): VoiceReading {
  const action = phraseWords[0].toLowerCase();
  const marker = phraseWords[phraseWords.length - 1];
  let words = phraseWords.slice(1);
  const isDim = marker.includes('%') || marker.includes(vocabulary.percentWord);
  let value = '';
  if (isDim) {
    if (isIos) {
      // The number and the marker come as two words.
      value = phraseWords[phraseWords.length - 2] ?? '';
      words = words.slice(0, Math.max(0, words.length - 3));
    } else {
      // One word such as "40%": what is left without the marker must be the number itself.
      value = marker.split('%').join('').split(vocabulary.percentWord).join('');
      words = words.slice(0, Math.max(0, words.length - 2));
    }
  }
  words = words.flatMap((w) => w.split(','));

  const keyword = vocabulary.roomWords.map((k) => words.indexOf(k)).find((i) => i >= 0);
  if (keyword === undefined) {
    return answer('stringDoNotUnderstand');
  }
  const moduleName = nameOf(words.slice(0, keyword));
  const roomName = nameOf(words.slice(keyword + 1));
  const read = { moduleToSearch: moduleName, roomToSearch: roomName };

  const room = lastWhere(config.rooms ?? [], (r) => normalizedTitle(r.title) === roomName);
  if (!room) {
    return { ...read, ...answer('stringRoomCouldNotBeFound', [roomName], NOT_FOUND_DELAY_MS) };
  }
  const roomId = String(room.id ?? '');
  const found = lastWhere(config.modules ?? [], (m) => String(m.room_id ?? '') === roomId && normalizedTitle(m.title) === moduleName);
  if (!found) {
    return { ...read, ...answer('stringModuleCouldNotBeFound', [moduleName, roomName], NOT_FOUND_DELAY_MS) };
  }
  const receiver: VoiceReceiver = { id: String(found.id ?? ''), h_id: found.h_id, isOld: found.isOld };
  return { ...read, ...decide(receiver, found.model, moduleName, action, isDim, value, vocabulary), delayMs: DECISION_DELAY_MS };
}

/** The action decision for a receiver that was found. */
function decide(
  receiver: VoiceReceiver,
  model: unknown,
  name: string,
  action: string,
  isDim: boolean,
  value: string,
  vocabulary: Vocabulary,
): Omit<VoiceReading, 'delayMs'> {
  if (isDim) {
    if (model !== 'dimmer') {
      return { answer: { key: 'stringModuleIsNotADimmer', names: [name] } };
    }
    if (!DIM_VALUE.test(value) || Number(value) > 100) {
      return { answer: { key: 'stringDimmerValNotOk', names: [] } };
    }
    if (isUnpaired(receiver.h_id)) {
      return { answer: { key: 'stringModuleNotPaired', names: [name] } };
    }
    return { command: { kind: 'dim', receiver, value, name } };
  }
  if (action !== vocabulary.on && action !== vocabulary.off) {
    return {};
  }
  if (isUnpaired(receiver.h_id)) {
    return { answer: { key: 'stringModuleNotPaired', names: [name] } };
  }
  return { command: { kind: 'switch', on: action === vocabulary.on, receiver, name } };
}
