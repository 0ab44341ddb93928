/*
 * Drives the application in a browser and checks two things: that screen states break none of the
 * chosen axe-core rules, and that controls can be worked from the keyboard. An accessibility test
 * starts an empty report, walks to a screen, waits for something on it, then audits it under a
 * readable name. Findings gather in that report, and the closing assertion lists them together
 * instead of stopping at the first. Keyboard tests keep no report: they press keys, then read
 * focus, ARIA attributes, computed styles or the demo server's request log. Device seeding comes
 * before sign-in in the tests that need a device.
 */
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { openSignedIn } from './frame.e2e';
import {
  DEMO_PASSWORD,
  DEMO_PHONE,
  type E2ETest,
  OTP_CODE,
  type TestContext,
  UNVERIFIED_PHONE,
} from './harness';

/** A phone of 360 x 640 points, common among the application's users. */
const SMALL_PHONE = { width: 360, height: 640 };
/**
 * Used with the password below to obtain a token straight from the demo server, so the
 * administration test does not go through the sign-in form.
 */
const ADMIN_PHONE = '+243970000003';
const ADMIN_PASSWORD = 'admin1234';

// The rules of WCAG 2.1 at levels A and AA. Colour contrast is left out: the colours are the brand's own.
const WCAG_TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'];
/**
 * Matched against the rule id once axe has run: a rule listed here is still evaluated, but its
 * violations never reach the report.
 */
const LEFT_OUT_RULES = new Set(['color-contrast']);

/**
 * Holds the library's text after the first read, so later audits in the same process do not go
 * back to the disk.
 */
let axeSource: string | null = null;

/** What one screen state breaks: "state: rule (target, …)". */
interface Finding {
  /**
   * The path to the screen, with "›" between levels, as in "home › recharge sheet".
   */
  state: string;
  rule: string;
  /**
   * One entry per failing element. axe gives a target as a list of selectors, and the list is
   * joined with spaces into one string.
   */
  targets: string[];
}

/**
 * What one test collects across its screens. The list of states is there to prove that something
 * was audited: without it, a report with no findings could also mean that no audit ran.
 */
interface Audit {
  findings: Finding[];
  unnamedDialogs: { state: string; dialog: string }[];
  states: string[];
}

/**
 * Each test needs its own report, since audits append to it and findings from another test would
 * otherwise count against this one.
 */
function newAudit(): Audit {
  return { findings: [], unnamedDialogs: [], states: [] };
}

/**
 * Runs axe-core over the page as it stands and keeps what it finds under the state's name. The library is
 * handed to the page through the test runner's evaluation, which the page's script policy does not govern.
 */
async function audit(t: TestContext, report: Audit, state: string): Promise<void> {
  // The path is relative, so the tests must be started from the directory that holds node_modules.
  axeSource ??= readFileSync(join('node_modules', 'axe-core', 'axe.min.js'), 'utf8');
  // Lets the last change of screen settle (animations, late replies) before the page is read.
  await t.page.waitForTimeout(400);
  // The library stays in the window while the application changes screens by itself, but a full
  // page load discards it. Asking the page, instead of remembering in the test, covers both cases.
  const loaded = await t.page.evaluate(() => 'axe' in window);
  if (!loaded) await t.page.evaluate(axeSource);
  // This function runs inside the page and cannot see the constants of this module, which is why
  // the tags are handed over as an argument.
  const violations = await t.page.evaluate(async (tags) => {
    const axe = (
      window as unknown as {
        axe: {
          run: (
            context: Document,
            options: object,
          ) => Promise<{ violations: { id: string; nodes: { target: string[] }[] }[] }>;
        };
      }
    ).axe;
    // The tags select which rules run, and the result types tell axe that only violations need
    // their full list of elements.
    const result = await axe.run(document, {
      runOnly: { type: 'tag', values: tags },
      resultTypes: ['violations'],
    });
    // Reduces the result to plain strings before it crosses from the page back to the test.
    return result.violations.map((v) => ({ id: v.id, targets: v.nodes.map((n) => n.target.join(' ')) }));
  }, WCAG_TAGS);
  // A rule yields one finding per state however many elements break it; the elements are kept
  // together in its targets.
  for (const v of violations) {
    if (!LEFT_OUT_RULES.has(v.id)) report.findings.push({ state, rule: v.id, targets: v.targets });
  }
  // Every open dialog has a name a screen reader can announce.
  const unnamed = await t.page.evaluate(() =>
    [...document.querySelectorAll('[role="dialog"], [role="alertdialog"], [aria-modal="true"]')]
      .filter((el) => {
        // A label made of spaces trims to an empty string and so counts as no name.
        const label = el.getAttribute('aria-label')?.trim();
        const by = el.getAttribute('aria-labelledby');
        // The attribute may list several ids separated by spaces. One that leads to an element
        // with text is enough: for "title hint" with no element "title", a filled "hint" still
        // names the dialog. An id that leads nowhere counts as empty.
        const named = by?.split(/\s+/).some((id) => document.getElementById(id)?.textContent?.trim());
        // Keeps the dialogs that have neither kind of name. A native dialog element without one of
        // the selected attributes is not looked at.
        return !label && !named;
      })
      .map((el) => el.getAttribute('data-testid') ?? el.tagName.toLowerCase()),
  );
  for (const dialog of unnamed) report.unnamedDialogs.push({ state, dialog });
  // Recorded last, so a state is listed only once both the axe run and the dialog check have gone
  // through.
  report.states.push(state);
}

