/*
 * Exercises the path from a photo to an upload form with the platform check, the camera plugin and
 * the click on a file input replaced by fakes. A test sets what the camera answers and, through
 * the shared `act`, what the picker does once opened; it then inspects the returned file or form
 * and `opened`, the count of picker openings. The clock reading is pinned so that generated names
 * can be compared exactly. The hooks reset this shared state around each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Camera } from '@capacitor/camera';
import { isNative } from './device';
import { buildUploadForm, capturePhotoForm, pickImageFile, PICKER_FOCUS_GRACE_MS, takePhoto, type ExtraFields } from './photoCapture';

vi.mock('./device', () => ({ isNative: vi.fn() }));
// The module under test builds its source table from `CameraSource` while loading, so the mock
// must supply these members as well as `getPhoto`. Their strings reappear in the expected call
// arguments.
vi.mock('@capacitor/camera', () => ({
  Camera: { getPhoto: vi.fn() },
  CameraResultType: { Base64: 'base64' },
  CameraSource: { Prompt: 'PROMPT', Camera: 'CAMERA', Photos: 'PHOTOS' },
}));

/**
 * What `Date.now` returns in these tests, so a JPEG from the camera is named
 * `image-1766000000000.jpeg`.
 */
const NOW = 1_766_000_000_000;
const getPhoto = vi.mocked(Camera.getPhoto);

/** What the fake system picker does when it is opened. */
type PickerAct = { choose: File } | 'cancel' | 'focus-only' | 'nothing';

/**
 * Counts clicks on a file input; 0 proves that the picker was not used.
 */
let opened = 0;
let act: PickerAct = 'nothing';

/** The picker opens when its input is clicked; it then acts as told. */
function installPicker() {
  // The spy sits on the prototype because `pickFile` creates its own input, which a test cannot
  // reach beforehand. A `function` is needed so that `this` is the clicked input.
  vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(function (this: HTMLInputElement) {
    opened += 1;
    const input = this;
    // The reaction waits for a microtask, so it comes after `click()` has returned, and `act` is
    // read only then.
    queueMicrotask(() => {
      if (act === 'cancel') input.dispatchEvent(new Event('cancel'));
      else if (act === 'focus-only') window.dispatchEvent(new Event('focus'));
      else if (act !== 'nothing') {
        // An own property shadows the built-in `files`, which does not accept an array. It must be
        // in place before `change` fires, because the handler reads the first file at that moment.
        Object.defineProperty(input, 'files', { configurable: true, value: [act.choose] });
        input.dispatchEvent(new Event('change'));
      }
    });
  });
}

/**
 * The name differs from the generated pattern, so finding it in a form proves that the user's own
 * file name was kept.
 */
const userFile = () => new File([new Uint8Array([0x89, 0x50])], 'my salon.png', { type: 'image/png' });
const fileOf = (form: FormData | null) => form?.get('file') as File | undefined;

beforeEach(() => {
  opened = 0;
  act = 'nothing';
  vi.spyOn(Date, 'now').mockReturnValue(NOW);
  // Tests start on a phone; those about a browser switch this off themselves.
  vi.mocked(isNative).mockReturnValue(true);
  installPicker();
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  // The two module mocks are bare `vi.fn()`s with no original to restore, so their answers and
  // recorded calls are cleared by name.
  vi.mocked(isNative).mockReset();
  getPhoto.mockReset();
});

