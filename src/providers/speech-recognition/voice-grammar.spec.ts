/*
 * Checks how spoken phrases are read against one fixed home configuration. Each table row gives a
 * language, the iOS flag and a phrase to `readPhrase`; `summary` then flattens the reading into a
 * command, a spoken sentence or silence, which is compared with the row's expectation. Answers go
 * through `answerText`, so a change of wording breaks rows here as much as a change of grammar
 * does. What `summary` leaves out, such as the names read and the empty-first-word mark, has tests
 * of its own at the end.
 */
import { describe, expect, it } from 'vitest';
import { GrammarConfig, VoiceReading, readPhrase } from './voice-grammar';
import { answerText } from './spoken-answers';

/**
 * The order of entries matters, because the last match wins. 'Abend' and 'abend' are the same name
 * once normalized, so s3 is found and s1 is not; in room r1 'licht ' (m4) likewise hides 'Licht'
 * (m1). The blanks around ' Evening ' are trimmed before comparing. A second 'Licht' in r2 shows
 * that the room decides between equal titles. m5 with h_id '0' and m6 with no h_id both count as
 * unpaired.
 */
const HOME: GrammarConfig = {
  szenarios: [
    { title: 'Abend', id: 's1' },
    { title: ' Evening ', id: 's2' },
    { title: 'abend', id: 's3' },
  ],
  rooms: [
    { title: 'Wohnzimmer', id: 'r1' },
    { title: 'Küche', id: 'r2' },
    { title: 'Übergang', id: 'r3' },
    { title: 'Kitchen', id: 'r4' },
  ],
  modules: [
    { title: 'Licht', id: 'm1', h_id: '111', room_id: 'r1', isOld: false, model: 'onOffSwitch' },
    { title: 'Lampe', id: 'm2', h_id: '222', room_id: 'r1', isOld: true, model: 'dimmer' },
    { title: 'Licht', id: 'm3', h_id: '333', room_id: 'r2', isOld: false, model: 'onOffSwitch' },
    { title: 'licht ', id: 'm4', h_id: '444', room_id: 'r1', isOld: false, model: 'onOffSwitch' },
    { title: 'Ventilator', id: 'm5', h_id: '0', room_id: 'r1', isOld: false, model: 'onOffSwitch' },
    { title: 'Farben', id: 'm6', room_id: 'r1', model: 'rgb' },
    { title: 'Tür', id: 'm7', h_id: '777', room_id: 'r3', isOld: false, model: 'jalousieSwitch' },
    { title: 'Lamp', id: 'm8', h_id: '888', room_id: 'r4', isOld: false, model: 'dimmer' },
    { title: 'TV', id: 'm9', h_id: '[1,2]', room_id: 'r4', isOld: false, model: 'infrarot' },
  ],
};

/**
 * One shape per outcome. The command shapes have no `after`, so rows that expect a command do not
 * check its delay.
 */
type Expect =
  | { scenario: string; name: string }
  | { on: boolean; id: string; h_id?: unknown; isOld?: unknown }
  | { dim: string; id: string }
  | { say: string; after?: number }
  | { silence: true; after?: number };

/**
 * Looks at the command first, then the answer, and takes a reading with neither as silence. A
 * reading that held both would show its command alone.
 */
function summary(r: VoiceReading, lang: 'de' | 'en'): Expect {
  const c = r.command;
  if (c?.kind === 'scenario') return { scenario: c.id, name: c.name };
  if (c?.kind === 'switch') return { on: c.on, id: c.receiver.id, h_id: c.receiver.h_id, isOld: c.receiver.isOld };
  // The value stays the text that was read, so rows expect '40' and not the number 40.
  if (c?.kind === 'dim') return { dim: c.value, id: c.receiver.id };
  if (r.answer) return { say: answerText(r.answer.key, lang, r.answer.names), after: r.delayMs };
  return { silence: true, after: r.delayMs };
}

