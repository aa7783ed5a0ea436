// Every screen and dialog in the light, dark and forced-colours themes, as a site worker in sunlight
// or at night meets it: every text readable (7:1, 4.5:1 from 24 px, nothing under 14 px but the
// version line), every control at least 48 × 48 px, the focus ring seen, no accessibility rule broken.
import { resolve } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { contrastRatio, judge, parseColour, type TextSample } from './contrast';
import { accessibilityViolations, openPhone, startStack, type Stack } from './harness';
import { CloseHazardPage, HazardContainerPage } from './pages/closehazard';
import { IncidentContainerPage } from './pages/closeincident';
import type { IncidentStep2Page } from './pages/closeincidentactionstep2';
import { QualityNCTabs } from './pages/closequalitync';
import { QualityNCStep1Page } from './pages/closequalityncactionstep1';
import type { QualityNCStep2Page } from './pages/closequalityncactionstep2';
import { MarkupDialog, PickerDialog, Popup, ThankYou } from './pages/dialogs';
import { HomePage } from './pages/home';
import { LoginPage } from './pages/login';
import { OutboxPage } from './pages/outbox';
import { ReportHazardPage } from './pages/reporthazard';
import { ReportIncidentPage } from './pages/reportincident';
import { ReportQualityNCPage } from './pages/reportqualitync';
import { SubHomePage } from './pages/subhome';
import { smallTargets, textSamples } from './screenchecks';

/**
 * Resolved against the working directory, so the run has to start in the folder that holds e2e/.
 */
const PHOTO = resolve('e2e/fixtures/hazard-photo.jpg');

/** Smaller text is allowed only here: the version line under the sign-in. */
const SMALL_TEXT_ALLOWED = /\.login-version/;
/**
 * Compared with a strict "less than": text of exactly 14 px passes. The exception above lifts this
 * size limit alone; the version line's contrast is still judged.
 */
const MIN_TEXT_PX = 14;

/**
 * Each entry goes whole to emulateMedia, which leaves a setting it is not given as it was. So each
 * theme names all three: going from "more contrast" to "forced colours" must also put contrast
 * back to no-preference. The keys double as the labels in the reported faults.
 */
const THEMES = {
  light: { colorScheme: 'light', forcedColors: 'none', contrast: 'no-preference' },
  dark: { colorScheme: 'dark', forcedColors: 'none', contrast: 'no-preference' },
  'more contrast': { colorScheme: 'light', forcedColors: 'none', contrast: 'more' },
  'forced colours': { colorScheme: 'light', forcedColors: 'active', contrast: 'no-preference' },
} as const;
type Theme = keyof typeof THEMES;

let stack: Stack;

beforeAll(async () => {
  stack = await startStack();
});

// If the stack fails to start, the variable is still undefined here; the optional call keeps the
// clean-up from adding an error of its own.
afterAll(async () => {
  await stack?.close();
});

/** The phone switched to a theme, once the colours' transitions (Ionic's items fade) are over. */
async function themed(page: Page, theme: Theme): Promise<void> {
  await page.emulateMedia(THEMES[theme]);
  // The new colours applied (a layout flush starts their transitions, in shadow roots too), then
  // the colour transitions over (Ionic's items and buttons fade theirs); spinners and shadows are
  // left to run.
  await page.evaluate(async () => {
    void document.body.offsetWidth;
    const roots: (Document | ShadowRoot)[] = [document];
    // querySelectorAll does not look into shadow roots, so each root found joins the list being
    // walked. The length is read afresh on each turn, which is how a root nested in another root
    // is reached too.
    for (let at = 0; at < roots.length; at++)
      for (const element of roots[at].querySelectorAll('*'))
        if (element.shadowRoot) roots.push(element.shadowRoot);
    // The test on the property name keeps "color" and "background-color" and passes over
    // "transform" or "box-shadow". Keyframe animations are no CSSTransition and must stay out: the
    // finished promise of one that repeats without end never settles, and the wait below would
    // hang.
    const fading = roots
      .flatMap((root) => root.getAnimations())
      .filter(
        (animation) => animation instanceof CSSTransition && /color/.test(animation.transitionProperty),
      );
    await Promise.all(fading.map((animation) => animation.finished));
  });
}

