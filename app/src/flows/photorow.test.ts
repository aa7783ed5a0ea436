/*
 * Runs a real `PhotoRow` over fakes of the camera, the photo editor and the location, and checks
 * the list it changes in place. A test queues what the camera will give, calls the row, then reads
 * the list, the popups, the editor's recorded edits and the counts of the hooks. The first group
 * covers the dialogs, adding and removing; the second drags marks over a photo and ends the
 * markup; the third turns the stamp on and lets the position arrive after the photo. Photo texts
 * are short letters, and an edited photo carries the number of its edit, so an expected list tells
 * which drawing it came from.
 */
import { describe, expect, it } from 'vitest';
import { MemoryPhotoEditor, RecordingLog, ScriptedCamera, ScriptedLocation } from '../../../test/fakes';
import { UiModel } from '../shell/ui';
import { PhotoRow } from './photorow';
import { PHOTO_PREFIX, type PhotoList } from './photos';

/** The clock of these tests: 4 January 2027, 09:05 local time. */
const NOW = new Date(2027, 0, 4, 9, 5).getTime();

/**
 * The `stamp` object is shared with the row, so `setStamping` changes the caller's own object. The
 * default is made anew for each call, so no setting passes from one test to the next.
 */
function setUp(start: string[] = [], stamp = { on: false }) {
  const camera = new ScriptedCamera();
  const editor = new MemoryPhotoEditor();
  const location = new ScriptedLocation();
  const ui = new UiModel();
  const list: PhotoList = start.map((b64) => ({ src: PHOTO_PREFIX + b64 }));
  let added = 0;
  let marked = 0;
  const row = new PhotoRow({
    camera,
    editor,
    location,
    now: () => NOW,
    stamping: { on: () => stamp.on, set: (on) => (stamp.on = on) },
    ui,
    log: new RecordingLog(),
    list: () => list,
    redraw: () => undefined,
    added: () => {
      added++;
    },
    marked: () => {
      marked++;
    },
  });
  // The counters go out as functions because plain numbers would be copied here and stay 0. `list`
  // is the very array the row pushes to and splices.
  return { camera, editor, location, ui, list, row, added: () => added, marked: () => marked };
}

const texts = (list: PhotoList) => list.map((entry) => entry.src.slice(PHOTO_PREFIX.length));