/**
 * Expected delays follow how far reading got: 0 for the scenario form or a phrase that fits no
 * form, 500 for an unknown room or receiver, 1500 once a receiver is found. Room words go by
 * precedence, not position: in "Licht in der im Küche" 'im' beats the earlier 'in', leaving "licht
 * in der" as the receiver. For "dim lamp in kitchen to 40%" off iOS, the last two words are cut,
 * leaving "lamp in kitchen" and '40'. '0040' fails although it equals 40, since four digits are
 * too many.
 */
const rows: [lang: 'de' | 'en', ios: boolean, phrase: string, expected: Expect][] = [
  // scenario form
  ['de', false, 'aktiviere Szenario Abend', { scenario: 's3', name: 'abend' }],
  ['de', false, 'Aktiviere SZENARIO abend', { scenario: 's3', name: 'abend' }],
  ['en', false, 'activate scenario evening', { scenario: 's2', name: 'evening' }],
  ['en', false, 'Activate Szenario Evening', { scenario: 's2', name: 'evening' }],
  ['de', false, 'aktiviere scenario STANDARD', { scenario: 'default', name: 'standard' }],
  ['de', false, 'aktiviere szenario Morgen', { say: 'Szenario morgen wurde nicht gefunden', after: 0 }],
  ['en', false, 'activate scenario', { say: 'Scenario  can not be found', after: 0 }],
  ['de', false, 'deaktiviere szenario abend', { say: 'Szenarien können nicht ausgeschalten werden', after: 0 }],
  ['en', false, 'deactivate scenario evening', { say: 'Scenarios can not be turned off', after: 0 }],
  ['de', false, 'starte szenario abend', { silence: true, after: 0 }],
  // phrases that fit neither form
  ['de', false, '', { say: 'Entschuldigung, das verstehe ich nicht', after: 0 }],
  ['en', false, ' activate lamp in kitchen', { say: 'Sorry, I do not understand', after: 0 }],
  ['de', false, 'aktiviere', { say: 'Entschuldigung, das verstehe ich nicht', after: 0 }],
  ['en', false, 'activate', { say: 'Sorry, I do not understand', after: 0 }],
  ['de', false, 'aktiviere Licht Im Wohnzimmer', { say: 'Entschuldigung, das verstehe ich nicht', after: 0 }],
  // receiver form, switch
  ['de', false, 'aktiviere Licht im Wohnzimmer', { on: true, id: 'm4', h_id: '444', isOld: false }],
  ['de', false, 'Deaktiviere licht im wohnzimmer', { on: false, id: 'm4', h_id: '444', isOld: false }],
  ['de', false, 'aktiviere Licht in Küche', { on: true, id: 'm3', h_id: '333', isOld: false }],
  ['de', false, 'aktiviere Tür im übergang', { on: true, id: 'm7', h_id: '777', isOld: false }],
  ['de', false, 'aktiviere Licht in der im Küche', { say: 'licht in der wurde im Raum küche nicht gefunden', after: 500 }],
  ['de', false, 'aktiviere Licht,im,Wohnzimmer', { on: true, id: 'm4', h_id: '444', isOld: false }],
  ['en', false, 'activate TV in kitchen', { on: true, id: 'm9', h_id: '[1,2]', isOld: false }],
  ['en', false, 'deactivate lamp on kitchen', { on: false, id: 'm8', h_id: '888', isOld: false }],
  ['de', false, 'schalte Licht im Wohnzimmer', { silence: true, after: 1500 }],
  ['de', false, 'aktiviere Licht im Keller', { say: 'Raum keller wurde nicht gefunden', after: 500 }],
  ['de', false, 'aktiviere Lampe im Küche', { say: 'lampe wurde im Raum küche nicht gefunden', after: 500 }],
  ['de', false, 'aktiviere im Wohnzimmer', { say: ' wurde im Raum wohnzimmer nicht gefunden', after: 500 }],
  ['en', false, 'activate lamp in living room', { say: 'Room living room can not be found', after: 500 }],
  // unpaired receivers and the RGB remote (no address) send nothing
  ['de', false, 'aktiviere Ventilator im Wohnzimmer', { say: 'Gerät ist noch nicht gepaired.', after: 1500 }],
  ['de', false, 'aktiviere Farben im Wohnzimmer', { say: 'Gerät ist noch nicht gepaired.', after: 1500 }],
  // receiver form, dim
  ['de', false, 'dimme Lampe im Wohnzimmer auf 40%', { dim: '40', id: 'm2' }],
  ['de', false, 'deaktiviere Lampe im Wohnzimmer auf 0%', { dim: '0', id: 'm2' }],
  ['de', false, 'dimme Lampe im Wohnzimmer auf 100Prozent', { dim: '100', id: 'm2' }],
  ['en', false, 'dim lamp in kitchen to 40%', { dim: '40', id: 'm8' }],
  ['en', true, 'dim lamp in kitchen to 40 percent', { dim: '40', id: 'm8' }],
  ['de', true, 'dimme Lampe im Wohnzimmer auf 7 %', { dim: '7', id: 'm2' }],
  ['de', false, 'dimme Lampe im Wohnzimmer auf 101%', { say: 'Ein Dimmer kann nur zwischen Null und Hundert Prozent eingestellt werden', after: 1500 }],
  ['de', false, 'dimme Lampe im Wohnzimmer auf 150%', { say: 'Ein Dimmer kann nur zwischen Null und Hundert Prozent eingestellt werden', after: 1500 }],
  ['de', false, 'dimme Lampe im Wohnzimmer auf -5%', { say: 'Ein Dimmer kann nur zwischen Null und Hundert Prozent eingestellt werden', after: 1500 }],
  ['en', false, 'dim lamp in kitchen to 4.5%', { say: 'A dimmer can only be set between 0 and 100 percent', after: 1500 }],
  ['en', false, 'dim lamp in kitchen to 12,5%', { say: 'A dimmer can only be set between 0 and 100 percent', after: 1500 }],
  ['en', true, 'dim lamp in kitchen to forty percent', { say: 'A dimmer can only be set between 0 and 100 percent', after: 1500 }],
  // on iOS number and marker are two words: a joined "40%" takes the room's name with it
  ['en', true, 'dim lamp in kitchen to 40%', { say: 'Room  can not be found', after: 500 }],
  ['en', false, 'dim lamp in kitchen to 0040%', { say: 'A dimmer can only be set between 0 and 100 percent', after: 1500 }],
  ['de', false, 'dimme Licht im Wohnzimmer auf 40%', { say: 'licht ist kein Dimmer', after: 1500 }],
  // the marker as a word of its own on a platform that joins them: the connecting word stays in the room's name
  ['de', false, 'dimme Lampe im Wohnzimmer auf 40 Prozent', { say: 'Raum wohnzimmer auf wurde nicht gefunden', after: 500 }],
  // case counts for the marker
  ['en', false, 'activate lamp in kitchen PERCENT', { say: 'Room kitchen percent can not be found', after: 500 }],
];