/** The texts below the contrast they need or the smallest size, as "where "text" ratio/needed", and the lowest ratio. */
function unreadable(samples: TextSample[]): { faults: string[]; lowest: number } {
  const faults: string[] = [];
  // 21:1 is black on white, the highest ratio there is, so any judged text can only lower it. With
  // no text judged, 21 is returned.
  let lowest = 21;
  for (const sample of samples) {
    if (sample.skip) continue;
    const judged = judge(sample);
    // A colour that cannot be judged counts as a fault, not as a pass. It has no ratio, so it is
    // left out of the lowest one.
    if (!judged) {
      faults.push(`${sample.where} "${sample.text}" colour unreadable: ${sample.colour} on ${sample.layers}`);
      continue;
    }
    lowest = Math.min(lowest, judged.ratio);
    // The two checks are independent, so one text can be reported twice: at 12 px and 5:1 where
    // 7:1 is needed, it gives "5.00:1 < 7:1" here and "12px" below.
    if (judged.ratio < judged.needed)
      faults.push(`${judged.where} "${judged.text}" ${judged.ratio.toFixed(2)}:1 < ${judged.needed}:1`);
    if (judged.fontSizePx < MIN_TEXT_PX && !SMALL_TEXT_ALLOWED.test(judged.where))
      faults.push(`${judged.where} "${judged.text}" ${judged.fontSizePx}px`);
  }
  return { faults, lowest };
}

/**
 * The focus ring's colours (outline and the halo around it) against the page's background and
 * the primary colour: some colour of the ring stands out 3:1 from each.
 */
async function ringFaults(page: Page): Promise<string[]> {
  // Measures a button made for the purpose, so the result does not hang on which controls the
  // current screen has. It is added, focused, read and removed in one go, with no pause in which
  // the app could move the focus.
  const { ring, grounds } = await page.evaluate(() => {
    const probe = document.createElement('button');
    probe.textContent = 'probe';
    document.body.append(probe);
    // Focus given by a script does not necessarily count as :focus-visible, and the ring might
    // then not be drawn; the option asks for it. The cast is for type definitions that do not list
    // the option.
    probe.focus({ focusVisible: true } as FocusOptions);
    const style = getComputedStyle(probe);
    // A computed shadow starts with its colour, as in "rgb(0, 0, 0) 0px 0px 0px 4px", so the first
    // match is the first shadow's colour. With "none", as under forced colours, nothing matches
    // and the ring is the outline alone.
    const halo = /rgba?\([^)]*\)/.exec(style.boxShadow)?.[0];
    // The colours are copied into strings now because the computed style is live: once the probe
    // is removed, it no longer gives the focused values.
    const shown = { ring: [style.outlineColor, ...(halo ? [halo] : [])], grounds: [] as string[] };
    probe.remove();
    const root = getComputedStyle(document.documentElement);
    const swatch = document.createElement('div');
    document.body.append(swatch);
    // A custom property reads back as it was written, perhaps as a hex code or a name. Painting
    // the swatch with it and reading the swatch turns it into a computed colour for parseColour. A
    // property that is not set reads as an empty string, hence the fallback to white.
    for (const name of ['--ion-background-color', '--ion-color-primary']) {
      swatch.style.backgroundColor = root.getPropertyValue(name) || 'white';
      shown.grounds.push(getComputedStyle(swatch).backgroundColor);
    }
    swatch.remove();
    return shown;
  });
  const faults: string[] = [];
  for (const ground of grounds) {
    const under = parseColour(ground);
    // One colour that stands out is enough for a ground: an outline at 1.2:1 with a halo at 5:1
    // gives 5 and passes. A colour that cannot be parsed counts as 0, so it can never make the
    // ring pass.
    const best = Math.max(
      ...ring.map((colour) => {
        const parsed = parseColour(colour);
        return parsed && under ? contrastRatio(parsed, under) : 0;
      }),
    );
    if (best < 3) faults.push(`ring ${ring.join(' + ')} on ${ground}: ${best.toFixed(2)}:1`);
  }
  return faults;
}

/** The states a screen shows now, each said by more than a colour the system may replace. */
type StateShown = Partial<Record<'checked radio' | 'chosen tab' | 'switch' | 'inactive button', boolean>>;

/**
 * Whether the states on the screen are seen in the phone's own colours: the checked radio's mark
 * is drawn, the chosen tab is framed, the switch's knob stands out from its track and an
 * inactive button's text differs from an active one's.
 */
