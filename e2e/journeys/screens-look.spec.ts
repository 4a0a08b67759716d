/*
 * Walks one signed-in student through the app twice, once per theme, photographing each stop and
 * checking how its texts and touch targets lie. At every stop `lookAt` waits for the page to rest,
 * takes the photo, then runs `inspectLayout` inside the browser and asserts on the plain findings
 * it returns. Those assertions are soft, so a badly laid out screen is reported and the walk goes
 * on, while a failed navigation step ends it. The route matters: each block in the drawer loop
 * must leave the app where the drawer can be opened again, and the signed-out screens come last
 * because they end the session.
 */
import { expect, test, type Page, type TestInfo } from '@playwright/test';

import { DRAWER_ENTRIES } from '../../src/shell/drawer/entries';
import { chooseAppearance, drawerEntry, logOut, messagesScreen, openDrawer, signIn, visibleDrawerEntries } from '../app';
import { FULL_MODULES_STUDENT } from '../demo';
import { portalControls } from '../portal';

// Every screen of the app is visited and photographed in each theme: one long journey per theme.
test.describe.configure({ timeout: 240_000 });

type Theme = 'light' | 'dark';

/** A box a person can see on the screen, as the layout check reports it. */
interface SeenBox {
  /**
   * Text is shortened to 60 characters; the edges are whole CSS pixels measured from the window's
   * top left corner.
   */
  text: string;
  left: number;
  top: number;
  right: number;
  bottom: number;
}

interface SmallTarget {
  name: string;
  width: number;
  height: number;
  /** The test ids of the parts around it, which tell whose drawing it is. */
  within: string[];
}

/**
 * Targets known to be under 48 px in the browser, each with its reason; they are to be taken off
 * this list as they are fixed. Android reaches 48 dp on all of them through the kit's slop.
 */
const KNOWN_SMALL_TARGETS: readonly { name: RegExp; within?: string; reason: string }[] = [
  { name: /^(Search|Clear search)$/, reason: "the kit's icons inside the search field, 40 px boxes it draws itself" },
  {
    name: /^(Download Receipt|Pay Now|Add to calendar)$/,
    within: 'installments-list',
    reason: "the kit's 32 px chips of an instalment, reaching 48 dp on Android by their slop",
  },
  { name: /^(Show|Hide) [a-z ]*password$/, reason: "the kit's icon inside a text field, a 40 px box" },
];

/**
 * An entry without `within` excuses its name on every screen; one with it excuses the name only
 * inside that test id. "Pay Now" under `installments-list` passes, while a small "Pay Now"
 * anywhere else is still reported.
 */
const isKnownSmall = (target: SmallTarget) =>
  KNOWN_SMALL_TARGETS.some(
    (known) => known.name.test(target.name) && (known.within === undefined || target.within.includes(known.within)),
  );

/**
 * Crosses from the browser to the test through `page.evaluate`, so it holds only strings, numbers
 * and arrays, never elements.
 */
interface LayoutFindings {
  textsChecked: number;
  overlapping: [SeenBox, SeenBox][];
  cutOff: (SeenBox & { by: string })[];
  smallTargets: SmallTarget[];
}

/**
 * Runs in the page. Only what is on the top-most layer counts: a text whose middle is covered by
 * something else (the drawer, a dialog's scrim, the screen pushed over it) is not seen, and a text
 * wholly outside the window is off-screen, not cut off.
 */