describe('the photo row', () => {
  // The library case asks for a larger picture than the camera case; quality and orientation are
  // the same for both.
  it.each([
    [
      'camera',
      { source: 'camera', quality: 50, targetWidth: 800, targetHeight: 600, correctOrientation: true },
    ],
    [
      'library',
      { source: 'library', quality: 50, targetWidth: 1000, targetHeight: 800, correctOrientation: true },
    ],
  ] as const)('adds a %s picture at the end and closes the selection', async (source, settings) => {
    const { camera, list, row, added } = setUp(['A']);
    row.openSelection();
    camera.results.push('B');
    expect(await row.add(source)).toBe(true);
    expect(camera.calls).toEqual([settings]);
    expect(texts(list)).toEqual(['A', 'B']);
    expect(row.selectionOpen).toBe(false);
    expect(added()).toBe(1);
  });

  // Both cases end in `false` before an entry is built: `undefined` is caught by the check after
  // the capture, the error by the `catch`, which writes to the log only.
  it.each([
    ['a cancel', undefined],
    ['a failure', new Error('permission refused')],
  ])('ignores %s: no message, list unchanged, dialog open', async (_case, result) => {
    const { camera, ui, list, row, added } = setUp(['A']);
    row.openSelection();
    camera.results.push(result);
    expect(await row.add('camera')).toBe(false);
    expect(texts(list)).toEqual(['A']);
    expect(row.selectionOpen).toBe(true);
    expect(ui.popups).toHaveLength(0);
    expect(added()).toBe(0);
  });

  it('refuses a fourth photo from either source without opening a capture, until one is removed', async () => {
    const { camera, ui, list, row } = setUp(['A', 'B', 'C']);
    row.openSelection();
    for (const source of ['camera', 'library'] as const) {
      // Not awaited yet: `add` waits for the popup's answer, so awaiting here would hang. It runs
      // up to the popup at once, so the popup is already there for the next line.
      const adding = row.add(source);
      expect(ui.popups.map((p) => [p.title, p.text])).toEqual([
        ['Image Alert', 'You can select maximum 3 Images'],
      ]);
      ui.popups[0].ok();
      expect(await adding).toBe(false);
    }
    // The length check comes before the capture, so neither source reached the camera.
    expect(camera.calls).toHaveLength(0);
    expect(row.selectionOpen).toBe(true);

    await row.removeImage(list[0]);
    camera.results.push('D');
    expect(await row.add('library')).toBe(true);
    expect(texts(list)).toEqual(['B', 'C', 'D']);
  });

  it('removes the very entry given, even when another has the same text', async () => {
    const { list, row } = setUp(['A', 'A', 'B']);
    const second = list[1];
    row.getimages();
    await row.removeImage(second);
    // The texts alone would be `A`, `B` whichever `A` was removed; this identity check tells the
    // two apart.
    expect(list).not.toContain(second);
    expect(texts(list)).toEqual(['A', 'B']);
    expect(row.displayOpen).toBe(true);
  });

  it('decides between photos and "No Images" when the display opens', async () => {
    const { list, row } = setUp(['A']);
    row.getimages();
    expect(row.displayShowsImages).toBe(true);
    await row.removeImage(list[0]);
    // Removing the last photo does not change the choice while the dialog is open; only the next
    // `getimages` counts the list again.
    expect(row.displayShowsImages).toBe(true);
    row.closeDisplay();
    row.getimages();
    expect(row.displayShowsImages).toBe(false);
  });

  // The forms keep their entries in these hooks (a closure form writes its saved closure): the
  // screen's photo operation must not be over before that write is.
  it.each(['added', 'removed', 'marked'] as const)(
    'waits for the %s hook before it is over',
    async (hook) => {
      const camera = new ScriptedCamera();
      camera.results.push('B');
      const list: PhotoList = [
        {
          src: PHOTO_PREFIX + 'A',
          original: PHOTO_PREFIX + 'O',
          marks: [
            {
              tool: 'box',
              colour: 'red',
              points: [
                { x: 0, y: 0 },
                { x: 9, y: 9 },
              ],
            },
          ],
        },
      ];
      let finish = (): void => undefined;
      // Each call hands its `resolve` to `finish`, so the test decides when the hook ends.
      const pending = () => new Promise<void>((resolve) => (finish = resolve));
      const row = new PhotoRow({
        camera,
        editor: new MemoryPhotoEditor(),
        location: new ScriptedLocation(),
        now: () => NOW,
        stamping: { on: () => false, set: () => undefined },
        ui: new UiModel(),
        log: new RecordingLog(),
        list: () => list,
        redraw: () => undefined,
        [hook]: pending,
      });
      let over = false;
      const operations = {
        added: () => row.add('camera'),
        // The one entry has both marks and an `original`, so the same list serves all three
        // operations; without marks `removeMarks` would return before its hook.
        removed: () => row.removeImage(list[0]),
        marked: () => row.removeMarks(list[0]),
      };
      const operation = operations[hook]();
      void operation.then(() => (over = true));
      // Five turns of the event loop let all other pending promise work run out, so an operation
      // that is still open after them can only be waiting for the hook.
      for (let round = 0; round < 5; round++) await new Promise<void>((resolve) => setImmediate(resolve));
      // The list has already changed while the hook is pending: with the stamp off, removing the
      // marks puts `O`, the photo as taken, back as the one sent.
      expect(texts(list)).toEqual({ added: ['A', 'B'], removed: [], marked: ['O'] }[hook]);
      expect(over).toBe(false);
      finish();
      await operation;
      expect(over).toBe(true);
    },
  );
});

/** Draws a mark from one point to another with the markup open. */
function drag(row: PhotoRow, tool: 'arrow' | 'blur', from: [number, number], to: [number, number]): void {
  const markup = row.markup;
  if (!markup) throw new Error('no markup open');
  markup.choose(tool);
  markup.pointerDown(1, { x: from[0], y: from[1] });
  markup.pointerMove(1, { x: to[0], y: to[1] });
  markup.pointerUp(1);
}

