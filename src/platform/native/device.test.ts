/*
 * Tests NativeDevice and lightStatusBar with the Capacitor modules replaced by fakes that record
 * into one shared `shell` object. Whether `shell.plugins` holds 'Keyboard' decides which path
 * onKeyboardShow takes: the plugin's listeners, which a test calls by hand, or the fake viewport,
 * which a test resizes. The shared state and the stubbed globals are set up anew before each test,
 * so the fallback path is the default.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

// The shell's side of the keyboard: the keyboard plugin's own event when the shell has it, the browser's
// guess from the visual viewport when it does not.
const shell = vi.hoisted(() => ({
  plugins: new Set<string>(),
  willShow: [] as Array<(info: { keyboardHeight: number }) => void>,
  removed: 0,
  styles: [] as unknown[],
}));

vi.mock('@capacitor/core', () => ({
  SystemBars: {
    setStyle: (options: unknown) => {
      shell.styles.push(options);
      // Has to be a promise, since lightStatusBar chains a catch on the result.
      return Promise.resolve();
    },
  },
  SystemBarsStyle: { Dark: 'DARK', Light: 'LIGHT', Default: 'DEFAULT' },
  SystemBarType: { StatusBar: 'StatusBar', NavigationBar: 'NavigationBar' },
  Capacitor: {
    getPlatform: () => 'ios',
    isPluginAvailable: (name: string) => shell.plugins.has(name),
  },
}));
vi.mock('@capacitor/app', () => ({ App: { exitApp: () => Promise.resolve() } }));
vi.mock('@capacitor/keyboard', () => ({
  Keyboard: {
    addListener: (event: string, listener: (info: { keyboardHeight: number }) => void) => {
      expect(event).toBe('keyboardWillShow');
      shell.willShow.push(listener);
      return Promise.resolve({
        remove: () => {
          shell.removed += 1;
          // Taking the listener out by identity lets a test prove from an empty list that the
          // right handle was removed.
          shell.willShow = shell.willShow.filter((other) => other !== listener);
          return Promise.resolve();
        },
      });
    },
  },
}));

const { lightStatusBar, NativeDevice } = await import('./device');
const log = { info: () => undefined, error: () => undefined, warn: () => undefined };
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

class FakeViewport extends EventTarget {
  height = 800;
  resize(height: number): void {
    this.height = height;
    this.dispatchEvent(new Event('resize'));
  }
}

let viewport: FakeViewport;
beforeEach(() => {
  shell.plugins.clear();
  shell.willShow = [];
  shell.removed = 0;
  shell.styles = [];
  viewport = new FakeViewport();
  vi.stubGlobal('document', { readyState: 'complete', addEventListener: () => undefined });
  // The window has no `cordova`, so the device does not wait for `deviceready` or start its
  // ten-second timer. Both heights begin at 800, meaning no keyboard is open.
  vi.stubGlobal('window', { innerHeight: 800, visualViewport: viewport });
});
afterEach(() => vi.unstubAllGlobals());

describe("the native shell's keyboard", () => {
  it("reports the plugin's height as the keyboard is about to show, and stops when told", async () => {
    shell.plugins.add('Keyboard');
    const device = new NativeDevice(log as never);
    const heights: number[] = [];
    const stop = device.onKeyboardShow((height) => heights.push(height));
    await flush();
    shell.willShow.forEach((listener) => listener({ keyboardHeight: 336.5 }));
    // The viewport's guess is not used beside the plugin: a small keyboard (a number pad) counts too.
    viewport.resize(500);
    shell.willShow.forEach((listener) => listener({ keyboardHeight: 96 }));
    // 336.5 is rounded up to 337. The resize to 500 would have added a 300 if the viewport were
    // followed as well.
    expect(heights).toEqual([337, 96]);
    stop();
    // The removal is chained on the promise from addListener, so it has not happened yet when
    // stop() returns.
    await flush();
    expect(shell.removed).toBe(1);
    expect(shell.willShow).toEqual([]);
  });

  it('hears nothing after being stopped before the plugin had answered', async () => {
    shell.plugins.add('Keyboard');
    const heights: number[] = [];
    const stop = new NativeDevice(log as never).onKeyboardShow((height) => heights.push(height));
    // Kept by reference, as the removal takes it out of the list. Called straight after stop(), it
    // stands for an event arriving while the removal is still pending, which only the `stopped`
    // flag can drop.
    const early = shell.willShow[0];
    stop();
    early({ keyboardHeight: 300 });
    await flush();
    expect(heights).toEqual([]);
    expect(shell.removed).toBe(1);
  });

  it('falls back to the visual viewport in a shell without the plugin', () => {
    const heights: number[] = [];
    const stop = new NativeDevice(log as never).onKeyboardShow((height) => heights.push(height));
    // Below the threshold it is the browser's toolbar; a keyboard is reported once until it closes.
    viewport.resize(740);
    viewport.resize(480);
    viewport.resize(470);
    viewport.resize(800);
    viewport.resize(520);
    stop();
    viewport.resize(800);
    viewport.resize(400);
    // 740 leaves 60 covered, too little to count; 480 gives 800 - 480 = 320; 470 belongs to the
    // same keyboard; 800 closes it, so 520 reports 280. The 400 comes after stop() and adds
    // nothing.
    expect(heights).toEqual([320, 280]);
    expect(shell.willShow).toEqual([]);
  });
});

describe("the native shell's status bar", () => {
  it('gets light icons for the purple title bar, and the navigation bar keeps its own style', () => {
    lightStatusBar(log as never);
    // 'DARK' is the bars' style for a dark background: light text and icons.
    expect(shell.styles).toEqual([{ style: 'DARK', bar: 'StatusBar' }]);
  });
});
