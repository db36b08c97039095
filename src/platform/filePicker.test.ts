/*
 * Checks the browser file picker without a real dialog, by replacing the click on its hidden input
 * with a scripted answer. The helper plays the user's part, either setting files and firing
 * `change` or firing `cancel`, and records whether several files were allowed. The cases cover
 * order and content, empty answers, refused types and the single-file call.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BrowserFilePicker, FileTypeRefused } from './filePicker';

const images = ['jpg', 'png'];

/** Answers the next dialog with `files` (null: the user cancels). */
function userPicks(files: File[] | null): { multiple: boolean[] } {
  const seen = { multiple: [] as boolean[] };
  // Events fire synchronously inside click(), which works because the picker attaches its
  // listeners before clicking.
  vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(function (this: HTMLInputElement) {
    seen.multiple.push(this.multiple);
    if (files === null) {
      this.dispatchEvent(new Event('cancel'));
      return;
    }
    // An own property shadows the prototype's `files` accessor, which doesn't accept a plain
    // array.
    Object.defineProperty(this, 'files', { value: files });
    this.dispatchEvent(new Event('change'));
  });
  return seen;
}

describe('BrowserFilePicker', () => {
  // The spy sits on the shared prototype, so it would otherwise carry over into later tests.
  afterEach(() => vi.restoreAllMocks());

  it('answers several files in order, each with its size, blob and bytes', async () => {
    // The upper-case extension must match 'jpg', as the picker lower-cases it before comparing.
    const a = new File([new Uint8Array([1, 2, 3])], 'a.JPG');
    const b = new File([], 'b.png');
    const seen = userPicks([a, b]);
    const picked = await new BrowserFilePicker().pickFiles(images);
    expect(seen.multiple).toEqual([true]);
    expect(picked.map((p) => [p.name, p.size])).toEqual([
      ['a.JPG', 3],
      ['b.png', 0],
    ]);
    expect(await picked[0].readBlob()).toBe(a);
    expect([...(await picked[0].readBytes())]).toEqual([1, 2, 3]);
    expect(document.querySelector('input[type=file]')).toBeNull();
  });

  it.each([
    ['a cancel', null, []],
    ['an empty choice', [], []],
  ])('answers nothing for %s', async (_name, files, expected) => {
    userPicks(files);
    expect(await new BrowserFilePicker().pickFiles(images)).toEqual(expected);
  });

  // One bad name rejects the whole pick; a.jpg is not answered on its own.
  it('refuses a pick when any file has another type', async () => {
    userPicks([new File([], 'a.jpg'), new File([], 'notes.txt')]);
    await expect(new BrowserFilePicker().pickFiles(images)).rejects.toBeInstanceOf(FileTypeRefused);
  });

  it('picks one file for pickFile', async () => {
    const seen = userPicks([new File([], 'a.png')]);
    expect((await new BrowserFilePicker().pickFile(images))?.name).toBe('a.png');
    expect(seen.multiple).toEqual([false]);
  });
});