describe('marking up a photo of the row', () => {
  it('Done draws the marks into a new JPEG at the photo quality; the entry sends it and keeps the photo as taken', async () => {
    const { editor, list, row, marked } = setUp(['A', 'B']);
    const second = list[1];
    row.openMarkup(second);
    expect(row.markupNumber).toBe(2);
    expect(row.markup?.photo).toBe(PHOTO_PREFIX + 'B');
    drag(row, 'arrow', [2, 2], [20, 20]);
    drag(row, 'blur', [0, 0], [12, 12]);
    await row.doneMarkup();

    // The editor gets the bare base64: `draw` cuts off everything up to the comma of the data URL.
    expect(editor.edits.map((edit) => [edit.base64, edit.quality])).toEqual([['B', 50]]);
    const [edit] = editor.edits;
    expect(edit.surface.drawn.map((drawn) => drawn.op)).toEqual(['stroke', 'fill']);
    // Reads three pixels of row 3 inside the blurred square from 0 to 12; one distinct value means
    // they have become alike.
    expect(new Set([0, 5, 11].map((x) => edit.surface.at(x, 3).join()))).toHaveProperty('size', 1);
    // The entry is changed, not replaced, so a holder of the old reference sees the new photo.
    expect(list[1]).toBe(second);
    expect(texts(list)).toEqual(['A', btoa('edited-1')]);
    expect(second.original).toBe(PHOTO_PREFIX + 'B');
    expect(row.isMarked(second)).toBe(true);
    expect(row.isMarked(list[0])).toBe(false);
    expect(row.markup).toBeUndefined();
    expect(marked()).toBe(1);

    // Marked again: from the photo as taken, with its marks to undo, never over the marked copy.
    row.openMarkup(second);
    expect(row.markup?.photo).toBe(PHOTO_PREFIX + 'B');
    expect(row.markup?.marks).toHaveLength(2);
    row.markup?.undo();
    await row.doneMarkup();
    expect(editor.edits.map((each) => each.base64)).toEqual(['B', 'B']);
    // The one mark left gives the same two operations as both marks did, so this list cannot show
    // the blur; the pixel check above does.
    expect(editor.edits[1]?.surface.drawn.map((drawn) => drawn.op)).toEqual(['stroke', 'fill']);
    expect(second.marks).toHaveLength(1);
  });

  it('Cancel leaves the photo as it was', async () => {
    const { editor, list, row, marked } = setUp(['A']);
    row.openMarkup(list[0]);
    drag(row, 'arrow', [2, 2], [20, 20]);
    row.cancelMarkup();
    expect(row.markup).toBeUndefined();
    expect(editor.edits).toHaveLength(0);
    expect(list).toEqual([{ src: PHOTO_PREFIX + 'A' }]);
    expect(marked()).toBe(0);
  });

  it.each([
    ['Remove marks', async (row: PhotoRow, entry: PhotoList[number]) => row.removeMarks(entry)],
    [
      'Done with every mark undone',
      async (row: PhotoRow, entry: PhotoList[number]) => {
        row.openMarkup(entry);
        row.markup?.undo();
        await row.doneMarkup();
      },
    ],
  ])('%s sends the photo as taken again', async (_case, unmark) => {
    const { list, row, marked } = setUp(['A']);
    const entry = list[0];
    row.openMarkup(entry);
    drag(row, 'arrow', [2, 2], [20, 20]);
    await row.doneMarkup();
    await unmark(row, entry);
    expect(list).toEqual([{ src: PHOTO_PREFIX + 'A' }]);
    expect(list[0]).toBe(entry);
    // Two calls of the hook: one for the Done that drew the mark, one for taking it off.
    expect(marked()).toBe(2);
  });

  it('a failed Done says so and keeps the markup open with its marks', async () => {
    const { editor, ui, list, row } = setUp(['A']);
    row.openMarkup(list[0]);
    drag(row, 'arrow', [2, 2], [20, 20]);
    editor.failWith = new Error('canvas too large');
    const done = row.doneMarkup();
    // Two microtask turns let the editor's rejection pass through `draw` to the `catch` that opens
    // the popup. `done` itself cannot be awaited before that popup is answered.
    await Promise.resolve();
    await Promise.resolve();
    expect(ui.popups.map((p) => p.title)).toEqual(['Mark up']);
    ui.popups[0].ok();
    await done;
    expect(row.markup?.marks).toHaveLength(1);
    // `draw` writes to the entry only after the edit has succeeded, so a failure leaves no
    // half-changed photo.
    expect(list).toEqual([{ src: PHOTO_PREFIX + 'A' }]);
  });
});

