// Setup-screen steps that more than one end-to-end road walks.
import assert from 'node:assert/strict';
import { SCREEN_TIMEOUT, settled, waitFor } from './harness.mjs';

/** The page on top of the navigation stack (pages below it stay in the document). */
export const top = (page, tag) => page.locator(`${tag}.ion-page:not(.ion-page-hidden)`);

/** Waits for `tag` on top and lets its transition end before the next tap. */
export async function shown(page, tag) {
  await top(page, tag).waitFor({ state: 'visible', timeout: SCREEN_TIMEOUT });
  // The transition may start a moment after the page becomes visible.
  await page.waitForTimeout(350);
  await settled(page);
  return top(page, tag);
}

/**
 * Waits until a pointer at the middle of `locator` would reach it: nothing lies
 * over it (a page still leaving, a backdrop, the blocker of what does not take
 * taps yet). Raw mouse input needs this; Playwright's own clicks wait by themselves.
 */
export function untilHittable(locator) {
  return waitFor(
    () =>
      locator.evaluate((el) => {
        const r = el.getBoundingClientRect();
        const root = el.getRootNode();
        const hit = (root.elementFromPoint ? root : document).elementFromPoint(r.x + r.width / 2, r.y + r.height / 2);
        return !!hit && (hit === el || el.contains(hit));
      }),
    { what: 'nothing over the element' },
  );
}

/**
 * Holds the pointer still on `locator` until its long press has opened an
 * action sheet (the app fires it after a fixed time held; a busy machine may
 * take longer, and a lift before it fires would count as a tap).
 * `releaseOnElement`: the release ends on the pressed element rather than on
 * the sheet, so that a click the release makes lands where it could open
 * something (the sheet lets the pointer through until the button is up).
 */
export async function longPress(page, locator, { releaseOnElement = false } = {}) {
  // Sheets still closing from before do not count: only one with a new overlay id.
  const sheetIds = () => page.locator('ion-action-sheet').evaluateAll((sheets) => sheets.map((s) => s.id));
  const before = new Set(await sheetIds());
  await locator.scrollIntoViewIfNeeded();
  // Pressed only once nothing lies over it any more (a page still leaving, a backdrop).
  await untilHittable(locator);
  if (releaseOnElement) {
    await page.evaluate(() => {
      const through = (value) => document.querySelectorAll('ion-action-sheet').forEach((sheet) => (sheet.style.pointerEvents = value));
      const observer = new MutationObserver(() => through('none'));
      observer.observe(document.body, { childList: true, subtree: true });
      // The click's target is set by the time the button is up; the sheet takes taps again after it.
      window.addEventListener('mouseup', () => (observer.disconnect(), setTimeout(() => through(''))), { capture: true, once: true });
    });
  }
  const box = await locator.boundingBox();
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  try {
    await waitFor(async () => (await sheetIds()).some((id) => !before.has(id)), { what: 'the action sheet of the long press' });
  } finally {
    await page.mouse.up();
  }
}

/** Ticks a receiver in one of the sensor rule pickers. */
export async function tick(view, title) {
  await view.locator('.picker-row', { hasText: title }).locator('ion-checkbox').click();
}

/** Opens a page from the configuration menu's menu slide. */
export async function fromMenu(page, name, tag) {
  await shown(page, 'page-tutorial');
  await page.locator(`page-tutorial .menu-slide-entry[data-page="${name}"]`).click();
  return shown(page, tag);
}

/** In the scenario's sequence editor: moves the dimmer's slider from 100 % down to 50 %. */
export async function dimToHalf(sequence) {
  const knob = sequence.locator('.dim-slider [role="slider"]');
  await waitFor(async () => (await sequence.locator('.dim-value').innerText()) === '100%', { what: 'the dimmer on at 100 %' });
  for (let i = 0; i < 8; i++) await knob.press('ArrowLeft');
  await sequence.locator('.wizard-heading').click();
  await waitFor(async () => (await sequence.locator('.dim-value').innerText()) === '50%', { what: 'the dimmer at 50 %' });
}