function statesShown(page: Page): Promise<StateShown> {
  // A state gets a key only when the screen has something to judge it by. A missing key therefore
  // means "not met here", while false means "met, but not seen"; the caller relies on the
  // difference.
  return page.evaluate(() => {
    const shown: Partial<Record<string, boolean>> = {};
    const colour = (element: Element | null | undefined, name: 'backgroundColor' | 'color') =>
      element ? getComputedStyle(element)[name] : '';
    // The checked radio's mark is compared with this: a mark in the page's own background colour
    // would be there but not visible.
    const canvas = colour(document.body, 'backgroundColor');
    const checked = document.querySelector('ion-radio.radio-checked');
    if (checked)
      shown['checked radio'] =
        colour(checked.shadowRoot?.querySelector('[part~="mark"]'), 'backgroundColor') !== canvas;
    const tabs = [...document.querySelectorAll('[role="tab"]')];
    const chosen = tabs.find((tab) => tab.getAttribute('aria-selected') === 'true');
    const other = tabs.find((tab) => tab !== chosen);
    // The chosen tab is judged against another one, so a screen with a single tab, or with none
    // chosen, says nothing about this state.
    if (chosen && other) {
      // Takes line styles and widths but no colours, since the system may replace those. A tab
      // giving "solid 3px none none" beside one giving "none 0px none none" is told apart even
      // when both are drawn in the same colours.
      const frame = (tab: Element) => {
        const style = getComputedStyle(tab);
        return `${style.borderTopStyle} ${style.borderTopWidth} ${style.borderBottomStyle} ${style.outlineStyle}`;
      };
      shown['chosen tab'] = frame(chosen) !== frame(other);
    }
    const track = document.querySelector('[role="switch"] .status-track');
    if (track)
      shown.switch =
        colour(track.querySelector('.status-knob'), 'backgroundColor') !== colour(track, 'backgroundColor');
    // Ionic draws a button's label in the "native" part inside its shadow root, so the text colour
    // is read there and not from the host element.
    const native = (button: Element | undefined) => button?.shadowRoot?.querySelector('[part~="native"]');
    const buttons = [...document.querySelectorAll('ion-button')];
    const inactive = buttons.find((button) => button.classList.contains('button-disabled'));
    // A clear button has no filled ground and takes another text colour than a filled one, so it
    // would be no fair measure for the inactive button.
    const active = buttons.find(
      (button) => !button.classList.contains('button-disabled') && button.getAttribute('fill') !== 'clear',
    );
    if (inactive && active)
      shown['inactive button'] = colour(native(inactive), 'color') !== colour(native(active), 'color');
    return shown;
  });
}