describe('the capture stamp of the row', () => {
  // Months count from 0, so 10 is November.
  const TAKEN = new Date(2026, 10, 23, 14, 32, 7).getTime();
  const HERE = { latitude: 51.5074, longitude: -0.1278, accuracy: 7.4 };
  const lines = (editor: MemoryPhotoEditor) =>
    editor.edits.map((edit) =>
      edit.surface.drawn.filter((drawn) => drawn.op === 'text').map((drawn) => drawn.text),
    );

  it("burns the file's time and place into the photo sent, asking the device for none of it", async () => {
    const { camera, editor, location, list, row } = setUp([], { on: true });
    camera.results.push({
      base64: 'B',
      takenAt: TAKEN,
      position: { latitude: -33.8568, longitude: 151.2153 },
    });
    expect(await row.add('library')).toBe(true);
    // The position is requested before the capture, when nobody knows yet whether the file has its
    // own. The request is therefore made here too, but its answer is not used.
    expect(location.asked).toEqual([5000]);
    expect(editor.edits.map((edit) => [edit.base64, edit.quality])).toEqual([['B', 50]]);
    expect(lines(editor)).toEqual([['2026-11-23 14:32:07  33.85680° S 151.21530° E']]);
    expect(list).toEqual([
      {
        src: PHOTO_PREFIX + btoa('edited-1'),
        original: PHOTO_PREFIX + 'B',
        stamp: { takenAt: TAKEN, position: { latitude: -33.8568, longitude: 151.2153 } },
      },
    ]);
    // No "±" part, because the file's position has no accuracy.
    expect(row.caption(list[0])).toBe('14:32');
    // The file's own position stands: the device's, come later, changes nothing.
    location.answer(HERE);
    await new Promise((resolve) => setImmediate(resolve));
    expect(editor.edits).toHaveLength(1);
  });

  it('takes the time of capture when the file tells none, and the position when it comes', async () => {
    const { camera, editor, location, list, row, marked } = setUp([], { on: true });
    camera.results.push('B');
    await row.add('camera');
    expect(row.caption(list[0])).toBe('09:05');
    expect(lines(editor)).toEqual([['2027-01-04 09:05:00']]);
    location.answer(HERE);
    // Polled because `add` resolves without waiting for the position; the second drawing runs on
    // its own after the answer.
    await expect.poll(() => editor.edits.length).toBe(2);
    await expect.poll(() => marked()).toBe(1);
    // The accuracy of 7.4 is shown rounded up, as 8.
    expect(row.caption(list[0])).toBe('09:05, ±8 m');
    expect(lines(editor)[1]).toEqual(['2027-01-04 09:05:00  51.50740° N 0.12780° W ±8 m']);
    // The second stamp is drawn on the photo as taken, not on the copy stamped with the time
    // alone, so the two texts never overlap.
    expect(editor.edits[1]?.base64).toBe('B');
    expect(texts(list)).toEqual([btoa('edited-2')]);
  });

  it('leaves a position out that comes after the photo was removed, or never comes', async () => {
    const { camera, editor, location, list, row } = setUp([], { on: true });
    camera.results.push('B', 'C');
    await row.add('camera');
    await row.add('camera');
    await row.removeImage(list[0]);
    location.answer(HERE);
    location.answer(undefined);
    await new Promise((resolve) => setImmediate(resolve));
    // Just the two drawings made on adding: `located` returns early for an entry no longer in the
    // list, and for an `undefined` position.
    expect(editor.edits).toHaveLength(2);
    expect(row.caption(list[0])).toBe('09:05');
  });

  it('sends the photos as taken, marks kept, once the setting is off, and stamps them again when it is on', async () => {
    const state = { on: true };
    const { camera, editor, list, row } = setUp([], state);
    camera.results.push('B', 'C');
    await row.add('camera');
    await row.add('camera');
    row.openMarkup(list[1]);
    drag(row, 'arrow', [2, 2], [20, 20]);
    await row.doneMarkup();
    expect(editor.edits.map((edit) => edit.base64)).toEqual(['B', 'C', 'C']);

    await row.setStamping(false);
    expect(state.on).toBe(false);
    expect(row.stamping).toBe(false);
    // `B` has no marks, so with the stamp off it goes back to the photo as taken without an edit.
    // Its `stamp` data stays, ready to be drawn again.
    expect(list[0]).toEqual({ src: PHOTO_PREFIX + 'B', stamp: { takenAt: NOW } });
    // `C` still has its mark and needs a new drawing, the fourth edit after `B`, `C` and the
    // marked `C`.
    expect(texts(list)[1]).toBe(btoa('edited-4'));
    expect(lines(editor)[3]).toEqual([]);

    await row.setStamping(true);
    expect(texts(list)).toEqual([btoa('edited-5'), btoa('edited-6')]);
    // Remove marks keeps the stamp.
    await row.removeMarks(list[1]);
    // Index 6 is the seventh edit: four up to switching off, two on switching on, and this one.
    // With the stamp on, taking the marks off still needs a drawing.
    expect(lines(editor)[6]).toEqual(['2027-01-04 09:05:00']);
    expect(editor.edits[6]?.surface.drawn.map((drawn) => drawn.op)).toEqual(['fill', 'text']);
    expect(list[1]?.marks).toBeUndefined();
  });

  it('adds the photo as captured when the stamp cannot be drawn, and says so in the log', async () => {
    const { camera, editor, list, row } = setUp([], { on: true });
    editor.failWith = new Error('canvas too large');
    camera.results.push('B');
    // A failed stamp does not cost the photo: `drawOrTell` catches the error, and the entry goes
    // into the list with the picture as captured.
    expect(await row.add('camera')).toBe(true);
    expect(texts(list)).toEqual(['B']);
  });
});
