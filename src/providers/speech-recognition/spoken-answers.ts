/** The app language as the voice service reads it: German, or English for anything else. */
export type VoiceLanguage = 'de' | 'en';

/**
 * Compares exactly: 'de' gives German, while 'DE', 'de-DE', null or undefined give 'en', so an
 * unset language needs no check by the caller.
 */
export function voiceLanguageOf(currentLang: unknown): VoiceLanguage {
  return currentLang === 'de' ? 'de' : 'en';
}

/** Locale for listening and speaking. */
export function voiceLocaleOf(currentLang: unknown): 'de-DE' | 'en-US' {
  return voiceLanguageOf(currentLang) === 'de' ? 'de-DE' : 'en-US';
}

type Texts = (...names: string[]) => string;

/**
 * Every spoken answer, German and English. The names put in are the ones read
 * from the phrase (lower-cased), never stored titles.
 */
export const SPOKEN_ANSWERS = {
  stringScenarioActivate: {
    de: (s) => `Szenario ${s} wird aktiviert`,
    en: (s) => `Scenario ${s} is being activated`,
  },
  stringScenarioAlreadyActivated: {
    de: (s) => `Szenario ${s} ist bereits aktiv`,
    en: (s) => `Scenario ${s} is already activated`,
  },
  stringScenarioCouldNotBeFound: {
    de: (s) => `Szenario ${s} wurde nicht gefunden`,
    en: (s) => `Scenario ${s} can not be found`,
  },
  stringScenarioCanNotBeTurnedOff: {
    de: () => 'Szenarien können nicht ausgeschalten werden',
    en: () => 'Scenarios can not be turned off',
  },
  stringDoNotUnderstand: {
    de: () => 'Entschuldigung, das verstehe ich nicht',
    en: () => 'Sorry, I do not understand',
  },
  stringRoomCouldNotBeFound: {
    de: (r) => `Raum ${r} wurde nicht gefunden`,
    en: (r) => `Room ${r} can not be found`,
  },
  stringModuleCouldNotBeFound: {
    // Receiver name first, then room, the order in which the grammar passes them; swapped
    // parameters would still compile.
    de: (m, r) => `${m} wurde im Raum ${r} nicht gefunden`,
    en: (m, r) => `${m} can not be found in room ${r}`,
  },
  stringModuleTurnedOn: {
    de: (m) => `${m} wurde eingeschalten`,
    en: (m) => `${m} has been turned on`,
  },
  stringModuleTurnedOff: {
    de: (m) => `${m} wurde abgeschalten`,
    en: (m) => `${m} has been turned off`,
  },
  stringDimmerTurnedOn: {
    de: (m, v) => `${m} wurde auf ${v} Prozent eingeschalten`,
    en: (m, v) => `${m} has been turned on to ${v} percent`,
  },
  stringModuleNoConnection: {
    de: () => 'Es besteht keine Netzwerkverbindung zu Ihrem Smart Home',
    en: () => 'There is no network connection to your smart home',
  },
  stringModuleIsNotADimmer: {
    de: (m) => `${m} ist kein Dimmer`,
    en: (m) => `${m} is not a dimmer`,
  },
  stringDimmerValNotOk: {
    de: () => 'Ein Dimmer kann nur zwischen Null und Hundert Prozent eingestellt werden',
    en: () => 'A dimmer can only be set between 0 and 100 percent',
  },
  // Same wording as the receiver cards' notice for an unpaired receiver.
  stringModuleNotPaired: {
    // The grammar passes the receiver's name with this key, but the text takes no parameter, so
    // the name is ignored.
    de: () => 'Gerät ist noch nicht gepaired.',
    en: () => 'Device is not yet paired.',
  },
} satisfies Record<string, Record<VoiceLanguage, Texts>>;

/**
 * `satisfies` checks the table without widening it, so this union holds exactly its keys and an
 * unknown key fails to compile.
 */
export type AnswerKey = keyof typeof SPOKEN_ANSWERS;

/**
 * Names fill the parameters by position: 'stringRoomCouldNotBeFound' with 'de' and ['keller']
 * gives "Raum keller wurde nicht gefunden". A missing name does not fail; it reads as "undefined".
 */
export function answerText(key: AnswerKey, lang: VoiceLanguage, names: readonly string[] = []): string {
  // The cast is needed because the entries take different numbers of parameters, and a list of
  // unknown length cannot be spread into a fixed parameter list.
  return (SPOKEN_ANSWERS[key][lang] as Texts)(...names);
}
