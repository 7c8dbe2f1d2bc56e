import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CameraSource, CameraResultType } from '@capacitor/camera';
import type { Navigator } from '../../navigation/navigator';

// Inside the wrapper: every platform module takes its Android side. The plugins run on their
// web implementations where they have a usable one (preferences, secure storage) and on fakes
// where the web one needs a browser's UI (camera, share sheet, launcher, haptics, app, status bar).
vi.mock('../native', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../native')>()),
  isNativePlatform: () => true,
}));

const fakes = vi.hoisted(() => ({
  camera: { getPhoto: vi.fn(), pickImages: vi.fn() },
  share: { share: vi.fn() },
  launcher: { openUrl: vi.fn() },
  haptics: { selectionStart: vi.fn(), selectionChanged: vi.fn(), selectionEnd: vi.fn(), impact: vi.fn() },
  app: { addListener: vi.fn(), exitApp: vi.fn() },
  statusBar: { setOverlaysWebView: vi.fn(), setBackgroundColor: vi.fn(), setStyle: vi.fn() },
}));

vi.mock('@capacitor/camera', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@capacitor/camera')>()),
  Camera: fakes.camera,
}));
vi.mock('@capacitor/share', () => ({ Share: fakes.share }));
vi.mock('@capacitor/app-launcher', () => ({ AppLauncher: fakes.launcher }));
vi.mock('@capacitor/haptics', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@capacitor/haptics')>()),
  Haptics: fakes.haptics,
}));
vi.mock('@capacitor/app', () => ({ App: fakes.app }));
vi.mock('@capacitor/status-bar', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@capacitor/status-bar')>()),
  StatusBar: fakes.statusBar,
}));

const { secureStore, preferences, haptics, registerPlatform } = await import('..');
const { imagePicker } = await import('../image-picker');
const { shareSheet } = await import('../share');
const { urlLauncher } = await import('../url-launcher');
const { handleBackButton, statusBarLook } = await import('./app-shell');

beforeEach(() => {
  for (const group of Object.values(fakes)) {
    for (const fn of Object.values(group)) fn.mockReset().mockResolvedValue(undefined);
  }
  window.localStorage.clear();
});
afterEach(() => vi.unstubAllGlobals());

function webStoreDatabases(): Promise<string[]> {
  return indexedDB.databases().then((list) => list.map((db) => db.name ?? ''));
}

describe('secure store and preferences on Android', () => {
  it('keep the token and the switches in the plugins, not in the web stores', async () => {
    expect(await secureStore.read('token_herdano')).toBeNull();
    await secureStore.write('token_herdano', 'abc.123');
    expect(await secureStore.read('token_herdano')).toBe('abc.123');
    // The plugin's web mock keeps its entries in localStorage under its prefix.
    expect(window.localStorage.getItem('capacitor-storage_token_herdano')).toBe('abc.123');
    await secureStore.delete('token_herdano');
    expect(await secureStore.read('token_herdano')).toBeNull();
    await expect(secureStore.delete('token_herdano')).resolves.toBeUndefined();

    expect(await preferences.getBool('onboarding_seen')).toBeNull();
    await preferences.setBool('onboarding_seen', true);
    await preferences.setBool('arabic', false);
    expect(await preferences.getBool('onboarding_seen')).toBe(true);
    expect(await preferences.getBool('arabic')).toBe(false);
    expect(window.localStorage.getItem('CapacitorStorage.arabic')).toBe('false');

    // The web side's own places stay untouched.
    expect(window.localStorage.getItem('prefs.arabic')).toBeNull();
    expect(await webStoreDatabases()).not.toContain('secure-store');
  });
});