describe('takePhoto', () => {
  // The reported format is lowercased and becomes the extension, with `jpeg` used when it is
  // missing or empty. The media type has its own mapping, in which anything but png and webp
  // becomes `image/jpeg`.
  it.each([
    { reported: undefined, name: `image-${NOW}.jpeg`, type: 'image/jpeg' },
    { reported: '', name: `image-${NOW}.jpeg`, type: 'image/jpeg' },
    { reported: 'PNG', name: `image-${NOW}.png`, type: 'image/png' },
    { reported: 'webp', name: `image-${NOW}.webp`, type: 'image/webp' },
    { reported: 'heic', name: `image-${NOW}.heic`, type: 'image/jpeg' },
  ])('a photo reported as $reported is $name of type $type', async ({ reported, name, type }) => {
    getPhoto.mockResolvedValue({ base64String: 'iVBORw==', format: reported } as never);
    const file = await takePhoto();
    expect(file?.name).toBe(name);
    expect(file?.type).toBe(type);
    // Comparing bytes guards the decoding: 0x89 lies above 0x7f, so it would turn into two bytes
    // if the decoded text were put into the file as a string.
    expect([...new Uint8Array(await file!.arrayBuffer())]).toEqual([0x89, 0x50, 0x4e, 0x47]);
  });

  it.each([
    ['ask', 'PROMPT'],
    ['camera', 'CAMERA'],
    ['library', 'PHOTOS'],
  ] as const)('asks the camera for one photo from %s', async (source, cameraSource) => {
    getPhoto.mockResolvedValue({ base64String: '', format: 'jpeg' } as never);
    const file = await takePhoto(source);
    expect(getPhoto).toHaveBeenCalledWith({ quality: 85, width: 1600, allowEditing: false, resultType: 'base64', source: cameraSource });
    // An empty image string still gives a file, of size 0; null is kept for a camera that returns
    // no photo object.
    expect(file?.size).toBe(0);
  });

  it('fails where there is no camera, without asking for one', async () => {
    vi.mocked(isNative).mockReturnValue(false);
    // This rejection is what makes `capturePhotoForm` turn to the picker in a browser.
    await expect(takePhoto()).rejects.toThrow();
    expect(getPhoto).not.toHaveBeenCalled();
  });
});

describe('pickImageFile', () => {
  it('offers the three image types and hands over the chosen file, then removes its input', async () => {
    const file = userFile();
    act = { choose: file };
    // Not awaited yet: the input is attached and clicked synchronously, while the fake's reaction
    // is still queued, so the next line can find the input in the document.
    const picked = pickImageFile();
    const input = document.querySelector('input[type=file]') as HTMLInputElement;
    expect(input.accept).toBe('image/png,image/jpeg,image/webp');
    expect(await picked).toBe(file);
    expect(document.querySelector('input[type=file]')).toBeNull();
  });

  it('gives nothing on a reported cancel', async () => {
    act = 'cancel';
    expect(await pickImageFile()).toBeNull();
    expect(document.querySelector('input[type=file]')).toBeNull();
  });

  it('gives nothing shortly after the window regains focus, when the picker reports nothing', async () => {
    vi.useFakeTimers();
    act = 'focus-only';
    // A third value is needed because null is itself a valid answer.
    let answer: File | null | 'pending' = 'pending';
    void pickImageFile().then((file) => (answer = file));
    // With a grace of 500 ms the answer is still open at 499 and arrives at 500. The async advance
    // also lets promise callbacks run, so `answer` is up to date afterwards.
    await vi.advanceTimersByTimeAsync(PICKER_FOCUS_GRACE_MS - 1);
    expect(answer).toBe('pending');
    await vi.advanceTimersByTimeAsync(1);
    expect(answer).toBeNull();
  });

  it('settles once: the file chosen in the grace after focus wins, later signals are ignored', async () => {
    vi.useFakeTimers();
    const file = userFile();
    const settled = vi.fn();
    void pickImageFile().then(settled);
    const input = document.querySelector('input[type=file]') as HTMLInputElement;
    // `act` is still `nothing`, so this test sends every signal by hand.
    window.dispatchEvent(new Event('focus'));
    // At 100 of 500 ms the grace timer is still running; the choice that follows settles the
    // promise and clears it.
    await vi.advanceTimersByTimeAsync(100);
    Object.defineProperty(input, 'files', { configurable: true, value: [file] });
    input.dispatchEvent(new Event('change'));
    input.dispatchEvent(new Event('cancel'));
    window.dispatchEvent(new Event('focus'));
    // Long enough for the first timer, or one started by the second focus, to fire if either were
    // still active.
    await vi.advanceTimersByTimeAsync(2 * PICKER_FOCUS_GRACE_MS);
    expect(settled).toHaveBeenCalledTimes(1);
    expect(settled).toHaveBeenCalledWith(file);
  });
});

