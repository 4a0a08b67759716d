/*
 * Runs the web picker without a browser: pickedImageOf gets real File objects, and pickImage runs
 * against a stub document whose createElement gives a ChooserInput. The stub answers from inside
 * click, so pickImage must have its listeners in place before it clicks.
 */
import { pickedImageOf, pickImage } from './index.web';

// The browser's own chooser is driven by the journeys; these are its rules, with a stand-in input.
class ChooserInput extends EventTarget {
  type = '';
  accept = '';
  style: Record<string, string> = {};
  files: File[] | null = null;
  removed = false;
  constructor(private readonly answer: (input: ChooserInput) => void) {
    super();
  }
  click() {
    this.answer(this);
  }
  remove() {
    this.removed = true;
  }
}

function withChooser(answer: (input: ChooserInput) => void) {
  let made: ChooserInput | undefined;
  Object.assign(globalThis, {
    document: {
      createElement: () => (made = new ChooserInput(answer)),
      body: { appendChild: () => undefined },
    },
  });
  // A function, because the input exists only once pickImage has created it.
  return () => made!;
}

// Jest's URL is React Native's, which makes no object addresses; the browser's does.
beforeEach(() => {
  jest.spyOn(URL, 'createObjectURL').mockImplementation((file) => `blob:http://127.0.0.1/${(file as File).name}`);
});
afterEach(() => {
  jest.restoreAllMocks();
  // restoreAllMocks undoes only the spy; the stub document was assigned by hand and has to be
  // deleted.
  delete (globalThis as { document?: unknown }).document;
});

/**
 * 100,000 bytes take four slices of up to 32,768 in the encoder, the last one 1,696 long, and the
 * odd factor makes every byte value occur.
 */
const bytes = Uint8Array.from({ length: 100_000 }, (_, i) => (i * 7919) % 256);

describe('the browser file chooser as the image picker', () => {
  it.each([
    ['a typed image', 'image/png', { mimeType: 'image/png' }],
    ['a file the browser cannot type', '', {}],
  ])('delivers %s as the phone picker does: address, size, type and Base64 of every byte', async (_, type, typed) => {
    const image = await pickedImageOf(new File([bytes], 'me.png', { type }));
    expect(image).toEqual({
      uri: 'blob:http://127.0.0.1/me.png',
      size: bytes.length,
      base64: Buffer.from(bytes).toString('base64'),
      ...typed,
    });
  });

  it.each<[string, (input: ChooserInput) => void, boolean]>([
    [
      'a chosen image',
      (input) => {
        input.files = [new File([bytes.subarray(0, 10)], 'a.png', { type: 'image/png' })];
        input.dispatchEvent(new Event('change'));
      },
      true,
    ],
    ['a change with no file', (input) => input.dispatchEvent(new Event('change')), false],
    ['a cancelled chooser', (input) => input.dispatchEvent(new Event('cancel')), false],
  ])('answers %s, asking for images only, and takes its input away', async (_, answer, picked) => {
    const input = withChooser(answer);
    const image = await pickImage();
    expect(image === null).toBe(!picked);
    // The removed flag shows that settle took the input out of the page, after a cancel as after a
    // choice.
    expect(input()).toMatchObject({ type: 'file', accept: 'image/*', removed: true });
  });
});
