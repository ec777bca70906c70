// @ts-check
// What a screen reader and a finger get of the splash and the e-mail screen: names read once, the
// field's error tied to it and readable, a finger-sized "Submit" and messages that are announced.
import { expect } from '@playwright/test';

import { boxOf, present, SENTINEL, test, TEXTS } from './fixtures.mjs';
import { emailField, emailScreenTitle, message, submitButton } from './screens.mjs';
import { SAVE_PATH } from '../tools/stand-in/stand-in.mjs';

/** @typedef {{ page: import('@playwright/test').Page }} App */

// WCAG 2.1 AA for text of normal size, and Android's smallest touch target.
const MIN_CONTRAST = 4.5;
const MIN_TARGET = 48;
// Material's raised button as drawn.
const DRAWN_BUTTON_HEIGHT = 40;

test.describe('accessibility of the splash and the e-mail screen', () => {
  test('announces the splash icon once', async ({ app }) => {
    const { page } = await app.open({ realClock: true });
    await expect(page.getByRole('img', { name: 'Brevanto', exact: true })).toBeVisible();
    const named = await namedNodes(page, 'Brevanto');
    expect(named).toEqual([{ role: 'image', name: 'Brevanto' }]);
  });

  test("reads the field's name once, and ties a failed validation to the field", async ({
    app,
  }) => {
    const { page } = await app.open();
    await expect(emailScreenTitle(page)).toBeVisible();
    expect(await namedNodes(page, 'Email')).toEqual([{ role: 'textbox', name: 'Email' }]);
    const submitBefore = await boxOf(submitButton(page));

    const field = emailField(page);
    await field.click();
    await labelAtRest(page);
    await app.checkAccessibility('email-field-focused');
    await expectLabelContrast(page);
    await app.saveScreenshot('a11y-email-focused');

    await page.keyboard.press('Enter');
    await expect(message(page, TEXTS.emptyEmail)).toBeVisible();
    await labelAtRest(page);
    const textbox = await axNode(page, 'textbox', 'Email');
    expect(textbox.description, 'the message does not describe the field').toBe(TEXTS.emptyEmail);
    expect(textbox.invalid, 'the field is not marked as in error').toBe('true');
    await expect(field).toHaveAttribute('aria-invalid', 'true');
    await app.checkAccessibility('email-field-failed');
    await expectLabelContrast(page);
    await app.saveScreenshot('a11y-email-failed');

    // The message's line was kept free, so "Submit" has not moved.
    expect(await boxOf(submitButton(page))).toEqual(submitBefore);

    // A good address takes the error away again.
    await field.fill(`${SENTINEL}.ok@example.test`);
    app.standIn.setBehaviour({ uuid: app.device, endpoint: SAVE_PATH, body: { success: false } });
    await submitButton(page).click();
    await expect(message(page, TEXTS.refused)).toBeVisible();
    const passed = await axNode(page, 'textbox', 'Email');
    expect(passed.description).toBeUndefined();
    expect(passed.invalid).not.toBe('true');
    expect(await boxOf(submitButton(page))).toEqual(submitBefore);
  });

  test('gives "Submit" a finger-sized target around the button as drawn', async ({ app }) => {
    const { page } = await app.open();
    await expect(emailScreenTitle(page)).toBeVisible();
    const target = await boxOf(submitButton(page));
    expect(target.height, `"Submit" is ${target.height} high`).toBeGreaterThanOrEqual(MIN_TARGET);
    expect(target.width, `"Submit" is ${target.width} wide`).toBeGreaterThanOrEqual(MIN_TARGET);

    // What the eye sees is still Material's 40-high raised button, centred in the target.
    const drawn = await boxOf(page.getByTestId('button-container'));
    expect(drawn.height).toBe(DRAWN_BUTTON_HEIGHT);
    expect(drawn.width).toBe(target.width);
    expect(drawn.y - target.y).toBe((target.height - drawn.height) / 2);

    // A tap on the band just above the drawn button counts as a tap of "Submit".
    await page.touchscreen.tap(target.x + target.width / 2, target.y + 2);
    await expect(message(page, TEXTS.emptyEmail)).toBeVisible();
  });

  test('announces each message through one live region that stays and changes its text', async ({
    app,
  }) => {
    const { page } = await app.open();
    await expect(emailScreenTitle(page)).toBeVisible();
    const region = page.getByTestId('message');
    await expect(region).toHaveAttribute('aria-live', 'polite');
    expect((await region.textContent())?.trim()).toBe('');
    await region.evaluate((element) => element.setAttribute('data-seen', 'before'));

    await emailField(page).fill(`${SENTINEL}.live@example.test`);
    app.standIn.setBehaviour({
      uuid: app.device,
      endpoint: SAVE_PATH,
      body: { success: false },
      times: 1,
    });
    await submitButton(page).click();
    await expect(message(page, TEXTS.refused)).toBeVisible();
    await expect(region, 'the region was replaced').toHaveAttribute('data-seen', 'before');
    await expect(region).toHaveText(TEXTS.refused);

    app.standIn.setBehaviour({ uuid: app.device, endpoint: SAVE_PATH, status: 500, times: 1 });
    await submitButton(page).click();
    await expect(message(page, TEXTS.submitError)).toBeVisible();
    await expect(region, 'the region was replaced').toHaveAttribute('data-seen', 'before');
    await expect(region).toHaveText(TEXTS.submitError);
    await expect(page.getByTestId('message-area').locator('[aria-live]')).toHaveCount(1);
  });
});

