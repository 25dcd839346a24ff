/**
 * The code scanner in the browser host. A scanning control fills its page's scan area with the
 * camera picture (where the browser has a camera and the user allows it), a frame and a moving
 * scan line, and decodes QR codes from the picture with jsQR, which loads on the first start. The
 * developer panel's "扫码" section hands a typed text to the control that reads, as if the camera
 * had recognised it; that works with or without a camera.
 */
import type { ScanControl, ScannerFacility, ScanOptions } from '../contract';
import type { DevPanel } from './devpanel';

/** The decoder works on pictures at most this wide, which keeps each attempt short. */
const DECODE_WIDTH = 640;
/** Time between two decoding attempts, in ms. */
const DECODE_INTERVAL_MS = 120;
const NO_READER_TEXT = '没有正在扫描的扫码控件';

type Decoder = (data: Uint8ClampedArray, width: number, height: number, options?: { inversionAttempts?: 'dontInvert' }) => { data: string } | null;

let decoder: Promise<Decoder | null> | null = null;

/** jsQR, loaded once, when the first control starts reading. */
function loadDecoder(): Promise<Decoder | null> {
  decoder ??= import('jsqr').then(
    (module) => module.default as unknown as Decoder,
    () => null,
  );
  return decoder;
}

interface LiveControl {
  win: Window;
  reading: boolean;
  closed: boolean;
  onMarked: (text: string) => void;
}

export interface BrowserScanner {
  facility(win: Window): ScannerFacility;
  /** Hands `text` to the control that reads (the last one started); false when none reads. */
  deliver(text: string): boolean;
}

/** The picture, frame and scan line of a control, inside the page's scan area. */
function buildPicture(doc: Document, area: HTMLElement) {
  const box = doc.createElement('div');
  box.dataset.scanner = 'picture';
  Object.assign(box.style, { position: 'relative', width: '100%', height: '100%', overflow: 'hidden', background: '#000' });
  const video = doc.createElement('video');
  video.muted = true;
  video.playsInline = true;
  video.setAttribute('playsinline', '');
  Object.assign(video.style, { width: '100%', height: '100%', objectFit: 'cover', display: 'block' });
  const frame = doc.createElement('div');
  Object.assign(frame.style, {
    position: 'absolute',
    left: '50%',
    top: '50%',
    width: '62%',
    aspectRatio: '1',
    transform: 'translate(-50%, -50%)',
    border: '2px solid rgba(55, 138, 255, 0.9)',
    boxShadow: '0 0 0 100vmax rgba(0, 0, 0, 0.35)',
    boxSizing: 'border-box',
  });
  const line = doc.createElement('div');
  Object.assign(line.style, { position: 'absolute', left: '4%', right: '4%', top: '0', height: '2px', background: '#378aff', boxShadow: '0 0 6px #378aff' });
  frame.appendChild(line);
  const note = doc.createElement('p');
  Object.assign(note.style, { position: 'absolute', left: '0', right: '0', bottom: '8px', margin: '0', color: '#fff', fontSize: '12px', textAlign: 'center' });
  box.append(video, frame, note);
  area.appendChild(box);
  line.animate?.([{ top: '0' }, { top: 'calc(100% - 2px)' }], { duration: 2000, iterations: Number.POSITIVE_INFINITY, direction: 'alternate' });
  return { box, video, note };
}

export function createScanner(doc: Document, panel: DevPanel, toast: (text: string) => void): BrowserScanner {
  let live: LiveControl[] = [];

  const scanner: BrowserScanner = {
    deliver(text) {
      // A page removed without its pagehide leaves a window that is closed.
      live = live.filter((c) => !c.win.closed);
      for (let i = live.length - 1; i >= 0; i--) {
        const control = live[i];
        if (!control.reading || control.closed) continue;
        control.reading = false;
        control.onMarked(text);
        return true;
      }
      return false;
    },

    facility(win) {
      return {
        create(options: ScanOptions, onMarked, onError): ScanControl {
          const control: LiveControl = { win, reading: false, closed: false, onMarked };
          live.push(control);
          const area = win.document.getElementById(options.area);
          const picture = area ? buildPicture(win.document, area) : null;
          let stream: MediaStream | null = null;
          let cameraAsked = false;
          let lastAttempt = 0;
          let canvas: HTMLCanvasElement | null = null;

          const fail = (reason: string) => {
            if (picture) picture.note.textContent = '无法使用摄像头';
            onError?.(reason);
          };

          const decodeFrame = (decode: Decoder) => {
            const video = picture?.video;
            if (!video || video.readyState < 2 || video.videoWidth === 0) return;
            const scale = Math.min(1, DECODE_WIDTH / video.videoWidth);
            const width = Math.round(video.videoWidth * scale);
            const height = Math.round(video.videoHeight * scale);
            canvas ??= win.document.createElement('canvas');
            canvas.width = width;
            canvas.height = height;
            const context = canvas.getContext('2d', { willReadFrequently: true });
            if (!context) return;
            context.drawImage(video, 0, 0, width, height);
            const code = decode(context.getImageData(0, 0, width, height).data, width, height, { inversionAttempts: 'dontInvert' });
            if (code && control.reading) {
              control.reading = false;
              onMarked(code.data);
            }
          };

          const loop = (decode: Decoder) => {
            if (control.closed) return;
            const now = win.performance.now();
            if (control.reading && now - lastAttempt >= DECODE_INTERVAL_MS) {
              lastAttempt = now;
              try {
                decodeFrame(decode);
              } catch {
                // A frame that cannot be read; the next one may.
              }
            }
            win.requestAnimationFrame(() => loop(decode));
          };

          const startCamera = () => {
            cameraAsked = true;
            const media = win.navigator.mediaDevices;
            if (!picture || !media?.getUserMedia) {
              fail('no camera');
              return;
            }
            media
              .getUserMedia({ video: { facingMode: 'environment' }, audio: false })
              .then(async (got) => {
                if (control.closed) {
                  for (const track of got.getTracks()) track.stop();
                  return;
                }
                stream = got;
                picture.video.srcObject = got;
                await picture.video.play().catch(() => undefined);
                const decode = await loadDecoder();
                if (decode) loop(decode);
                else fail('no decoder');
              })
              .catch((error: unknown) => fail(error instanceof Error ? error.name : String(error)));
          };

          const close = () => {
            if (control.closed) return;
            control.closed = true;
            control.reading = false;
            live = live.filter((c) => c !== control);
            for (const track of stream?.getTracks() ?? []) track.stop();
            stream = null;
            picture?.box.remove();
          };
          // The camera is released with the page, whether or not the page closed the control.
          win.addEventListener('pagehide', close, { once: true });

          return {
            start() {
              if (control.closed) return;
              control.reading = true;
              if (!cameraAsked) startCamera();
            },
            cancel() {
              control.reading = false;
            },
            close,
          };
        },
      };
    },
  };

  panel.addSection('扫码', (section) => {
    const input = doc.createElement('textarea');
    input.rows = 2;
    input.placeholder = '扫码内容，如 {"id":"place-gate","type":"1"}';
    input.dataset.testid = 'dev-scan-text';
    const button = doc.createElement('button');
    button.type = 'button';
    button.textContent = '交付扫码结果';
    button.dataset.testid = 'dev-scan-deliver';
    button.addEventListener('click', () => {
      if (!scanner.deliver(input.value)) toast(NO_READER_TEXT);
    });
    section.append(input, button);
  });

  return scanner;
}
