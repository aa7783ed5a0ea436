/*
 * Follows one closing through its container: tabs, their highlight, the reported photos and the
 * loss of the network. The tests start a closing from the open list, move on either by a tab tap
 * or by a tab's own Next button, and read which screen is current and which tab is highlighted.
 * The photos are requested when the container opens and written into the record it was given,
 * which the gallery then reads; this is why late answers and changes of tab are tested here
 * together.
 */
import { describe, expect, it } from 'vitest';
import { pressOk, settle, shownPopup, shownScreen } from '../../../../test/app';
import { PHOTO_PREFIX } from '../../flows/photos';
import { QNC_A, QNC_B, qualityRig, startClosing } from './fixtures';

/**
 * The label of the highlighted tab, or undefined when none is; the container is looked up anew on
 * each call.
 */
const selectedTab = (rig: ReturnType<typeof qualityRig>): string | undefined =>
  shownScreen(rig.app, 'CloseQualityNCSubCtrl')
    .tabs()
    .find((tab) => tab.selected)?.label;

describe('the quality NC closing container', () => {
  it('opens on Details and walks the tabs with the Next buttons, the highlight following', async () => {
    const rig = qualityRig();
    await startClosing(rig);
    const container = shownScreen(rig.app, 'CloseQualityNCSubCtrl');
    expect(container.tabs().map((tab) => tab.label)).toEqual(['Details', 'Gallery', 'Actions']);
    expect(selectedTab(rig)).toBe('Details');

    // Next is called on the tab's screen and not on the container, so the highlight has to follow
    // the screen shown, not just taps on the tabs.
    shownScreen(rig.app, 'CloseQualityNCDetailCtrl').next();
    await settle();
    expect(rig.app.router.current()).toBe('CloseQualityNCGalleryCtrl');
    expect(selectedTab(rig)).toBe('Gallery');

    shownScreen(rig.app, 'CloseQualityNCGalleryCtrl').next();
    await settle();
    expect(rig.app.router.current()).toBe('CloseQualityNCActionStep1Ctrl');
    expect(selectedTab(rig)).toBe('Actions');

    // A tap on a tab works alike, and the same container stays.
    container.btnEvent('Details');
    await settle();
    expect(rig.app.router.current()).toBe('CloseQualityNCDetailCtrl');
    expect(selectedTab(rig)).toBe('Details');
    expect(shownScreen(rig.app, 'CloseQualityNCSubCtrl')).toBe(container);
  });

  it('Next of the gallery leads to step 1 even when every head is chosen; "Actions" on step 2 shows step 1 again', async () => {
    const rig = qualityRig();
    // The heads never arrive in this test; their arrival would rebuild the slots and could undo
    // the selections set below.
    rig.server.on('FetchFishBoneHead', 'hold');
    await startClosing(rig);
    rig.app.ctx.store.set('allfishBoneSubHeadList', [
      { headName: 'Man', subhead: '2', subheadData: 'Training', flag: 'true' },
      { headName: 'Machine', subhead: 'E1', subheadData: 'Maintenance', flag: 'true' },
    ]);
    shownScreen(rig.app, 'CloseQualityNCSubCtrl').btnEvent('Gallery');
    await settle();
    shownScreen(rig.app, 'CloseQualityNCGalleryCtrl').next();
    await settle();
    expect(rig.app.router.current()).toBe('CloseQualityNCActionStep1Ctrl');
    await shownScreen(rig.app, 'CloseQualityNCActionStep1Ctrl').next();
    await settle();
    expect(rig.app.router.current()).toBe('CloseQualityNCActionStep2Ctrl');
    expect(selectedTab(rig)).toBe('Actions');

    // Actions is already highlighted here, yet the tap is not ignored: it goes back to the first
    // of the two steps.
    shownScreen(rig.app, 'CloseQualityNCSubCtrl').btnEvent('Actions');
    await settle();
    expect(rig.app.router.current()).toBe('CloseQualityNCActionStep1Ctrl');
  });

  it('asks for the reported photos once per opening and shows each as it arrives; an empty slot has no tile', async () => {
    const rig = qualityRig();
    // One slot for each outcome: still loading, answered without a picture, and failed. Only the
    // answered empty one loses its tile.
    rig.server
      .on('LoadFirstImage', 'hold')
      .on('LoadSecondImage', [{ image2: '' }])
      .on('LoadThirdImage', 'fail');
    await startClosing(rig);
    // The request is already out while Details is shown; it does not wait for the Gallery tab to
    // be opened.
    expect(rig.server.callsOf('LoadFirstImage').map((call) => call.params)).toEqual([
      { id: '1007', Type: 'Raise' },
    ]);
    shownScreen(rig.app, 'CloseQualityNCSubCtrl').btnEvent('Gallery');
    await settle();
    const gallery = shownScreen(rig.app, 'CloseQualityNCGalleryCtrl');
    // Photo 1 on its way, photo 2 empty (no tile), photo 3 failed (a tile without a picture).
    expect(gallery.cells()).toEqual([{ slot: 'image1' }, { slot: 'image3' }]);

    // The server sends the bare picture data; the prefix that makes it usable as an image source
    // is added for display.
    rig.server.heldOf('LoadFirstImage')[0].answer([{ image1: 'UEhPVE8x' }]);
    await settle();
    expect(gallery.cells()).toEqual([{ slot: 'image1', src: PHOTO_PREFIX + 'UEhPVE8x' }, { slot: 'image3' }]);
    gallery.galleryImage(gallery.cells()[0]);
    expect(gallery.galleryImageDialog.shown?.src).toBe(PHOTO_PREFIX + 'UEhPVE8x');
    // The second cell has no picture, so tapping it changes nothing and the dialog still holds
    // photo 1.
    gallery.galleryImage(gallery.cells()[1]);
    expect(gallery.galleryImageDialog.shown?.src).toBe(PHOTO_PREFIX + 'UEhPVE8x');

    // Changing tabs asks for nothing more.
    shownScreen(rig.app, 'CloseQualityNCSubCtrl').btnEvent('Details');
    await settle();
    expect(rig.server.callsOf('LoadFirstImage')).toHaveLength(1);
  });

  it('writes a late photo into the quality NC that asked for it, not into the one opened since', async () => {
    const rig = qualityRig();
    rig.server.on('LoadFirstImage', 'hold');
    await startClosing(rig, QNC_A);
    // The first record has to be taken now: after the second opening the same lookup gives the
    // second record.
    const first = rig.app.router.paramsOf('CloseQualityNCSubCtrl');
    await startClosing(rig, QNC_B);
    // Index 0 is the request made for the first quality NC. Its answer belongs in that record even
    // though another container is on screen by now.
    rig.server.heldOf('LoadFirstImage')[0].answer([{ image1: 'QQ==' }]);
    await settle();
    const second = rig.app.router.paramsOf('CloseQualityNCSubCtrl');
    expect(first?.galleryImageSrc).toMatchObject({ image1: 'QQ==' });
    // Each closing works on its own copy of a row, so a photo of one cannot show up in the gallery
    // of the other.
    expect(second?.galleryImageSrc).not.toHaveProperty('image1');
  });

  it.each(['CloseQualityNCDetailCtrl', 'CloseQualityNCGalleryCtrl'] as const)(
    '%s: a network loss shows "Network Error", then the sub-home',
    async (tab) => {
      const rig = qualityRig();
      await startClosing(rig);
      // The container opens on Details, so only the gallery case needs a tap to reach its tab.
      if (tab === 'CloseQualityNCGalleryCtrl')
        shownScreen(rig.app, 'CloseQualityNCSubCtrl').btnEvent('Gallery');
      await settle();
      rig.app.ports.network.goOffline();
      await settle();
      expect(shownPopup(rig.app.ui)).toEqual({ title: 'Network Error', text: 'Please Check Network' });
      await pressOk(rig.app.ui);
      expect(rig.app.router.current()).toBe('HomeSubCtrl');
    },
  );
});
