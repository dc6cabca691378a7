// Approach detection: judging one position fix against the largest rule list
// the limits allow (100 rules over all configurations, of which the active one
// holds its 2, one to enter and one to leave, all watched).
import '@angular/compiler';
import { Observable, Subject } from 'rxjs';
import {
  BackgroundLocation,
  BackgroundLocationConfig,
  BackgroundLocationFix,
  BackgroundLocationStatus,
} from '../src/platform/background-location';
import { GeofenceRule } from '../src/models/types';
import { BackgroundGeolocationProvider } from '../src/providers/background-geolocation/background-geolocation';
import { Logger } from '../src/providers/logger/logger';
import { BenchRow, median } from './stats';

const MAX_RULES = 100;

class FeedLocation extends BackgroundLocation {
  readonly fixes = new Subject<BackgroundLocationFix>();
  readonly locations: Observable<BackgroundLocationFix> = this.fixes.asObservable();
  readonly failures: Observable<Error> = new Subject<Error>();
  override async configure(_c: BackgroundLocationConfig): Promise<void> {}
  override async start(): Promise<void> {}
  override async stop(): Promise<void> {}
  override async status(): Promise<BackgroundLocationStatus> {
    return { isRunning: true };
  }
  override async finish(_f: BackgroundLocationFix): Promise<void> {}
}

function rule(i: number, configId: string, kind: number): GeofenceRule {
  return {
    geofenceId: `area-${i}`,
    scenarioId: 's1',
    configId,
    geofence: {
      id: `area-${i}`,
      latitude: 50 + i / 1000,
      longitude: 8,
      radius: 800,
      transitionType: kind,
      notification: { id: i, text: '', icon: '', smallIcon: '', openAppOnClick: true, autoClear: true },
    },
    automationTitle: `rule ${i}`,
    automationId: String(i),
    trigger: 'geofence',
    alreadySent: false,
  };
}

export default async function (): Promise<BenchRow[]> {
  const logger = new Logger();
  logger.echo = false;
  const rules = Array.from({ length: MAX_RULES - 2 }, (_, i) => rule(i, `other-${i % 4}`, 1 + (i % 2)));
  // The active configuration's two rules stand last, so every lookup walks the whole list.
  rules.push(rule(98, 'active', 1), rule(99, 'active', 2));
  const config = { activeController: 'active', geofenceScenarioRelation: rules, configList: [{ id: 'active', szenarios: [{ id: 's1' }] }] };
  const noReply = () => new Promise<never>(() => undefined);
  const api = { addScenario: noReply, updateScenario: noReply, updateScenarioIsUpdating: noReply };
  const location = new FeedLocation();
  const provider = new BackgroundGeolocationProvider(
    config as never, { saveData: () => undefined } as never, api as never, { sendSingleNotification: () => undefined } as never,
    { isIos: false, isAndroid: true } as never, location, logger,
  );
  provider.loadList();
  provider.startTracking();

  // Fixes far from both areas: every one is judged in full and none triggers.
  const samples: number[] = [];
  for (let round = 0; round < 50; round++) {
    const start = performance.now();
    for (let i = 0; i < 1000; i++) location.fixes.next({ latitude: 40 + (i % 7) / 1000, longitude: 8 });
    samples.push((performance.now() - start) / 1000);
  }
  return [{ name: 'approach: judge one position fix, largest rule list (median)', medianMs: median(samples), goalMs: 0.1 }];
}
