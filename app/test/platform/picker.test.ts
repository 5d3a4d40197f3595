/*
 * Checks that the web picker turns a browser file input into blob paths or a cancel error.
 * `openPicker` replaces the input's `click`, so no dialog opens, and takes the clicked element
 * from the spy. The tests then play the user by setting files and dispatching `change`, `cancel`
 * or `focus`. Restoring the mocks after each test matters because `openPicker` reads the first
 * recorded click.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { webPicker } from '@/platform/web/picker';

/** Opens the picker and hands back the file input it clicked. */
function openPicker(count: number) {
  const click = vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(() => undefined);
  const picked = webPicker().chooseImage({ count, sizeType: ['original'], sourceType: ['album'] });
  // `contexts` holds the `this` of each call, so entry 0 is the clicked input. This needs
  // `chooseImage` to click before it returns its promise.
  const input = click.mock.contexts[0] as HTMLInputElement | undefined;
  if (!input) throw new Error('no file input was clicked');
  return { picked, input };
}

function choose(input: HTMLInputElement, names: string[]) {
  const files = names.map((name) => new File([name], name, { type: 'image/png' }));
  // The built-in `files` setter takes only a FileList, so an own property shadows it and lets a
  // plain array through.
  Object.defineProperty(input, 'files', { value: files, configurable: true });
  input.dispatchEvent(new Event('change'));
}

afterEach(() => vi.restoreAllMocks());

describe('web picker', () => {
  it.each([
    { name: 'one picture, from a single-choice input', count: 1, multiple: false, chosen: ['a.png', 'b.png'], kept: 1 },
    { name: 'at most two pictures, from a multiple-choice input', count: 2, multiple: true, chosen: ['a.png', 'b.png', 'c.png'], kept: 2 },
  ])('gives $name', async ({ count, multiple, chosen, kept }) => {
    const { picked, input } = openPicker(count);
    expect(input.accept).toBe('image/*');
    expect(input.multiple).toBe(multiple);
    choose(input, chosen);
    const { tempFilePaths } = await picked;
    // The count caps the result whatever the input delivers: three chosen files with a count of 2
    // give two paths.
    expect(tempFilePaths).toHaveLength(kept);
    for (const path of tempFilePaths) expect(path).toMatch(/^blob:/);
    expect(input.isConnected).toBe(false);
  });

  it('rejects as cancelled when a change leaves no file', async () => {
    const { picked, input } = openPicker(1);
    choose(input, []);
    await expect(picked).rejects.toEqual({ errMsg: 'chooseImage:fail cancel' });
  });

  it.each([
    { name: 'the dialog is cancelled', close: (input: HTMLInputElement) => input.dispatchEvent(new Event('cancel')) },
    { name: 'focus comes back', close: () => window.dispatchEvent(new Event('focus')) },
  ])('rejects as cancelled when $name and no file follows', async ({ close }) => {
    vi.useFakeTimers();
    try {
      const { picked, input } = openPicker(1);
      // The handler is attached before the clock moves, because the promise rejects during the
      // advance and would otherwise be reported as unhandled.
      const outcome = picked.catch((failure: unknown) => failure);
      close(input);
      await vi.advanceTimersByTimeAsync(2000);
      expect(await outcome).toEqual({ errMsg: 'chooseImage:fail cancel' });
      expect(input.isConnected).toBe(false);
    } finally {
      vi.useRealTimers();
    }
  });

  it('reads a picture as Base64 without the data: prefix', async () => {
    await expect(webPicker().readBase64('data:image/png;base64,aGVsbG8=')).resolves.toBe('aGVsbG8=');
  });
});