/**
 * The accessibility tree's nodes, as Chromium gives it to screen readers.
 * @param {import('@playwright/test').Page} page
 */
async function accessibilityTree(page) {
  const session = await page.context().newCDPSession(page);
  try {
    const { nodes } = await session.send('Accessibility.getFullAXTree');
    return nodes
      .filter((node) => !node.ignored)
      .map((node) => {
        /** @param {string} name */
        const property = (name) =>
          node.properties?.find((candidate) => candidate.name === name)?.value.value;
        return {
          role: String(node.role?.value ?? ''),
          name: String(node.name?.value ?? ''),
          description: node.description?.value,
          invalid: property('invalid'),
        };
      });
  } finally {
    await session.detach();
  }
}

/**
 * Every node a screen reader would read with this name (text nodes included).
 * @param {import('@playwright/test').Page} page
 * @param {string} name
 */
async function namedNodes(page, name) {
  const nodes = await accessibilityTree(page);
  return (
    nodes
      // The document itself carries the tab's title, the app's name, which the tab test checks.
      .filter(
        (node) =>
          node.name === name && node.role !== 'InlineTextBox' && node.role !== 'RootWebArea',
      )
      .map((node) => ({ role: node.role, name: node.name }))
  );
}

/**
 * @param {import('@playwright/test').Page} page
 * @param {string} role
 * @param {string} name
 */
async function axNode(page, role, name) {
  const found = (await accessibilityTree(page)).filter(
    (node) => node.role === role && node.name === name,
  );
  expect(found, `${found.length} ${role} nodes named "${name}"`).toHaveLength(1);
  return present(found[0], `a ${role} node named "${name}"`);
}

/**
 * Paper draws the field's label twice, in the resting and in the focused colour, and cross-fades
 * the two as the label moves up; it also fades the validation message in. axe judges what is drawn,
 * so this waits for the end of both.
 * @param {import('@playwright/test').Page} page
 */
async function labelAtRest(page) {
  const drawn = () =>
    page.evaluate(() => {
      /** @param {string} selector */
      const opacity = (selector) => {
        const element = document.querySelector(selector);
        return element ? getComputedStyle(element).opacity : '';
      };
      const error = document.querySelector('[role="alert"]');
      return {
        activeLabel: opacity('[data-testid="text-input-flat-label-active"]'),
        restingLabel: opacity('[data-testid="text-input-flat-label-inactive"]'),
        // No message shown counts as one at rest.
        message: error?.textContent ? getComputedStyle(error).opacity : '1',
      };
    });
  await expect
    .poll(drawn, { message: 'the label and the message come to rest', intervals: [50] })
    .toEqual({ activeLabel: '1', restingLabel: '0', message: '1' });
}

/**
 * The field's label as drawn (the one of its two label texts that is visible) against the field's
 * fill, by WCAG's contrast ratio.
 * @param {import('@playwright/test').Page} page
 */
async function expectLabelContrast(page) {
  const colours = await page.evaluate(() => {
    const input = document.querySelector('input[aria-label="Email"]');
    /** @type {Element | null} */
    let fill = input;
    while (fill && getComputedStyle(fill).backgroundColor === 'rgba(0, 0, 0, 0)') {
      fill = fill.parentElement;
    }
    const labels = [...document.querySelectorAll('div, span')].filter((element) => {
      if (element.textContent !== 'Email' || element.children.length > 0) return false;
      let opacity = 1;
      for (let node = /** @type {Element | null} */ (element); node; node = node.parentElement) {
        opacity *= Number(getComputedStyle(node).opacity);
      }
      return opacity > 0.5;
    });
    return {
      fill: fill ? getComputedStyle(fill).backgroundColor : '',
      labels: labels.map((element) => getComputedStyle(element).color),
    };
  });
  expect(colours.labels, `${colours.labels.length} visible labels`).toHaveLength(1);
  const label = present(colours.labels[0], 'a visible label');
  const ratio = contrast(label, colours.fill);
  expect(ratio, `the label ${label} on ${colours.fill} reads at ${ratio}:1`).toBeGreaterThanOrEqual(
    MIN_CONTRAST,
  );
}

/**
 * WCAG's contrast ratio of two CSS rgb() colours.
 * @param {string} first
 * @param {string} second
 */
function contrast(first, second) {
  /** @param {string} colour */
  const luminance = (colour) => {
    const channels = (colour.match(/[\d.]+/g) ?? []).slice(0, 3).map(Number);
    const [r = 0, g = 0, b = 0] = channels.map((value) => {
      const s = value / 255;
      return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
    });
    return 0.2126 * r + 0.7152 * g + 0.0722 * b;
  };
  const [light, dark] = [luminance(first), luminance(second)].sort((a, b) => b - a);
  return Math.round((((light ?? 0) + 0.05) / ((dark ?? 0) + 0.05)) * 100) / 100;
}