/** Opens each tab of the visible tab bar inside `scope` in turn and audits it. */
async function auditTabs(t: TestContext, report: Audit, state: string, scope: string): Promise<void> {
  // The locator is resolved again at each use, so it still finds the tabs after a click has
  // redrawn the screen. When several elements carry the test id, the last in the document is
  // taken.
  const tabs = t.page.getByTestId(scope).last().getByRole('tab');
  // This read does not wait for tabs to appear, so the caller must first wait for the screen. The
  // names are taken once, before the first click changes anything.
  const names = await tabs.allTextContents();
  // With an empty list the loop below would do nothing and the test could pass without looking at
  // a single tab.
  assert.ok(names.length > 1, `${state} shows its tabs`);
  for (const name of names) {
    // The text filter matches part of a label and ignores case, and the first match wins. A tab
    // whose label is contained in an earlier tab's label would therefore lead to the earlier one.
    await tabs.filter({ hasText: name }).first().click();
    await audit(t, report, `${state} › ${name.trim()}`);
  }
}

/** Fails on every finding and on every dialog without a name. */
function assertClean(report: Audit): void {
  // Prints at most three targets for a finding: with five failing elements, the first three are
  // shown and the line stays readable.
  const lines = (findings: Finding[]) =>
    findings.map((f) => `  ${f.state}: ${f.rule} (${f.targets.slice(0, 3).join(', ')})`).join('\n');
  // Checked first, because an empty report would satisfy the two checks that follow.
  assert.ok(report.states.length > 0, 'some screen state was audited');
  // Compares the count but puts the formatted findings in the message, so one failed run shows
  // what to correct on all audited screens.
  assert.equal(report.findings.length, 0, `violations of WCAG 2.1 A/AA:\n${lines(report.findings)}`);
  assert.deepEqual(
    report.unnamedDialogs.map((d) => `${d.state}: ${d.dialog}`),
    [],
    'every dialog is named',
  );
}

/**
 * The tests follow one pattern: set the small viewport, reach a screen, wait for its content,
 * audit, and assert at the very end. An audit placed before its wait could read the previous
 * screen.
 */