describe('image picker on Android', () => {
  it('takes one photo with the camera or the gallery, honouring quality and width', async () => {
    fakes.camera.getPhoto.mockResolvedValue({
      webPath: 'https://localhost/_capacitor_file_/data/cache/JPEG_20250101_1.jpg',
      path: 'file:///data/cache/JPEG_20250101_1.jpg',
      format: 'jpeg',
    });
    const photo = await imagePicker.pickImage({ source: 'camera', imageQuality: 82, maxWidth: 1600 });
    expect(fakes.camera.getPhoto).toHaveBeenCalledWith(
      expect.objectContaining({
        source: CameraSource.Camera,
        resultType: CameraResultType.Uri,
        quality: 82,
        width: 1600,
        saveToGallery: false,
      }),
    );
    expect(photo).toMatchObject({
      name: 'JPEG_20250101_1.jpg',
      path: 'https://localhost/_capacitor_file_/data/cache/JPEG_20250101_1.jpg',
    });

    fakes.camera.getPhoto.mockResolvedValue({
      webPath: 'https://localhost/_capacitor_content_/x%3Fy',
      format: 'png',
    });
    expect((await imagePicker.pickImage())?.name).toBe('photo-1.png');
    expect(fakes.camera.getPhoto).toHaveBeenLastCalledWith(
      expect.objectContaining({ source: CameraSource.Photos, quality: 85 }),
    );
  });

  it('picks several photos in order, none when the user backs out, and passes other failures on', async () => {
    fakes.camera.pickImages.mockResolvedValue({
      photos: [
        { webPath: 'https://localhost/_capacitor_file_/a.jpg', path: '/a.jpg', format: 'jpeg' },
        { webPath: '', format: 'jpeg' },
        { webPath: 'https://localhost/_capacitor_file_/b.webp', format: 'webp' },
      ],
    });
    const photos = await imagePicker.pickMultiImage({ imageQuality: 70 });
    expect(photos.map((p) => p.name)).toEqual(['a.jpg', 'b.webp']);
    expect(fakes.camera.pickImages).toHaveBeenCalledWith(expect.objectContaining({ quality: 70, limit: 0 }));

    fakes.camera.pickImages.mockRejectedValue(new Error('User cancelled photos app'));
    await expect(imagePicker.pickMultiImage()).resolves.toEqual([]);
    fakes.camera.getPhoto.mockRejectedValue(new Error('User cancelled photos app'));
    await expect(imagePicker.pickImage()).resolves.toBeNull();
    fakes.camera.getPhoto.mockRejectedValue(new Error('User denied access to camera'));
    await expect(imagePicker.pickImage({ source: 'camera' })).rejects.toThrow('denied');
  });
});

describe('share sheet on Android', () => {
  it.each([
    ['the sheet takes the text', () => Promise.resolve({}), 'shared', false],
    ['the user closes it', () => Promise.reject(new Error('Share canceled')), 'dismissed', false],
    ['it refuses', () => Promise.reject(new Error('Missing text')), 'copied', true],
  ])('when %s', async (_case, answer, outcome, copied) => {
    const writeText = vi.fn(() => Promise.resolve());
    vi.stubGlobal('navigator', { clipboard: { writeText } });
    fakes.share.share.mockImplementation(answer);
    await expect(shareSheet.shareText('إعلان\nhttps://herdano.example/listing.php?id=7')).resolves.toBe(
      outcome,
    );
    expect(fakes.share.share).toHaveBeenCalledWith({
      text: 'إعلان\nhttps://herdano.example/listing.php?id=7',
    });
    expect(writeText).toHaveBeenCalledTimes(copied ? 1 : 0);
  });
});