describe('buildUploadForm', () => {
  it.each<{ case: string; extra: ExtraFields; keys: string[] }>([
    { case: 'a service photo', extra: [], keys: ['file'] },
    { case: 'a store logo', extra: [['kind', 'logo']], keys: ['kind', 'file'] },
    { case: 'a portfolio picture in the caller order', extra: [['caption', 'Soft glam'], ['kind', 'LOOK'], ['serviceId', 's1']], keys: ['caption', 'kind', 'serviceId', 'file'] },
  ])('$case: the extra fields first, in order, then the file', ({ extra, keys }) => {
    const form = buildUploadForm(userFile(), 'file', extra);
    expect([...form.keys()]).toEqual(keys);
    expect((form.get('file') as File).name).toBe('my salon.png');
  });

  it('names a file that has no name image-<ms>.jpg', () => {
    // A plain `Blob` carries no name, so the form builder makes one, ending in `.jpg` whatever the
    // blob's type.
    const form = buildUploadForm(new Blob([new Uint8Array([1])], { type: 'image/jpeg' }), 'file');
    expect((form.get('file') as File).name).toBe(`image-${NOW}.jpg`);
  });
});

describe('capturePhotoForm', () => {
  // A function rather than a ready promise, so that the rejection comes into being only when the
  // camera is called and is handled there.
  const dismissed = () => Promise.reject(new Error('User cancelled photos app'));
  const photo = () => Promise.resolve({ base64String: 'iVBORw==', format: 'png' } as never);

  // A camera that rejects, for whatever reason, leads to the picker; one that answers null ends
  // the matter. In the last row the camera would deliver a photo, so getting the picker's file
  // shows that the platform was checked first.
  it.each<{ case: string; native: boolean; camera: () => Promise<never>; picker: PickerAct; file: string | null; pickerOpened: boolean }>([
    { case: 'a photo from the camera', native: true, camera: photo, picker: 'nothing', file: `image-${NOW}.png`, pickerOpened: false },
    { case: 'a camera that answers nothing: no picker', native: true, camera: () => Promise.resolve(null as never), picker: 'nothing', file: null, pickerOpened: false },
    { case: 'a dismissed camera, then a file from the picker', native: true, camera: dismissed, picker: { choose: userFile() }, file: 'my salon.png', pickerOpened: true },
    { case: 'a dismissed camera and a dismissed picker', native: true, camera: dismissed, picker: 'cancel', file: null, pickerOpened: true },
    { case: 'a refused camera permission, then the picker', native: true, camera: () => Promise.reject(new Error('User denied access to camera')), picker: { choose: userFile() }, file: 'my salon.png', pickerOpened: true },
    { case: 'no camera on this platform: the picker at once', native: false, camera: photo, picker: { choose: userFile() }, file: 'my salon.png', pickerOpened: true },
  ])('$case', async ({ native, camera, picker, file, pickerOpened }) => {
    vi.mocked(isNative).mockReturnValue(native);
    getPhoto.mockImplementation(camera);
    act = picker;
    const form = await capturePhotoForm('file', [], 'ask');
    expect(fileOf(form)?.name ?? null).toBe(file);
    expect(opened).toBe(pickerOpened ? 1 : 0);
    if (!native) expect(getPhoto).not.toHaveBeenCalled();
  });

  it('never fails, even when the picker itself cannot open', async () => {
    vi.mocked(isNative).mockReturnValue(false);
    // The throw happens inside `pickFile`, whose own catch settles with null, so the caller sees a
    // picker without a file.
    vi.mocked(HTMLInputElement.prototype.click).mockImplementation(() => {
      throw new Error('blocked');
    });
    await expect(capturePhotoForm()).resolves.toBeNull();
  });

  it('packs the extra fields before the file', async () => {
    getPhoto.mockImplementation(photo);
    const form = await capturePhotoForm('file', [['kind', 'cover']]);
    expect([...form!.keys()]).toEqual(['kind', 'file']);
  });
});
