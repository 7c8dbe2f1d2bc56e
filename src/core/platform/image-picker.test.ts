/*
 * Drives the picker's browser path without a real chooser: a pick is started, the hidden input it
 * put into the document is found, and a faked change or cancel event settles the promise. The pick
 * must be started before the input is looked up, and the event sent before the result is awaited,
 * or the await would hang.
 */
import { describe, expect, it } from 'vitest';
import { imagePicker } from './image-picker';

function openInput(): HTMLInputElement {
  const input = document.querySelector<HTMLInputElement>('input[data-image-picker]');
  if (!input) throw new Error('no picker input in the document');
  return input;
}

function choose(input: HTMLInputElement, files: File[]) {
  // A script cannot fill a file input's list with a plain array, so an own property shadows the
  // built-in one.
  Object.defineProperty(input, 'files', { value: files, configurable: true });
  input.dispatchEvent(new Event('change'));
}

const file = (name: string, type: string) => new File(['x'], name, { type });

describe('imagePicker', () => {
  it("picks several photos in the chooser's order through a hidden image input", async () => {
    const picked = imagePicker.pickMultiImage({ imageQuality: 82 });
    const input = openInput();
    expect(input).toMatchObject({ type: 'file', accept: 'image/*', multiple: true, hidden: true });
    const a = file('a.jpg', 'image/jpeg');
    const b = file('b.png', 'image/png');
    // Two rules meet here: notes.txt is dropped for its type, while c.heic has no type and is kept
    // for its extension.
    choose(input, [a, file('notes.txt', 'text/plain'), b, file('c.heic', '')]);
    const photos = await picked;
    expect(photos.map((p) => p.name)).toEqual(['a.jpg', 'b.png', 'c.heic']);
    expect(await photos[0].read()).toBe(a);
    // The input goes once the chooser has answered.
    expect(document.querySelector('input[data-image-picker]')).toBeNull();
  });

  it('picks one photo, or none when the chooser is closed', async () => {
    const one = imagePicker.pickImage();
    const input = openInput();
    expect(input.multiple).toBe(false);
    choose(input, [file('only.webp', 'image/webp')]);
    expect((await one)?.name).toBe('only.webp');

    const none = imagePicker.pickMultiImage();
    openInput().dispatchEvent(new Event('cancel'));
    await expect(none).resolves.toEqual([]);
    expect(document.querySelector('input[data-image-picker]')).toBeNull();

    const cancelled = imagePicker.pickImage();
    openInput().dispatchEvent(new Event('cancel'));
    await expect(cancelled).resolves.toBeNull();
  });
});
