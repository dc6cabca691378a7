// The voice grammar: the time to read one phrase against the largest
// configuration the limits allow (every receiver in a room of its own, the
// most scenarios), for the phrase that has to look at every room and receiver.
import { MAX_MODULES, MAX_SCENARIOS } from '../src/models/limits';
import { GrammarConfig, readPhrase } from '../src/providers/speech-recognition/voice-grammar';
import { BenchRow, median } from './stats';

const WARMUP = 200;
const RUNS = 5000;

function largestConfig(): GrammarConfig {
  const rooms = Array.from({ length: MAX_MODULES }, (_, i) => ({ title: `Raum Nummer ${i}`, id: `r${i}` }));
  const modules = rooms.map((room, i) => ({
    title: `Deckenlicht über dem Tisch ${i}`,
    id: `m${i}`,
    h_id: String(10000 + i),
    room_id: room.id,
    isOld: false,
    model: i % 2 ? 'dimmer' : 'onOffSwitch',
  }));
  const szenarios = Array.from({ length: MAX_SCENARIOS }, (_, i) => ({ title: `Szenario ${i}`, id: `s${i}` }));
  return { rooms, modules, szenarios };
}

export default async function bench(): Promise<BenchRow[]> {
  const config = largestConfig();
  const last = MAX_MODULES - 1;
  const phrase = `dimme Deckenlicht über dem Tisch ${last} im Raum Nummer ${last} auf 40%`;
  const reading = readPhrase(phrase, 'de', false, config);
  if (reading.command?.kind !== 'dim') throw new Error('the bench phrase is not read as a dim command');
  for (let i = 0; i < WARMUP; i++) readPhrase(phrase, 'de', false, config);
  const times: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    const t0 = performance.now();
    readPhrase(phrase, 'de', false, config);
    times.push(performance.now() - t0);
  }
  return [{ name: `voice grammar, one phrase, ${MAX_MODULES} rooms and receivers (median)`, medianMs: median(times), goalMs: 1 }];
}