describe('themes and contrast', () => {
  it('every screen and dialog is readable and reachable in the light, dark and forced-colours themes', async () => {
    const phone = await openPhone();
    const { page, context } = phone;
    // Keyed by screen and theme, with an entry only where something is wrong. Faults are gathered
    // and not thrown, so one run tells of the whole walk; a step that cannot reach its screen
    // still ends it.
    const found: Record<string, string[]> = {};
    let lowest = 21;
    const states: StateShown = {};
    // Judges the screen as it stands, once per theme, and must not change it: the next step starts
    // from what this leaves behind.
    const look = async (screen: string): Promise<void> => {
      for (const theme of Object.keys(THEMES) as Theme[]) {
        await themed(page, theme);
        const texts = unreadable(await textSamples(page));
        const faults = [...texts.faults, ...(await smallTargets(page))];
        // The rules that do not hang on colours are the same in every theme: checked once.
        if (theme === 'light') faults.push(...(await accessibilityViolations(page)));
        else if (theme === 'dark') faults.push(...(await accessibilityViolations(page, ['color-contrast'])));
        if (faults.length > 0) found[`${screen} (${theme})`] = faults;
        lowest = Math.min(lowest, texts.lowest);
        if (theme === 'forced colours') {
          // The first sighting sets the state and later ones can only lower it: true then false
          // gives false, and false then true stays false. A state lost on one screen is thus not
          // hidden by another that shows it.
          for (const [state, seen] of Object.entries(await statesShown(page)) as [
            keyof StateShown,
            boolean,
          ][])
            states[state] = (states[state] ?? true) && seen;
        }
      }
      // The loop ends in forced colours; the next step is walked in light again.
      await themed(page, 'light');
    };
    const subHome = new SubHomePage(page);
    const popup = new Popup(page);
    const hazard = new ReportHazardPage(page);
    try {
      // One continuous walk: each step starts on the screen the step before it left, so steps
      // cannot be reordered or dropped alone. The label names the screen reached at the end of the
      // step, which look then judges. Steps that get a page object back drop it with then(() =>
      // undefined), to fit Promise<void>.
      const steps: [string, () => Promise<void>][] = [
        [
          'sign-in',
          async () => {
            await page.goto(stack.url);
            await new LoginPage(page).loginButton().waitFor();
          },
        ],
        ['home', () => new LoginPage(page).signInToHome({ offlineReady: true }).then(() => undefined)],
        ['sub-home', () => new HomePage(page).enter('Safety').then(() => undefined)],
        [
          'report hazard, photo popup',
          async () => {
            await ReportHazardPage.openFrom(subHome);
            // Sent with nothing filled in, so the photo popup appears. It is left open to be
            // judged; the next step closes it to show the messages beside the fields.
            await (await hazard.submit()).wait();
          },
        ],
        ['report hazard, field messages', () => popup.ok()],
        ['report hazard, business picker', () => PickerDialog.open(page, 'Business').then(() => undefined)],
        [
          'report hazard, photo source',
          async () => {
            await hazard.fillThenOpenPhotoSource(PHOTO);
            await expect.poll(() => hazard.thumbnails().count()).toBe(1);
          },
        ],
        [
          'report hazard, images',
          async () => {
            // Closes the choice of photo source left open by the step before; the images can be
            // opened only from the form beneath.
            await hazard.cancelSelection();
            await hazard.openImages();
          },
        ],
        [
          'report hazard, filled',
          async () => {
            await page.getByRole('dialog', { name: 'Images' }).getByRole('button', { name: 'Close' }).click();
            // Waits until the dialog is out of the page, so that its texts and buttons are not
            // judged as part of the filled form.
            await page.getByRole('dialog', { name: 'Images' }).waitFor({ state: 'detached' });
          },
        ],
        ['report hazard, photo markup', () => MarkupDialog.open(page, 1).then(() => undefined)],
        [
          'report hazard, success popup',
          async () => {
            // Markup is left without a change. The form is filled and has its photo by now, so
            // this second submit leads to the success popup.
            await new MarkupDialog(page, 1).finish('Cancel');
            await (await hazard.submit()).wait();
          },
        ],
        [
          'thank-you',
          async () => {
            await popup.ok();
            await new ThankYou(page).root().waitFor();
          },
        ],
        [
          'report incident, field messages',
          async () => {
            // Nothing is tapped on the thank-you screen: it gives way to the sub-home by itself,
            // which is why the wait is longer here.
            await subHome.title('Safety').waitFor({ timeout: 15000 });
            const report = await ReportIncidentPage.openFrom(subHome);
            await (await report.submit()).wait();
            await popup.ok();
            await page.getByText('Please Select Incident Type').waitFor();
          },
        ],
        [
          'report incident, type picker',
          () => PickerDialog.open(page, 'Type Of Incident').then(() => undefined),
        ],
        [
          'report incident, filled',
          async () => {
            const report = new ReportIncidentPage(page);
            // Chooses in the picker the step before left open, so the page objects are made anew
            // on it without opening anything.
            await new PickerDialog(page, 'Type Of Incident').choose('First aid case');
            await report.pick('Business', 'Power Plant A', 'power');
            await report.pick('Location', 'Control Room');
            await report.type('Description', 'Hand cut on a sharp panel edge');
            await report.attachPhoto(PHOTO);
            await expect.poll(() => report.photos.thumbnails().count()).toBe(1);
          },
        ],
        [
          'open hazard list',
          async () => {
            // Leaves the filled incident report without sending it; from here on the walk turns to
            // closing records.
            await page.getByRole('button', { name: 'Back', exact: true }).click();
            await subHome.closeHazards();
            await new CloseHazardPage(page).reviewButton('1001').waitFor();
          },
        ],
        ['hazard, details', () => new CloseHazardPage(page).open('1001').then(() => undefined)],
        ['hazard, gallery', () => new HazardContainerPage(page).gallery().then(() => undefined)],
        ['hazard, actions', () => new HazardContainerPage(page).actions().then(() => undefined)],
        [
          'open incident list',
          async () => {
            await new HazardContainerPage(page).back();
            await page.getByRole('button', { name: 'Back', exact: true }).click();
            await (await subHome.closeIncidents()).reviewButton('1004').waitFor();
          },
        ],
        [
          'incident, details',
          async () => {
            await page.getByRole('button', { name: 'Review and Close Incident 1004', exact: true }).click();
            await page.getByRole('heading', { name: 'Details', exact: true }).waitFor();
          },
        ],
        ['incident, gallery', () => new IncidentContainerPage(page).gallery().then(() => undefined)],
        [
          'incident, step 1 refused',
          async () => {
            const step1 = await new IncidentContainerPage(page).actions();
            // Nothing is marked yet, so going on is refused with a popup. It is closed first: the
            // screen judged is step 1 after the refusal.
            await step1.next();
            await popup.ok();
          },
        ],
        [
          'incident, root-cause dialog',
          async () => {
            // Marks a cause under five headings and leaves the sixth, Environment, open so that
            // its dialog is judged. The next step ticks a cause in it, and only then asks for step
            // 2.
            const step1 = await new IncidentContainerPage(page).actions();
            await step1.mark('PPE', 'Helmet');
            await step1.mark('Person', 'Contractor');
            await step1.mark('Management', 'Poor planning');
            await step1.mark('Machine & Equipment', 'Forklift');
            await step1.mark('Job Procedure', 'Lockout tagout');
            await step1.open('Environment');
          },
        ],
        [
          'incident, step 2',
          async () => {
            await page
              .getByRole('dialog', { name: 'Environment' })
              .getByRole('checkbox', { name: 'Poor lighting' })
              .click();
            await page.getByRole('button', { name: 'Done', exact: true }).click();
            const step1 = await new IncidentContainerPage(page).actions();
            // The same call was refused earlier with a popup, so its result has more than one
            // shape. The cast holds because each heading now has a cause marked.
            const step2 = (await step1.next()) as IncidentStep2Page;
            await step2.stepBar().waitFor();
          },
        ],
        [
          'quality sub-home',
          async () => {
            // Three levels up: from step 2 to the list, from the list to the Safety sub-home, and
            // from there to the home screen, where the other module is entered.
            await page.getByRole('button', { name: 'Back', exact: true }).click();
            await page.getByRole('button', { name: 'Back', exact: true }).click();
            await subHome.back().click();
            await new HomePage(page).enter('Quality');
          },
        ],
        [
          'report quality NC, filled',
          async () => {
            const report = await ReportQualityNCPage.openFrom(subHome);
            await report.pick('Location', 'Control Room', 'control');
            await report.pick('Quality NC related to', 'Workmanship');
            await report.type('Description', 'Cable gland left loose');
            await report.attachPhoto(PHOTO);
            await expect.poll(() => report.thumbnails().count()).toBe(1);
          },
        ],
        [
          'open quality NC list',
          async () => {
            // The report filled in the step before is left unsent; the one that is sent comes
            // later, in the outbox step.
            await new ReportQualityNCPage(page).back();
            await (await subHome.closeQualityNCs()).reviewButton('1007').waitFor();
          },
        ],
        [
          'quality NC, forward dialog',
          async () => {
            await page.getByRole('button', { name: /^Review and Close Quality NC 1023$/ }).click();
            await page.getByRole('heading', { name: 'Details', exact: true }).waitFor();
            await page.getByRole('button', { name: 'Forward To', exact: true }).click();
            await page.getByRole('dialog', { name: 'Forward To', exact: true }).waitFor();
          },
        ],
        [
          'quality NC, details',
          async () => {
            await page
              .getByRole('dialog', { name: 'Forward To' })
              .getByRole('button', { name: 'Close' })
              .click();
            // The details lie beneath this dialog, so they are judged once it has left the page.
            await page.getByRole('dialog', { name: 'Forward To' }).waitFor({ state: 'detached' });
          },
        ],
        ['quality NC, gallery', () => new QualityNCTabs(page).tab('Gallery').click()],
        [
          'quality NC, sub-head dialog',
          async () => {
            await new QualityNCTabs(page).tab('Actions').click();
            // As with the incident, the causes under three headings are chosen and the fourth,
            // Material, stays open to be judged; the next step completes it before going on.
            const step1 = new QualityNCStep1Page(page);
            await step1.choose('Man', 'Fatigue');
            await step1.choose('Machine', 'Calibration');
            await step1.choose('Method & Process', 'Procedure missing');
            await step1.openHead('Material');
          },
        ],
        [
          'quality NC, step 2',
          async () => {
            await page
              .getByRole('dialog', { name: 'Material' })
              .getByRole('checkbox', { name: 'Wrong grade' })
              .click();
            await page.getByRole('button', { name: 'Done', exact: true }).click();
            const step2 = (await new QualityNCStep1Page(page).next()) as QualityNCStep2Page;
            await step2.stepBar().waitFor();
          },
        ],
        [
          'outbox, refused report',
          async () => {
            await page.getByRole('button', { name: 'Back', exact: true }).click();
            await page.getByRole('button', { name: 'Back', exact: true }).click();
            await subHome.title('Quality').waitFor();
            // Cut off before the report is made, so that submitting keeps it on the phone instead
            // of sending it.
            await context.setOffline(true);
            const report = await ReportQualityNCPage.openFrom(subHome);
            await report.pick('Location', 'Control Room', 'control');
            await report.pick('Quality NC related to', 'Workmanship');
            await report.type('Description', 'Primer batch out of date');
            await report.attachPhoto(PHOTO);
            await expect.poll(() => report.thumbnails().count()).toBe(1);
            await (await report.submit()).wait();
            await popup.ok();
            await subHome.title('Quality').waitFor({ timeout: 15000 });
            // The refusal must be in place before the network returns, because coming back online
            // is what sends the kept report. The count of 1 limits it to one call. The popup
            // awaited after that tells of the refusal, and the report is then found in the outbox.
            stack.server.faults.set('SaveQualityNCDetails', { kind: 'error', text: 'Unknown location' }, 1);
            await context.setOffline(false);
            await popup.wait();
            await popup.ok();
            await OutboxPage.open(page);
            await page.getByRole('button', { name: 'Save as file' }).waitFor();
          },
        ],
        [
          'outbox, delete confirmation',
          async () => {
            await page.getByRole('button', { name: 'Delete', exact: true }).click();
            await page.getByRole('alertdialog').waitFor();
          },
        ],
        [
          'history list',
          async () => {
            // Cancelling the deletion closes the dialog, which would otherwise cover the Back
            // button.
            await page.getByRole('button', { name: 'Cancel', exact: true }).click();
            await page.getByRole('button', { name: 'Back', exact: true }).click();
            const history = await subHome.openHistory();
            await history.rows().first().waitFor();
          },
        ],
        [
          'history detail',
          async () => {
            await page.getByRole('list', { name: 'History records' }).getByRole('button').first().click();
            await page.getByRole('region', { name: 'Raising Information' }).waitFor();
          },
        ],
        [
          'sub-home, offline',
          async () => {
            await page.getByRole('button', { name: 'Back', exact: true }).click();
            await page.getByRole('button', { name: 'Back', exact: true }).click();
            await subHome.title('Quality').waitFor();
            // The network stays off from here to the end, so a step that needs the server has to
            // go before this one.
            await context.setOffline(true);
            await page.getByText('Closing needs a connection').first().waitFor();
          },
        ],
      ];
      for (const [screen, reach] of steps) {
        await reach();
        await look(screen);
      }
      // Checked once per theme and not on each screen, since the ring is measured on a probe
      // button and against colours set for the whole document. It runs on the last screen of the
      // walk.
      for (const theme of Object.keys(THEMES) as Theme[]) {
        await themed(page, theme);
        const faults = await ringFaults(page);
        if (faults.length > 0) found[`focus ring (${theme})`] = faults;
      }
      // Printed on a passing run too, to show how much room is left above the limits.
      console.log(`lowest text contrast on the screens walked: ${lowest.toFixed(2)}:1`);
      // Comparing with an empty record makes a failure print each screen and theme with its
      // faults, where a count would only tell how many.
      expect(found).toEqual({});
      // Met on the way, and seen each time in the phone's own colours.
      expect(states).toEqual({
        'checked radio': true,
        'chosen tab': true,
        switch: true,
        'inactive button': true,
      });
    } finally {
      await phone.close(true);
    }
  });
});