function inspectLayout(): LayoutFindings {
  // Glyph boxes of neighbouring lines may touch by a pixel or two; a real overlap is larger.
  const TOLERANCE = 2;
  // Declared inside the function because only its source is sent to the page: a constant of this
  // module would be undefined there.
  const MIN_TARGET = 48;
  const width = window.innerWidth;
  const height = window.innerHeight;
  // A hit test may return a child drawn inside the element or a wrapper around it, so either
  // direction of nesting counts as the same thing.
  const related = (a: Element, b: Element) => a === b || a.contains(b) || b.contains(a);
  // `elementFromPoint` gives null outside the window, so x is pulled back to the nearest column
  // inside. A text from -60 to 20 has its middle at -20 and is probed at 0, which keeps it in play
  // for the cut-off check. Callers have already dropped middles above or below the window.
  const onTop = (element: Element, x: number, y: number) => {
    const hit = document.elementFromPoint(Math.min(Math.max(x, 0), width - 1), y);
    return hit !== null && related(hit, element);
  };
  // Rounding is for the report alone; the comparisons below use the unrounded `rect`.
  const boxOf = (text: string, rect: DOMRect): SeenBox => ({
    text: text.slice(0, 60),
    left: Math.round(rect.left),
    top: Math.round(rect.top),
    right: Math.round(rect.right),
    bottom: Math.round(rect.bottom),
  });

  // Holds one entry per drawn line, not per text: a paragraph wrapped over three lines adds three
  // entries sharing one `node`. `textsChecked` counts these lines.
  const seen: { node: Text; element: Element; rect: DOMRect; box: SeenBox }[] = [];
  const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
  for (let node = walker.nextNode() as Text | null; node; node = walker.nextNode() as Text | null) {
    const text = node.textContent?.trim() ?? '';
    const element = node.parentElement;
    if (text === '' || !element || element.closest('script, style, noscript')) continue;
    const style = getComputedStyle(element);
    if (style.visibility === 'hidden' || Number(style.opacity) === 0) continue;
    const range = document.createRange();
    range.selectNodeContents(node);
    for (const rect of Array.from(range.getClientRects())) {
      const middleY = rect.top + rect.height / 2;
      // A line counts when its vertical middle is inside the window. In a window 800 high, a line
      // from 790 to 830 has its middle at 810 and is left out, as scrolling would bring it in.
      if (rect.width < 1 || rect.height < 1 || middleY < 0 || middleY > height) continue;
      if (rect.right <= 0 || rect.left >= width) continue;
      if (!onTop(element, rect.left + rect.width / 2, middleY)) continue;
      seen.push({ node, element, rect, box: boxOf(text, rect) });
    }
  }

  const overlapping: [SeenBox, SeenBox][] = [];
  seen.forEach((a, index) => {
    // Starting after `index` compares each pair once and never a line with itself.
    for (const b of seen.slice(index + 1)) {
      // Lines of one wrapped text, or the pieces of one node, are not an overlap between two
      // texts.
      if (a.node === b.node) continue;
      // The shared width and height of the two boxes; a negative number is the gap between them.
      // Boxes spanning 10–110 and 100–200 across share 10, and 20–40 and 37–57 down share 3, so
      // the pair is reported. With 2 shared down it would pass as touching glyph boxes.
      const across = Math.min(a.rect.right, b.rect.right) - Math.max(a.rect.left, b.rect.left);
      const down = Math.min(a.rect.bottom, b.rect.bottom) - Math.max(a.rect.top, b.rect.top);
      if (across > TOLERANCE && down > TOLERANCE) overlapping.push([a.box, b.box]);
    }
  });

  const cutOff: (SeenBox & { by: string })[] = [];
  for (const { element, rect, box } of seen) {
    // Half a pixel of slack absorbs fractional layout: in a window 400 wide a right edge at 400.4
    // passes and 401 is reported. The `continue` keeps a line from being listed a second time for
    // a clipping parent.
    if (rect.left < -0.5 || rect.right > width + 0.5) {
      cutOff.push({ ...box, by: 'the window' });
      continue;
    }
    for (let clip: Element | null = element; clip && clip !== document.body; clip = clip.parentElement) {
      const overflow = getComputedStyle(clip).overflowX;
      // Only ancestors that hide their overflow can cut a text for good; in a scrolling one the
      // rest can be reached, so the climb goes on past it.
      if (overflow !== 'hidden' && overflow !== 'clip') continue;
      const bounds = clip.getBoundingClientRect();
      const clipped = rect.left < bounds.left - 0.5 || rect.right > bounds.right + 0.5;
      // Both must hold: the ancestor has content wider than itself, and this very line sticks out
      // of it. The nearest such ancestor is named and the climb stops there.
      if (clip.scrollWidth > clip.clientWidth && clipped) {
        cutOff.push({
          ...box,
          by: clip.tagName.toLowerCase() + (clip.getAttribute('data-testid') ? `#${clip.getAttribute('data-testid')}` : ''),
        });
        break;
      }
    }
  }

  const smallTargets: LayoutFindings['smallTargets'] = [];
  const targets = document.querySelectorAll(
    'button, a[href], [role="button"], [role="link"], [role="radio"], [role="checkbox"], [role="switch"], [role="tab"]',
  );
  for (const target of Array.from(targets)) {
    const rect = target.getBoundingClientRect();
    const middleY = rect.top + rect.height / 2;
    if (rect.width < 1 || rect.height < 1 || middleY < 0 || middleY > height || rect.right <= 0 || rect.left >= width) continue;
    if (!onTop(target, rect.left + rect.width / 2, middleY)) continue;
    // An icon drawn as a button but kept from touch and from assistive technology is no target.
    if (target.closest('[aria-hidden="true"]')) continue;
    // Either side being short is enough. The same half pixel applies, so 47.5 passes and 47.4 is
    // reported.
    if (rect.width < MIN_TARGET - 0.5 || rect.height < MIN_TARGET - 0.5) {
      // `||` rather than `??`, so an empty label falls through to the text and then to the tag
      // name. The patterns in `KNOWN_SMALL_TARGETS` are matched against this result.
      const name = target.getAttribute('aria-label') || target.textContent?.trim() || target.tagName.toLowerCase();
      const within: string[] = [];
      // The climb starts at the parent, so a target's own test id is not in `within`.
      for (let part = target.parentElement; part; part = part.parentElement) {
        const id = part.getAttribute('data-testid');
        if (id) within.push(id);
      }
      smallTargets.push({ name: name.slice(0, 60), width: Math.round(rect.width), height: Math.round(rect.height), within });
    }
  }
  return { textsChecked: seen.length, overlapping, cutOff, smallTargets };
}

