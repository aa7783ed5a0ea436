import { describe, expect, it } from 'vitest';
import { MemoryPhotoEditor, RecordingLog, ScriptedCamera } from '../../../test/fakes';
import { UiModel } from '../shell/ui';
import { PhotoRow } from './photorow';
import { PHOTO_PREFIX, type PhotoList } from './photos';

function setUp(start: string[] = []) {
  const camera = new ScriptedCamera();
  const editor = new MemoryPhotoEditor();
  const ui = new UiModel();
  const list: PhotoList = start.map((b64) => ({ src: PHOTO_PREFIX + b64 }));
  let added = 0;
  let marked = 0;
  const row = new PhotoRow({
    camera,
    editor,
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
  return { camera, editor, ui, list, row, added: () => added, marked: () => marked };
}

const texts = (list: PhotoList) => list.map((entry) => entry.src.slice(PHOTO_PREFIX.length));

describe('the photo row', () => {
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
      const adding = row.add(source);
      expect(ui.popups.map((p) => [p.title, p.text])).toEqual([
        ['Image Alert', 'You can select maximum 3 Images'],
      ]);
      ui.popups[0].ok();
      expect(await adding).toBe(false);
    }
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
    expect(list).not.toContain(second);
    expect(texts(list)).toEqual(['A', 'B']);
    expect(row.displayOpen).toBe(true);
  });

  it('decides between photos and "No Images" when the display opens', async () => {
    const { list, row } = setUp(['A']);
    row.getimages();
    expect(row.displayShowsImages).toBe(true);
    await row.removeImage(list[0]);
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
      const list: PhotoList = [{ src: PHOTO_PREFIX + 'A', original: PHOTO_PREFIX + 'O' }];
      let finish = (): void => undefined;
      const pending = () => new Promise<void>((resolve) => (finish = resolve));
      const row = new PhotoRow({
        camera,
        editor: new MemoryPhotoEditor(),
        ui: new UiModel(),
        log: new RecordingLog(),
        list: () => list,
        redraw: () => undefined,
        [hook]: pending,
      });
      let over = false;
      const operations = {
        added: () => row.add('camera'),
        removed: () => row.removeImage(list[0]),
        marked: () => row.removeMarks(list[0]),
      };
      const operation = operations[hook]();
      void operation.then(() => (over = true));
      for (let round = 0; round < 5; round++) await new Promise<void>((resolve) => setImmediate(resolve));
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

    expect(editor.edits.map((edit) => [edit.base64, edit.quality])).toEqual([['B', 50]]);
    const [edit] = editor.edits;
    expect(edit.surface.drawn.map((drawn) => drawn.op)).toEqual(['stroke', 'fill']);
    expect(new Set([0, 5, 11].map((x) => edit.surface.at(x, 3).join()))).toHaveProperty('size', 1);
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
    expect(marked()).toBe(2);
  });

  it('a failed Done says so and keeps the markup open with its marks', async () => {
    const { editor, ui, list, row } = setUp(['A']);
    row.openMarkup(list[0]);
    drag(row, 'arrow', [2, 2], [20, 20]);
    editor.failWith = new Error('canvas too large');
    const done = row.doneMarkup();
    await Promise.resolve();
    await Promise.resolve();
    expect(ui.popups.map((p) => p.title)).toEqual(['Mark up']);
    ui.popups[0].ok();
    await done;
    expect(row.markup?.marks).toHaveLength(1);
    expect(list).toEqual([{ src: PHOTO_PREFIX + 'A' }]);
  });
});
