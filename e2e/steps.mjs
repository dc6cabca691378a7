// Setup-screen steps that more than one end-to-end road walks.
import { waitFor } from './harness.mjs';

/** The page on top of the navigation stack (pages below it stay in the document). */
export const top = (page, tag) => page.locator(`${tag}.ion-page:not(.ion-page-hidden)`);

/** Waits for `tag` on top and lets its transition end before the next tap. */
export async function shown(page, tag) {
  await top(page, tag).waitFor({ state: 'visible', timeout: 10000 });
  await page.waitForTimeout(350);
  return top(page, tag);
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
  await top(page, 'page-automation-trigger').waitFor({ timeout: 5000 });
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
  await picker.waitFor({ timeout: 5000 });
  await beforeClose?.();
  await picker.evaluate(async (el, t) => {
    el.value = `2000-01-03T${t}:00`;
    await el.confirm(true);
  }, time);
  await waitFor(async () => (await step.locator('.time-value').innerText()) === time, { what: 'the picked time' });
  for (const day of days) await step.locator(`ion-checkbox[data-day="${day}"]`).click();
  return step;
}