/** Waits until no loading text shows and nothing is sliding, so that the photo and the check see the screen at rest. */
async function settled(page: Page) {
  await expect(page.getByText(/^Loading[ a-z]*\.\.\.$/).filter({ visible: true })).toHaveCount(0);
  // Spinners turn for ever; only the slides and fades that end are waited for.
  await page.evaluate(() =>
    Promise.all(
      document
        .getAnimations()
        .filter((animation) => animation.effect?.getTiming().iterations !== Infinity)
        .map((animation) => animation.finished.catch(() => undefined)),
    ),
  );
  // Motion that a script drives by setting styles is not listed by `getAnimations`, so a fixed
  // pause gives it time to end.
  await page.waitForTimeout(350);
}

/** Photographs the screen as it stands and checks, softly so one run lists every screen's faults, how its boxes lie. */
async function lookAt(page: Page, testInfo: TestInfo, screen: string, theme: Theme) {
  await settled(page);
  // Taken before the checks, so the photo exists whatever they find.
  await page.screenshot({ path: testInfo.outputPath(`${screen}-${theme}.png`), fullPage: true });
  const findings = await page.evaluate(inspectLayout);
  // An empty page would pass the three checks below with nothing to compare, so at least one text
  // must have been seen.
  expect.soft(findings.textsChecked, `texts seen on ${screen}`).toBeGreaterThan(0);
  expect.soft(findings.overlapping, `texts overlapping on ${screen} (${theme})`).toEqual([]);
  expect.soft(findings.cutOff, `texts cut off on ${screen} (${theme})`).toEqual([]);
  // Known targets are taken out here and not in the page, because the list with its patterns lives
  // on this side.
  expect
    .soft(
      findings.smallTargets.filter((target) => !isKnownSmall(target)),
      `touch targets under 48 × 48 on ${screen} (${theme})`,
    )
    .toEqual([]);
}

/**
 * `exact` matters: role names match by substring otherwise, and "Profile" would also find "Edit
 * Profile".
 */
const visibleHeading = (page: Page, name: string) => page.getByRole('heading', { name, exact: true }).filter({ visible: true });
const alertDialog = (page: Page) => page.getByTestId('alert-dialog');

async function openFromDrawer(page: Page, label: string) {
  await openDrawer(page);
  const row = drawerEntry(page, label);
  await row.click();
  await expect(visibleHeading(page, label).first()).toBeVisible();
  await expect
    .poll(async () => {
      // The drawer leaves to the left, so it is gone once the row's right edge is at 0 or less: x
      // -300 with width 280 gives -20. A row with no box at all counts as 0 and passes too.
      // Without this wait the next photo could catch the drawer still sliding.
      const box = await row.boundingBox();
      return box ? box.x + box.width : 0;
    })
    .toBeLessThanOrEqual(0);
}

/**
 * Waiting for the heading makes sure the next step starts from the screen returned to and not from
 * the one being left.
 */
async function goBackTo(page: Page, heading: string) {
  await page.goBack();
  await expect(visibleHeading(page, heading).first()).toBeVisible();
}

test.beforeEach(async ({ request }) => {
  await portalControls(request).reset();
});

