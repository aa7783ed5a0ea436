/*
 * Tests the screen around the three closing tabs, and its Gallery tab with the photos taken when
 * the hazard was raised. The hazard record passed as the route's parameters is the shared state:
 * photo answers are written into its galleryImageSrc by slot, and the gallery builds its cells
 * from that. Most container tests hold the photo calls and answer them later, to see what shows in
 * between and which record receives them.
 */
import { describe, expect, it } from 'vitest';
import { pressOk, settle, shownPopup, shownScreen } from '../../../../test/app';
import { DEPARTMENTS } from '../../../../test/fixtures';
import { galleryCellName, galleryCells } from '../../flows/closingcontainer';
import { PHOTO_PREFIX } from '../../flows/photos';
import { FRESH, hazardRig, openedHazard, PARTIAL, servePhotos } from './fixtures';
import type { HazardItem } from './closinghazard';

/**
 * The order matters: held[0], held[1] and held[2] in the tests stand for image1, image2 and
 * image3.
 */
const PHOTO_METHODS = ['LoadFirstImage', 'LoadSecondImage', 'LoadThirdImage'] as const;

/**
 * The photo calls are put on hold before the container opens, because it asks for them on entry.
 * The hazard is returned as well, so a test can see what was written into that very record.
 */
async function openContainer() {
  const rig = await hazardRig();
  for (const method of PHOTO_METHODS) rig.server.on(method, 'hold');
  rig.server.on('fetchDepartmentList', DEPARTMENTS);
  const hazard = await openedHazard(rig, FRESH, {});
  rig.app.router.go('CloseHazardSubCtrl', hazard);
  await settle();
  const held = PHOTO_METHODS.map((method) => rig.server.heldOf(method)[0]);
  return { rig, ctrl: shownScreen(rig.app, 'CloseHazardSubCtrl'), held, hazard };
}

describe('the hazard closing container', () => {
  it('opens on Details, asks for the raised photos once and keeps them across tab changes', async () => {
    const { rig, ctrl, held } = await openContainer();
    expect(rig.app.router.current()).toBe('CloseHazardDetailCtrl');
    expect(ctrl.tabs().map((tab) => [tab.label, tab.selected])).toEqual([
      ['Details', true],
      ['Gallery', false],
      ['Actions', false],
    ]);
    expect(held.map((call) => call.params)).toEqual(PHOTO_METHODS.map(() => ({ id: '1001', Type: 'Raise' })));
    ctrl.btnEvent('Gallery');
    await settle();
    const gallery = shownScreen(rig.app, 'CloseHazardGalleryCtrl');
    expect(ctrl.tabs().find((tab) => tab.selected)?.label).toBe('Gallery');
    // Not loaded yet: cells without a picture, filled as the answers come.
    expect(gallery.cells()).toEqual([{ slot: 'image1' }, { slot: 'image2' }, { slot: 'image3' }]);
    held[0].answer([{ image1: 'UkFJU0Ux' }]);
    held[1].answer([{ image2: '' }]);
    held[2].answer([{ error: 'No image' }]);
    await settle();
    // The three answers end differently: a photo fills its cell, an empty text removes the cell,
    // and an error leaves the cell without a picture. So three cells become two.
    expect(gallery.cells()).toEqual([{ slot: 'image1', src: PHOTO_PREFIX + 'UkFJU0Ux' }, { slot: 'image3' }]);
    ctrl.btnEvent('Actions');
    await settle();
    ctrl.btnEvent('Gallery');
    await settle();
    // The Gallery tab was left and opened again, yet there is still one call: the photos live in
    // the record, not in the tab.
    expect(rig.server.callsOf('LoadFirstImage')).toHaveLength(1);
    expect(shownScreen(rig.app, 'CloseHazardGalleryCtrl').cells()).toHaveLength(2);
  });

  it('writes late photos into the record that asked, not into one opened since', async () => {
    const { rig, held, hazard: first } = await openContainer();
    const second: HazardItem = { ...PARTIAL };
    rig.app.router.go('CloseHazardSubCtrl', second);
    await settle();
    // This call was made for the first hazard, though the second is now the open one. Writing by
    // what is on screen would show one hazard's photo under another.
    held[0].answer([{ image1: 'T0xE' }]);
    await settle();
    expect(first.galleryImageSrc).toEqual({ image1: 'T0xE' });
    expect(second.galleryImageSrc?.image1).toBeUndefined();
  });

  // The record comes with a photo already in its set. Since the notification flag is 'true', the
  // container replaces that set with an empty one before loading.
  it('starts a notified hazard with a new photo set and takes the notification over', async () => {
    const rig = await hazardRig();
    rig.server.on('fetchDepartmentList', DEPARTMENTS);
    servePhotos(rig.server, {});
    const hazard = await openedHazard(rig, { ...FRESH, galleryImageSrc: { image1: 'U1RBTEU=' } });
    rig.app.ctx.plain.set('fromNotification', 'true');
    rig.app.router.go('CloseHazardSubCtrl', hazard);
    await settle();
    expect(rig.app.ctx.plain.get('fromNotification')).toBe('false');
    expect(rig.app.router.paramsOf('CloseHazardSubCtrl')?.galleryImageSrc).toEqual({});
    expect(rig.app.router.current()).toBe('CloseHazardDetailCtrl');
  });

  // An empty text and a missing slot mean different things: image1 was answered and has no photo,
  // so its cell goes, while image3 has no answer yet and keeps an empty cell.
  it('leaves out a cell the server answered empty and shows no picture for one not loaded', () => {
    expect(galleryCells({ image1: '', image2: 'Qg==' })).toEqual([
      { slot: 'image2', src: PHOTO_PREFIX + 'Qg==' },
      { slot: 'image3' },
    ]);
  });

  // With image1 left out, the first cell in the grid is still 'Raised photo 2'; naming by position
  // would call it photo 1.
  it('names each cell by its slot, not by its place in the grid', () => {
    expect(galleryCells({ image1: '', image2: 'Qg==' }).map(galleryCellName)).toEqual([
      'Raised photo 2',
      'Raised photo 3',
    ]);
  });
});

