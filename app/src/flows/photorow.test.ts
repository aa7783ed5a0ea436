import { describe, expect, it } from 'vitest';
import { RecordingLog, ScriptedCamera } from '../../../test/fakes';
import { UiModel } from '../shell/ui';
import { PhotoRow } from './photorow';
import { PHOTO_PREFIX, type PhotoList } from './photos';

function setUp(start: string[] = []) {
  const camera = new ScriptedCamera();
  const ui = new UiModel();
  const list: PhotoList = start.map((b64) => ({ src: PHOTO_PREFIX + b64 }));
  let added = 0;
  const row = new PhotoRow({
    camera,
    ui,
    log: new RecordingLog(),
    list: () => list,
    redraw: () => undefined,
    added: () => {
      added++;
    },
  });
  return { camera, ui, list, row, added: () => added };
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
  it.each(['added', 'removed'] as const)('waits for the %s hook before it is over', async (hook) => {
    const camera = new ScriptedCamera();
    camera.results.push('B');
    const list: PhotoList = [{ src: PHOTO_PREFIX + 'A' }];
    let finish = (): void => undefined;
    const pending = () => new Promise<void>((resolve) => (finish = resolve));
    const row = new PhotoRow({
      camera,
      ui: new UiModel(),
      log: new RecordingLog(),
      list: () => list,
      redraw: () => undefined,
      [hook]: pending,
    });
    let over = false;
    const operation = hook === 'added' ? row.add('camera') : row.removeImage(list[0]);
    void operation.then(() => (over = true));
    for (let round = 0; round < 5; round++) await new Promise<void>((resolve) => setImmediate(resolve));
    expect(list).toHaveLength(hook === 'added' ? 2 : 0);
    expect(over).toBe(false);
    finish();
    await operation;
    expect(over).toBe(true);
  });
});