for (const theme of ['light', 'dark'] as const) {
  test(`every screen in the ${theme} theme: texts apart, inside the window, targets of 48`, async ({ page }, testInfo) => {
    const look = (screen: string) => lookAt(page, testInfo, screen, theme);

    await page.goto('/');
    await signIn(page, FULL_MODULES_STUDENT);
    await expect(messagesScreen(page)).toBeVisible();
    // Set before the other visits, since every later photo is named after this theme.
    await chooseAppearance(page, theme === 'dark' ? 'Dark' : 'Light');
    await look('appearance');
    await goBackTo(page, 'Profile');

    await openFromDrawer(page, 'Messages');
    await look('messages');
    await openDrawer(page);
    await look('drawer');
    // Read while the drawer is open, and narrowed to the rows this student really sees, so the
    // loop does not try to open an entry that is not there.
    const shown = await visibleDrawerEntries(
      page,
      DRAWER_ENTRIES.map((entry) => entry.label),
    );
    // Guards the loop below: were the list read as empty, it would visit nothing and still pass.
    expect(shown).toContain('Accounts');
    // Choosing the current row only closes the drawer.
    await drawerEntry(page, 'Messages').click();
    await expect(messagesScreen(page)).toBeVisible();
    for (const label of shown.filter((entry) => entry !== 'Messages')) {
      await openFromDrawer(page, label);
      await look(label.toLowerCase());

      if (label === 'Punches') {
        await page.getByRole('button', { name: 'Select start date' }).filter({ visible: true }).click();
        await expect(page.getByTestId('date-dialog')).toBeVisible();
        await look('punches-date-dialog');
        await page.getByTestId('date-dialog').getByRole('button', { name: 'Cancel', exact: true }).click();
        // The dialog has to be gone before the loop opens the drawer for the next entry.
        await expect(page.getByTestId('date-dialog')).toHaveCount(0);
      }
      if (label === 'Performances') {
        await page.getByText('Mid-Term Examination', { exact: true }).click();
        await expect(page.getByText('Absent', { exact: true })).toBeVisible();
        await look('performance-detail');
        await goBackTo(page, label);
      }
      if (label === 'Assignments') {
        // Matches the end of an assignment's line in any of the four states, so the step does not
        // depend on which one comes first.
        await page
          .getByText(/ • (Not Submitted|Submitted|Approved|Rejected)$/)
          .first()
          .click();
        await expect(page.getByRole('heading', { name: 'Your Work' })).toBeVisible();
        await look('assignment-detail');
        await goBackTo(page, label);
      }
      if (label === 'Documents') {
        await page.getByRole('button', { name: 'Physics', exact: true }).filter({ visible: true }).click();
        // Either text proves the folder has opened. `first()` is needed because both may be
        // present, and an assertion on two matches fails in strict mode.
        await expect(
          page
            .getByText('Worksheet_A', { exact: true })
            .or(page.getByText('Lab Manuals', { exact: true }))
            .first(),
        ).toBeVisible();
        await look('documents-folder');
      }
      if (label === 'Videos') {
        await page.getByText('Physics Lectures', { exact: true }).click();
        await page.getByPlaceholder('Search videos...').fill('motion');
        await expect(page.getByText('Motion in a Plane', { exact: true })).toBeVisible();
        await look('videos-folder');
        await page.getByText('Motion in a Plane', { exact: true }).click();
        // The Pause button stands for the open player: its arrival allows the photo, and its
        // absence after closing allows the next drawer step.
        await expect(page.getByRole('button', { name: 'Pause', exact: true })).toBeVisible();
        await look('video-player');
        await page.getByRole('button', { name: 'Close video' }).click();
        await expect(page.getByRole('button', { name: 'Pause', exact: true })).toHaveCount(0);
      }
      if (label === 'Admissions') {
        await page.getByText('Class XI Science (PCMB) 2025-26', { exact: true }).click();
        await expect(page.getByText('INR 14,166.75', { exact: true })).toBeVisible();
        await look('installments-detail');
        await goBackTo(page, label);
      }
      if (label === 'Feedback') {
        await page.getByLabel('Your Feedback').filter({ visible: true }).fill('The timetable is clear.');
        await page.getByRole('button', { name: 'Submit', exact: true }).click();
        await expect(alertDialog(page).getByText('Success', { exact: true })).toBeVisible();
        await look('feedback-success-dialog');
        await alertDialog(page).getByRole('button', { name: 'OK', exact: true }).click();
        await expect(alertDialog(page)).toHaveCount(0);
      }
      if (label === 'Profile') {
        await page.getByRole('button', { name: 'Edit Profile', exact: true }).click();
        await expect(page.getByRole('button', { name: 'Save Changes' })).toBeVisible();
        await look('edit-profile');
        await goBackTo(page, label);
        await page.getByRole('button', { name: 'Change Password', exact: true }).click();
        await expect(visibleHeading(page, 'Password Reset')).toBeVisible();
        await look('password-reset');
        await goBackTo(page, label);
      }
      if (label === 'Accounts') {
        await expect(page.getByText(FULL_MODULES_STUDENT.name, { exact: true }).last()).toBeVisible();
        await page.getByRole('button', { name: 'Add Account' }).click();
        await expect(page.getByLabel('Username', { exact: true })).toBeVisible();
        await look('add-account');
        await goBackTo(page, label);
      }
    }

    await logOut(page);
    await expect(page.getByText('Welcome Back!')).toBeVisible();
    await look('login');
    // A refused sign-in stays on the login screen, so the error dialog can be photographed as the
    // last stop.
    await signIn(page, { username: FULL_MODULES_STUDENT.username, password: 'wrong-password' });
    await expect(alertDialog(page).getByText('Login Error')).toBeVisible();
    await look('login-error-dialog');
  });
}