describe('the hazard gallery tab', () => {
  it('shows a tapped photo large and closes it', async () => {
    const rig = await hazardRig();
    servePhotos(rig.server, { Raise: ['UkFJU0Ux', '', ''] });
    const hazard = await openedHazard(rig, FRESH, {});
    rig.app.router.go('CloseHazardGalleryCtrl', hazard);
    await settle();
    const gallery = shownScreen(rig.app, 'CloseHazardGalleryCtrl');
    const [cell] = gallery.cells();
    gallery.galleryImage(cell);
    expect(gallery.galleryImageDialog.shown?.src).toBe(PHOTO_PREFIX + 'UkFJU0Ux');
    gallery.galleryImageDialog.close();
    expect(gallery.galleryImageDialog.isOpen).toBe(false);
  });

  // The form is filled on the Actions tab and sent from the Gallery tab, so the closure has to
  // survive the tab change.
  it('sends the closure of the Actions tab with its footer button and opens the home screen', async () => {
    const rig = await hazardRig();
    servePhotos(rig.server, {});
    rig.server.on('CloseHazard', [{ success: 'The hazard 1001 is closed' }]);
    const hazard = await openedHazard(rig, FRESH, {});
    rig.app.router.go('CloseHazardActionCtrl', hazard);
    await settle();
    const actions = shownScreen(rig.app, 'CloseHazardActionCtrl');
    actions.form.setText('immeidiate', 'Cordoned');
    actions.form.setText('corrective', 'Cleaned');
    actions.form.setText('preventive', 'Trays');
    await actions.form.setComplete(true);
    // The picture is queued first, because takePhoto takes its result from the fake camera.
    rig.app.ports.camera.results.push('UEhPVE8x');
    await actions.form.takePhoto();
    shownScreen(rig.app, 'CloseHazardSubCtrl').btnEvent('Gallery');
    await settle();
    // Not awaited, since the success popup is checked first and the home screen opens only after
    // its OK.
    void shownScreen(rig.app, 'CloseHazardGalleryCtrl').submitHazard();
    await settle();
    expect(shownPopup(rig.app.ui)).toEqual({ title: 'Success', text: 'The hazard 1001 is closed' });
    expect(rig.server.callsOf('CloseHazard')[0].params).toMatchObject({
      status: 'A',
      immeidiate: 'Cordoned',
    });
    await pressOk(rig.app.ui);
    expect(rig.app.router.current()).toBe('HomeCtrl');
  });
});