/** Name and scenario steps from the automation list, up to the trigger choice. */
export async function startRule(page, name, scenario = 'Evening') {
  await top(page, 'page-config-automations').locator('#add-automation').click();
  const nameStep = top(page, 'page-automation-name');
  await nameStep.locator('#automation-name input').fill(name);
  await nameStep.locator('#continue').click();
  const scenarioStep = top(page, 'page-automation-szenario');
  await scenarioStep.locator('ion-radio', { hasText: scenario }).click();
  await scenarioStep.locator('#continue').click();
  await top(page, 'page-automation-trigger').waitFor({ timeout: SCREEN_TIMEOUT });
}

export async function chooseTrigger(page, kind) {
  const step = top(page, 'page-automation-trigger');
  await step.locator(`ion-radio.trigger-${kind}`).click();
  await step.locator('#trigger-continue').click();
}

/** On the time trigger's page: picks the time (HH:MM) in the picker and ticks the days (0 = Monday). */
export async function pickTime(page, time, days, { beforeClose } = {}) {
  const step = top(page, 'page-automation-time');
  await step.locator('#time-row').click();
  const picker = page.locator('ion-datetime#time-picker');
  await picker.waitFor({ timeout: SCREEN_TIMEOUT });
  await beforeClose?.();
  await picker.evaluate(async (el, t) => {
    el.value = `2000-01-03T${t}:00`;
    await el.confirm(true);
  }, time);
  await waitFor(async () => (await step.locator('.time-value').innerText()) === time, { what: 'the picked time' });
  for (const day of days) await step.locator(`ion-checkbox[data-day="${day}"]`).click();
  return step;
}

/**
 * With the page's clock installed: runs a transmission on from its tap past the
 * gateway's user_conf to its verdict 15000 ms after the tap. Unless the gateway
 * is not to answer (`replied: false`), the verdict waits until the app has taken
 * in the reply, so that a slow reply is not judged as none. `fromLog` (required)
 * is the length of app.logs at the tap: a reply of an earlier attempt must not
 * count. Returns the user_conf command.
 */
export async function passTransmission(app, { replied = true, from = 0, fromLog } = {}) {
  assert.ok(Number.isInteger(fromLog), 'passTransmission needs fromLog, the length of app.logs at the tap');
  await app.page.clock.fastForward(3000);
  const command = await app.sims.gateway.waitForCommand('user_conf', { timeoutMs: SCREEN_TIMEOUT, from });
  if (replied) {
    await gatewayReplyTaken(app, 'user_conf', fromLog);
  }
  await app.page.clock.fastForward(12000);
  return command;
}

/**
 * Waits until the app has logged the gateway's reply to `event` since `fromLog`
 * (an index into app.logs): a reply line, not the line of the command sent.
 */
export function gatewayReplyTaken(app, event, fromLog = 0) {
  return waitFor(() => app.logs.slice(fromLog).some((line) => /\breply\b/.test(line) && line.includes(`"event":"${event}"`)), {
    what: `the app to take in the gateway's ${event} reply`,
  });
}

/**
 * Lets a scenario run that has just been started end, with the page's clock
 * installed: the run writes "under way" to the cloud record, clears it after
 * 15 s and takes its spinner away 3 s later, when the record is read again. Each
 * jump waits for the cloud write before it: a clearing that reached the cloud
 * first would be overwritten, and the record read would show the run under way
 * again (spinner and all).
 */
export async function endScenarioRun(app, configId, scenarioId) {
  const record = () => app.sims.cloud.store.scenarios[configId];
  await waitFor(() => record()?.scenario_id === scenarioId && record()?.is_updating === 1, { what: `the run of ${scenarioId} recorded in the cloud` });
  await app.page.clock.fastForward(15000);
  await waitFor(() => record()?.is_updating === 0, { what: 'the end of the run recorded in the cloud' });
  await app.page.clock.fastForward(3000);
  await waitFor(async () => (await app.page.locator('ion-loading').count()) === 0, { what: 'the spinners gone' });
}