describe('URL launcher on Android', () => {
  it('hands checked web and tel: links to Android, never opening them in the web view', async () => {
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    fakes.launcher.openUrl.mockResolvedValue({ completed: true });
    expect(urlLauncher.launch(' HTTPS://example.com/doc.pdf ')).toBe(true);
    expect(urlLauncher.launch('tel:+966551234567')).toBe(true);
    await vi.waitFor(() => expect(fakes.launcher.openUrl).toHaveBeenCalledTimes(2));
    expect(fakes.launcher.openUrl.mock.calls).toEqual([
      [{ url: 'https://example.com/doc.pdf' }],
      [{ url: 'tel:+966551234567' }],
    ]);
    expect(open).not.toHaveBeenCalled();
    open.mockRestore();
  });

  it.each([
    'javascript:alert(1)',
    'intent://scan/#Intent;scheme=zxing;end',
    'file:///data/data/x',
    'tel:055;phone-context=evil',
    'market://details?id=x',
  ])('refuses %s as on the web', async (url) => {
    expect(urlLauncher.launch(url)).toBe(false);
    await new Promise((r) => setTimeout(r, 0));
    expect(fakes.launcher.openUrl).not.toHaveBeenCalled();
  });
});

describe('haptics on Android', () => {
  it('plays a selection tick inside a selection, impacts for light and medium', async () => {
    haptics.selection();
    await vi.waitFor(() => expect(fakes.haptics.selectionEnd).toHaveBeenCalled());
    const order = (fn: { mock: { invocationCallOrder: number[] } }) => fn.mock.invocationCallOrder[0];
    expect(order(fakes.haptics.selectionStart)).toBeLessThan(order(fakes.haptics.selectionChanged));
    expect(order(fakes.haptics.selectionChanged)).toBeLessThan(order(fakes.haptics.selectionEnd));

    fakes.haptics.impact.mockRejectedValueOnce(new Error('no vibrator'));
    haptics.light();
    haptics.medium();
    await vi.waitFor(() => expect(fakes.haptics.impact).toHaveBeenCalledTimes(2));
    expect(fakes.haptics.impact.mock.calls).toEqual([[{ style: 'LIGHT' }], [{ style: 'MEDIUM' }]]);
  });
});

describe('the app shell on Android', () => {
  function stack(depth: number): Navigator & { pops: number } {
    const nav = {
      pops: 0,
      canPop: () => depth > 0,
      pop: () => {
        depth -= 1;
        nav.pops += 1;
      },
    };
    return nav as unknown as Navigator & { pops: number };
  }

  it('pops the page stack with the back button and leaves the app from the root', () => {
    const nav = stack(2);
    const exit = vi.fn();
    handleBackButton(() => nav, exit);
    handleBackButton(() => nav, exit);
    expect(nav.pops).toBe(2);
    expect(exit).not.toHaveBeenCalled();
    handleBackButton(() => nav, exit);
    expect(nav.pops).toBe(2);
    expect(exit).toHaveBeenCalledTimes(1);
    // Before any page stack is shown there is nothing to pop.
    handleBackButton(() => {
      throw new Error('No page stack is shown.');
    }, exit);
    expect(exit).toHaveBeenCalledTimes(2);
  });

  it('takes over the back button and paints the status bar from the flavor at start-up', async () => {
    registerPlatform();
    await vi.waitFor(() => expect(fakes.statusBar.setStyle).toHaveBeenCalled());
    expect(fakes.app.addListener).toHaveBeenCalledWith('backButton', expect.any(Function));
    // herdano's primary colour is a dark green: light icons on it.
    expect(fakes.statusBar.setBackgroundColor).toHaveBeenCalledWith({ color: '#386641' });
    expect(fakes.statusBar.setStyle).toHaveBeenCalledWith({ style: 'DARK' });
    expect(fakes.statusBar.setOverlaysWebView).toHaveBeenCalledWith({ overlay: false });

    // With no page stack shown, the back button leaves the app.
    const onBack = fakes.app.addListener.mock.calls[0][1] as () => void;
    onBack();
    expect(fakes.app.exitApp).toHaveBeenCalledTimes(1);
  });

  it.each([
    [0xff386641, '#386641', true],
    [0xfff5f8fb, '#f5f8fb', false],
    [0xffd9a441, '#d9a441', false],
    [0xff000000, '#000000', true],
  ])('status bar on %s is %s with light icons: %s', (argb, color, lightIcons) => {
    expect(statusBarLook(argb)).toEqual({ color, lightIcons });
  });
});