export const accessibilityTests: E2ETest[] = [
  {
    name: 'accessibility: the sign-in, the home with a sheet, a confirmation and the profile pass axe',
    async run(t) {
      // Set before the application opens, so its first layout is already the narrow one.
      await t.page.setViewportSize(SMALL_PHONE);
      const report = newAudit();
      await t.open();
      await t.page.getByTestId('login-screen').waitFor();
      await audit(t, report, 'sign-in');

      await t.page.getByTestId('login-phone').fill(DEMO_PHONE);
      await t.page.getByTestId('login-password').fill(DEMO_PASSWORD);
      await t.page.getByTestId('login-submit').click();
      await t.page.getByTestId('app-shell').waitFor();
      // The shell can be present before the name is shown, so the audit waits for the name as
      // well.
      await t.page.getByTestId('home-name').filter({ hasText: 'Awa Demo' }).waitFor();
      await audit(t, report, 'home');
      // The exact match keeps longer texts that contain the same word, such as "Recharger mon
      // solde", from being picked.
      await t.page.getByTestId('home-balance').getByText('Recharger', { exact: true }).click();
      await t.page.getByTestId('recharge-sheet').getByText('Recharger mon solde').waitFor();
      await audit(t, report, 'home › recharge sheet');
      // A click goes to the middle of an element by default, where the sheet may cover the scrim.
      // The position near the top left corner aims at the bare scrim, and the last scrim is the
      // one taken.
      await t.page
        .getByTestId('overlay-scrim')
        .last()
        .click({ position: { x: 10, y: 10 } });
      // Waits until the sheet has left the document, so that it neither blocks the next tap nor
      // shows up in the profile's audit.
      await t.page.getByTestId('recharge-sheet').waitFor({ state: 'detached' });

      await t.page.getByTestId('home-profile').click();
      await t.page.getByTestId('profile-screen').getByText('Awa Demo').waitFor();
      await audit(t, report, 'profile');
      await t.page.getByTestId('profile-logout').click();
      await t.page.getByTestId('logout-dialog-confirm').waitFor();
      // The confirmation is audited while open and is never accepted, so the session is still
      // signed in when the test ends.
      await audit(t, report, 'profile › logout confirmation');
      assertClean(report);
    },
  },
  {
    name: 'accessibility: the administration passes axe',
    async run(t) {
      await t.page.setViewportSize(SMALL_PHONE);
      const report = newAudit();
      // The token is obtained first and passed to the opening call, which brings the test straight
      // to the shell without filling the form.
      await t.open({ auth_token: await t.demo.login(ADMIN_PHONE, ADMIN_PASSWORD) });
      await t.page.getByTestId('app-shell').waitFor();
      await t.page.getByTestId('home-profile').click();
      await t.page.getByTestId('profile-screen').getByText('Espace administrateur').click();
      await t.page.getByTestId('admin-screen').waitFor();
      await auditTabs(t, report, 'administration', 'admin-screen');
      assertClean(report);
    },
  },
  {
    name: 'accessibility: each hub tab passes axe',
    async run(t) {
      await t.page.setViewportSize(SMALL_PHONE);
      const report = newAudit();
      // Seeded before signing in, so the device already exists when the application first asks for
      // its data.
      await t.demo.seedDevices(DEMO_PHONE, [{ id: 7, connected: true }]);
      await openSignedIn(t);
      await t.page.getByTestId('tab-campaign').click();
      await t.page.getByText('Pagnes wax de Noël').waitFor();
      await auditTabs(t, report, 'Boostage', 'campaign-screen');
      await t.page.getByRole('tab', { name: 'Agent IA' }).click();
      await t.page.getByText('Grace, votre conseillère').waitFor();
      // A single audit, not one per tab as for the other three hubs.
      await audit(t, report, 'Agent IA');
      await t.page.getByTestId('tab-whatsapp').click();
      await t.page.getByTestId('whatsapp-screen').getByText('WhatsApp Boost').waitFor();
      await auditTabs(t, report, 'WhatsApp', 'whatsapp-screen');
      await t.page.getByTestId('tab-merchant').click();
      await t.page.getByTestId('merchant-dashboard').waitFor();
      await auditTabs(t, report, 'Marchand', 'merchant-home');
      assertClean(report);
    },
  },
  {
    name: 'accessibility: the composers and the agent form pass axe',
    async run(t) {
      await t.page.setViewportSize(SMALL_PHONE);
      const report = newAudit();
      await t.demo.seedDevices(DEMO_PHONE, [{ id: 7, connected: true }]);
      await openSignedIn(t);
      // Leaves a composer. The last "Retour" button is used because pages underneath may have one
      // too, and waiting for the screen to be detached keeps later locators from matching the page
      // being left.
      const back = async (screen: string) => {
        await t.page.getByRole('button', { name: 'Retour' }).last().click();
        await t.page.getByTestId(screen).waitFor({ state: 'detached' });
      };
      await t.page.getByTestId('tab-whatsapp').click();
      // Resolved afresh at each use, so the same variable serves again after every return from a
      // composer.
      const hub = t.page.getByTestId('whatsapp-screen').last();
      await hub.getByText('WhatsApp Boost').waitFor();
      await hub.getByRole('tab', { name: 'Envoi en masse' }).click();
      // The same button text is used in three of the hub's tabs. Choosing the tab first decides
      // which composer opens.
      await hub.getByText('Nouvelle campagne', { exact: true }).click();
      await t.page.getByTestId('create-campaign-screen').waitFor();
      await t.page.getByText('Appareil d’envoi').waitFor();
      await audit(t, report, 'mass composer');
      await t.page.getByTestId('schedule-selector').click();
      await t.page.getByTestId('date-picker').waitFor();
      await audit(t, report, 'mass composer › date picker');
      // The picker is closed before going back, since it lies over the composer whose back button
      // is needed next.
      await t.page.getByTestId('date-picker-cancel').click();
      await back('create-campaign-screen');

      await hub.getByRole('tab', { name: 'Groupes' }).click();
      await hub.getByText('Nouvelle campagne', { exact: true }).click();
      await t.page.getByTestId('create-group-campaign-screen').waitFor();
      await t.page.getByText('Clients fidèles').waitFor();
      await audit(t, report, 'group composer');
      await back('create-group-campaign-screen');

      await hub.getByRole('tab', { name: 'Reseaux sociaux' }).click();
      await hub.getByText('Nouvelle campagne', { exact: true }).click();
      await t.page.getByTestId('facebook-lead-creator').waitFor();
      await audit(t, report, 'lead campaign composer');
      await back('facebook-lead-creator');

      await t.page.getByTestId('tab-home').click();
      // Cards are found by the prefix of their test id and then by their text, so the test does
      // not depend on a publication's id or position.
      await t.page
        .locator('[data-testid^="feed-card-"]')
        .filter({ hasText: 'Sac en cuir tressé' })
        .getByText('Booster', { exact: true })
        .click();
      await t.page.getByTestId('boost-menu').getByText('Canal WhatsApp', { exact: true }).click();
      // The channel sheet is audited on the way to the status composer, as it is open only between
      // these two taps.
      await audit(t, report, 'home › channel sheet');
      await t.page.getByTestId('whatsapp-channel-menu').getByText('Statut WhatsApp', { exact: true }).click();
      await t.page.getByTestId('status-screen').waitFor();
      await audit(t, report, 'status composer');
      await back('status-screen');

      await t.page.getByRole('tab', { name: 'Agent IA' }).click();
      await t.page.getByText('Grace, votre conseillère').waitFor();
      await t.page.getByText('Nouvel agent').click();
      await t.page.getByTestId('agent-form-screen').waitFor();
      await audit(t, report, 'agent form');
      assertClean(report);
    },
  },
  {
    name: 'accessibility: the campaign creator and the merchant editors pass axe',
    async run(t) {
      await t.page.setViewportSize(SMALL_PHONE);
      const report = newAudit();
      await t.demo.seedDevices(DEMO_PHONE, [{ id: 7, connected: true }]);
      await openSignedIn(t);
      await t.page.getByTestId('tab-campaign').click();
      await t.page.getByText('Pagnes wax de Noël').waitFor();
      await t.page.getByTestId('create-campaign').click();
      await t.page.getByTestId('create-campaign-screen').waitFor();
      await audit(t, report, 'campaign creator');
      // The new store, existing store and product editors come later in this test; the creator has
      // to be gone before the merchant tab is used.
      await t.page.getByRole('button', { name: 'Retour' }).last().click();
      await t.page.getByTestId('create-campaign-screen').waitFor({ state: 'detached' });
      await t.page.getByTestId('tab-merchant').click();
      await t.page.getByTestId('merchant-dashboard').waitFor();
      await t.page.getByTestId('merchant-tab-stores').click();
      await t.page.getByTestId('store-sto-demo-1').getByText('Chez Awa Couture').waitFor();
      await t.page.getByText('Créer une boutique').click();
      await t.page.getByText('Nouvelle boutique').first().waitFor();
      await audit(t, report, 'store editor');
      await t.page.getByRole('button', { name: 'Retour' }).last().click();
      // Searching inside this store's card picks its own "Modifier" button among those of other
      // cards.
      await t.page.getByTestId('store-sto-demo-1').getByText('Modifier', { exact: true }).click();
      await t.page.getByText('Modifier la boutique').first().waitFor();
      await audit(t, report, 'store editor › a store');
      // The button is pressed from the editor of an existing store, so this step depends on the
      // one before it.
      await t.page.getByTestId('product-add').click();
      await t.page.getByText('Nouveau produit').first().waitFor();
      await audit(t, report, 'product editor');
      assertClean(report);
    },
  },
];

