import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { type DriveSuite, entryTile, signedInPage, startDriveSuite, stopDriveSuite } from '../support/drive-session.ts';

describe('an error thrown by a tap handler', { timeout: 120_000 }, () => {
  let suite: DriveSuite;

  before(async () => {
    suite = await startDriveSuite();
  });
  after(async () => {
    await stopDriveSuite(suite);
  });

  it('is logged, and the screen goes on running', async () => {
    const { context, page } = await signedInPage(suite);
    const logged: string[] = [];
    page.on('console', (message) => {
      if (message.type() === 'error') logged.push(message.text());
    });
    page.on('pageerror', (error) => logged.push(`pageerror ${error.message}`));
    try {
      // The button's click handler throws, as a faulty onPress would: React calls it from the
      // props it keeps on the element, so they are swapped right before the click.
      await page.evaluate(`(() => {
        const button = document.querySelector('[data-testid="view-as-grid"]');
        const props = button[Object.keys(button).find((key) => key.startsWith('__reactProps'))];
        props.onClick = () => { throw new Error('the switch failed'); };
        button.click();
      })()`);
      for (let wait = 0; wait < 20 && !logged.some((text) => text.includes('the switch failed')); wait++) await page.waitForTimeout(100);
      assert.ok(
        logged.some((text) => text.includes('[Tavrino] Callback failed: Error: the switch failed')),
        logged.join('\n'),
      );

      // Still running: the next taps work.
      await entryTile(page, 'Documents').click();
      await entryTile(page, 'Projets').waitFor();
      assert.equal(await page.getByTestId('fatal-error').count(), 0);
    } finally {
      await context.close();
    }
  });
});