describe('voice grammar', () => {
  it.each(rows)('%s (iOS %s): "%s"', (lang, ios, phrase, expected) => {
    // `toEqual` treats a property set to undefined as absent, so a field `summary` fills with
    // undefined would match a row that omits it.
    expect(summary(readPhrase(phrase, lang, ios, HOME), lang)).toEqual(expected);
  });

  it('keeps the names it read for the answers, lower-cased', () => {
    // `toMatchObject` compares just the listed fields, so the command in the same reading may
    // change without failing here.
    expect(readPhrase('aktiviere Lampe im WOHNZIMMER', 'de', false, HOME)).toMatchObject({ moduleToSearch: 'lampe', roomToSearch: 'wohnzimmer' });
    // No scenario has this title, yet the name is still kept. Its comma stays too, because
    // splitting at commas belongs to the receiver form.
    expect(readPhrase('activate scenario My, Evening', 'en', false, HOME)).toMatchObject({ scenarioToSearch: 'my, evening' });
  });

  it('marks an empty first word, so the service stops showing the recording state', () => {
    // Splitting ' aktiviere' at blanks gives an empty word and 'aktiviere'. Without the leading
    // blank there is one non-empty word: the answer is the same, but the mark is not set.
    expect(readPhrase(' aktiviere', 'de', false, HOME).emptyFirstWord).toBe(true);
    expect(readPhrase('aktiviere', 'de', false, HOME).emptyFirstWord).toBeUndefined();
  });
});