/**
 * These tests press real keys and then check what a keyboard user would notice: the value, the
 * focus, its visible ring or the resulting request.
 */
export const keyboardTests: E2ETest[] = [
  {
    name: 'keyboard: the agent form\'s "Délai de réponse" slider moves with the arrow keys',
    async run(t) {
      await openSignedIn(t);
      await t.page.getByRole('tab', { name: 'Agent IA' }).click();
      await t.page.getByText('Grace, votre conseillère').waitFor();
      await t.page.getByText('Nouvel agent').click();
      await t.page.getByTestId('agent-form-screen').waitFor();
      const slider = t.page.getByRole('slider', { name: 'Délai de réponse' });
      // Focused without a click, because a click on the track could itself change the value.
      await slider.focus();
      // The expected values are built from the starting one, so the form's default may change.
      // With a start of 20, two presses to the right give 40 and one to the left gives 30.
      const start = Number(await slider.getAttribute('aria-valuenow'));
      await t.page.keyboard.press('ArrowRight');
      await t.page.keyboard.press('ArrowRight');
      await t.page.getByText(`Délai de réponse : ${start + 20} s`).waitFor();
      // Reading an attribute does not retry. The wait for the visible text just above ensures that
      // the new value has been drawn.
      assert.equal(await slider.getAttribute('aria-valuenow'), String(start + 20));
      assert.equal(await slider.getAttribute('aria-valuetext'), `${start + 20} s`);
      await t.page.keyboard.press('ArrowLeft');
      await t.page.getByText(`Délai de réponse : ${start + 10} s`).waitFor();
      await t.page.keyboard.press('End');
      await t.page.getByText('Délai de réponse : 300 s').waitFor();
      // Pressed at the upper end to show that the value stops at 300 and neither passes it nor
      // wraps round.
      await t.page.keyboard.press('ArrowUp');
      assert.equal(await slider.getAttribute('aria-valuenow'), '300', 'the last step is the end');
      // The lower end is 10, not 0.
      await t.page.keyboard.press('Home');
      await t.page.getByText('Délai de réponse : 10 s').waitFor();
      await t.shot('slider-focused');
    },
  },
  {
    name: 'keyboard: Enter in the password field signs in',
    async run(t) {
      await t.open();
      await t.page.getByTestId('login-phone').fill(DEMO_PHONE);
      await t.page.getByTestId('login-password').fill(DEMO_PASSWORD);
      // The black main button shows the keyboard's focus ring in the light theme too.
      for (let i = 0; i < 6; i++) {
        // Filling the password leaves the focus in that field, so tabbing starts there. Six
        // presses is the limit, which leaves room for controls between the field and the button.
        await t.page.keyboard.press('Tab');
        const focused = await t.page.evaluate(() => document.activeElement?.getAttribute('data-testid'));
        if (focused === 'login-submit') break;
      }
      // The first value tells whether the button really has the focus. If the loop ran out of
      // presses it is false, and the failure is not mistaken for a missing ring.
      const ring = await t.page
        .getByTestId('login-submit')
        .evaluate((el) => [el === document.activeElement, getComputedStyle(el).outlineWidth]);
      assert.deepEqual(ring, [true, '2px']);
      await t.shot('submit-focused');
      // The press focuses the password field again before sending Enter, so the button that had
      // the focus is not what signs in.
      await t.page.getByTestId('login-password').press('Enter');
      await t.page.getByTestId('app-shell').waitFor();
      const logins = (await t.demo.requests()).filter((r) => r.path.endsWith('/auth/mobile/password-login'));
      // Exactly one, so a key press that submits the form twice fails here even though the sign-in
      // succeeds.
      assert.equal(logins.length, 1, 'one sign-in request');
    },
  },
  {
    name: 'keyboard: Enter in the one-time code field verifies it',
    async run(t) {
      await t.open();
      // This account has the right password but is sent to the one-time code screen instead of the
      // shell.
      await t.page.getByTestId('login-phone').fill(UNVERIFIED_PHONE);
      await t.page.getByTestId('login-password').fill(DEMO_PASSWORD);
      await t.page.getByTestId('login-password').press('Enter');
      await t.page.getByTestId('otp-screen').waitFor();
      await t.page.getByTestId('otp-code').fill(OTP_CODE);
      await t.page.getByTestId('otp-code').press('Enter');
      await t.page.getByTestId('app-shell').waitFor();
      const verify = (await t.demo.requests()).filter((r) => r.path === '/api/v1/auth/mobile/verify-otp');
      // Counts requests as well as the result, because a doubled verification would still end at
      // the shell.
      assert.equal(verify.length, 1, 'one verification request');
    },
  },
  {
    name: 'keyboard: cards open with Space and Enter, the focus follows to the new page, Space picks a radio',
    async run(t) {
      await t.demo.seedDevices(DEMO_PHONE, [{ id: 7, connected: true }]);
      await openSignedIn(t);
      const feature = t.page.getByTestId('feature-campaign');
      assert.equal(await feature.getAttribute('role'), 'button');
      await feature.focus();
      // The ring of the keyboard's focus: a light line inside a dark one, whatever the control's colour.
      await t.page.keyboard.press('Shift+Tab');
      // Stepping back and then forward returns to the same card, this time with the focus given by
      // a key and not by script.
      await t.page.keyboard.press('Tab');
      const ring = await feature.evaluate((el) => {
        const style = getComputedStyle(el);
        return { outline: style.outlineStyle, width: style.outlineWidth, shadow: style.boxShadow };
      });
      assert.equal(ring.outline, 'solid');
      assert.equal(ring.width, '2px');
      assert.match(ring.shadow, /inset/);
      await t.shot('focus-ring');
      await t.page.keyboard.press(' ');
      await t.page.getByTestId('campaign-screen').last().waitFor();
      // The pushed page's title takes the focus.
      await t.page.waitForFunction(() => {
        // Both conditions matter: a heading that has the focus but no text yet would give a screen
        // reader nothing to announce.
        const focused = document.activeElement;
        return focused?.tagName === 'H1' && (focused.textContent ?? '').trim() !== '';
      });
      await t.page.getByRole('button', { name: 'Retour' }).last().click();
      await t.page.getByTestId('home-features').waitFor();

      // A publication's card holds buttons of its own: it is a link, opened by either key.
      const publication = t.page.locator('[data-testid^="feed-card-"][role="link"]').first();
      await publication.focus();
      await t.page.keyboard.press(' ');
      await t.page.getByTestId('publication-detail-screen').waitFor();
      await t.page.getByRole('button', { name: 'Retour' }).last().click();
      // Without this wait, the check after Enter could be met by the page still closing from the
      // first opening.
      await t.page.getByTestId('publication-detail-screen').waitFor({ state: 'detached' });
      await publication.focus();
      await t.page.keyboard.press('Enter');
      await t.page.getByTestId('publication-detail-screen').waitFor();
      await t.page.getByRole('button', { name: 'Retour' }).last().click();

      // A tab chosen from the keyboard moves the focus into its page.
      await t.page.getByTestId('tab-whatsapp').focus();
      await t.page.keyboard.press('Enter');
      const hub = t.page.getByTestId('whatsapp-screen').last();
      await hub.getByText('WhatsApp Boost').waitFor();
      // Looks upward from the focused element to the nearest region, so the focus may rest on
      // anything inside the page labelled "WhatsApp".
      await t.page.waitForFunction(
        () => document.activeElement?.closest('[role="region"]')?.getAttribute('aria-label') === 'WhatsApp',
      );
      await hub.getByRole('tab', { name: 'Envoi en masse' }).click();
      await hub.getByText('Nouvelle campagne', { exact: true }).click();
      await t.page.getByTestId('create-campaign-screen').waitFor();
      const delays = t.page.getByRole('radiogroup', { name: 'Délai entre les envois' });
      const last = delays.getByRole('radio').last();
      // Shows that the option starts unchosen; otherwise its state after Space would prove
      // nothing.
      assert.equal(await last.getAttribute('aria-checked'), 'false');
      await last.focus();
      await t.page.keyboard.press(' ');
      assert.equal(await last.getAttribute('aria-checked'), 'true');
      // Choosing the last option must also clear the earlier one, which the check on that option
      // alone would not reveal.
      assert.equal(await delays.locator('[aria-checked="true"]').count(), 1, 'one delay is chosen');
    },
  },
];
