/*
 * Shows a full-screen overlay and looks for a QR code from two sources at once: live camera
 * frames, sampled in a timed loop, and a picture chosen from the album. Whichever gives text first
 * settles the scan's promise through one shared finish step, as do cancelling and a refused
 * camera. That step also stops the camera and the loop and removes the overlay. Both sources share
 * the pixel reader and the lazily loaded decoder.
 */
import type { ScanFailure, ScannerService } from '../types';

type Decoder = typeof import('jsqr').default;

const refusedCode = 11005;
// Frames are shrunk to this width before decoding: enough for a code held up
// to the camera, and cheap enough to try several times a second.
const frameWidth = 640;
const frameInterval = 150;

let decoder: Promise<Decoder> | undefined;
// Loaded on the first scan so that the decoder stays out of the first screen.
function loadDecoder(): Promise<Decoder> {
  // The promise itself is kept, so overlapping calls share one import.
  decoder ??= import('jsqr').then((module) => module.default);
  return decoder;
}

function pixelsOf(source: CanvasImageSource, width: number, height: number, maxWidth: number): ImageData | null {
  // Only ever shrinks: a 1280x720 frame with a limit of 640 gets scale 0.5 and becomes 640x360,
  // while a 480 wide one keeps its size.
  const scale = Math.min(1, maxWidth / width);
  const canvas = document.createElement('canvas');
  canvas.width = Math.max(1, Math.round(width * scale));
  canvas.height = Math.max(1, Math.round(height * scale));
  const context = canvas.getContext('2d', { willReadFrequently: true });
  if (!context) return null;
  context.drawImage(source, 0, 0, canvas.width, canvas.height);
  return context.getImageData(0, 0, canvas.width, canvas.height);
}

async function decodePicture(file: Blob): Promise<string | null> {
  const [jsQR, bitmap] = await Promise.all([loadDecoder(), createImageBitmap(file)]);
  try {
    // A still picture gets one attempt, so it keeps more detail than a frame and is also tried
    // with inverted colours.
    const pixels = pixelsOf(bitmap, bitmap.width, bitmap.height, 1600);
    if (!pixels) return null;
    return jsQR(pixels.data, pixels.width, pixels.height, { inversionAttempts: 'attemptBoth' })?.data ?? null;
  } finally {
    bitmap.close();
  }
}

function button(text: string): HTMLButtonElement {
  const element = document.createElement('button');
  element.type = 'button';
  element.textContent = text;
  element.style.cssText =
    'padding:10px 20px;border:1px solid #fff;border-radius:20px;background:transparent;color:#fff;font-size:15px;';
  return element;
}

function buildOverlay() {
  const root = document.createElement('div');
  root.style.cssText =
    'position:fixed;inset:0;z-index:3000;background:#000;display:flex;flex-direction:column;align-items:center;justify-content:center;';
  const video = document.createElement('video');
  // Browsers let muted video start by itself, and iPhones would otherwise play it in their own
  // full-screen player.
  video.muted = true;
  video.playsInline = true;
  video.style.cssText = 'width:100%;max-height:70vh;object-fit:cover;';
  const message = document.createElement('p');
  message.style.cssText = 'color:#fff;font-size:14px;min-height:20px;margin:16px;';
  const actions = document.createElement('div');
  actions.style.cssText = 'display:flex;gap:16px;';
  const fromAlbum = button('从相册选择');
  const cancel = button('取消');
  const fileInput = document.createElement('input');
  fileInput.type = 'file';
  fileInput.accept = 'image/*';
  fileInput.style.display = 'none';
  actions.append(fromAlbum, cancel);
  root.append(video, message, actions, fileInput);
  return { root, video, message, fromAlbum, cancel, fileInput };
}

function isRefusal(error: unknown): boolean {
  const name = error instanceof Error ? error.name : '';
  return name === 'NotAllowedError' || name === 'SecurityError';
}

export function webScanner(): ScannerService {
  return {
    scan() {
      return new Promise((resolve, reject) => {
        const overlay = buildOverlay();
        let stream: MediaStream | undefined;
        let timer: ReturnType<typeof setTimeout> | undefined;
        let done = false;

        // The first outcome wins. Later calls return at once, so a cancel and a late decode cannot
        // both run the cleanup.
        const finish = (outcome: { result: string } | ScanFailure) => {
          if (done) return;
          done = true;
          clearTimeout(timer);
          stream?.getTracks().forEach((track) => track.stop());
          overlay.root.remove();
          if ('result' in outcome) resolve(outcome);
          else reject(outcome);
        };

        const scanFrame = async () => {
          if (done) return;
          const { video } = overlay;
          // Until the first frame arrives the video's width is 0, which pixelsOf would divide by;
          // such a round just waits for the next.
          if (video.readyState >= video.HAVE_CURRENT_DATA && video.videoWidth > 0) {
            const jsQR = await loadDecoder();
            const pixels = pixelsOf(video, video.videoWidth, video.videoHeight, frameWidth);
            const code = pixels && jsQR(pixels.data, pixels.width, pixels.height, { inversionAttempts: 'dontInvert' });
            if (code?.data) return finish({ result: code.data });
          }
          // Set only after decoding ends, so rounds never overlap: a 50 ms decode gives about one
          // frame per 200 ms. If the scan was settled during the await above, the extra round
          // stops at its first check.
          timer = setTimeout(scanFrame, frameInterval);
        };

        overlay.cancel.addEventListener('click', () => finish({ errMsg: 'scanCode:fail cancel' }));
        overlay.fromAlbum.addEventListener('click', () => overlay.fileInput.click());
        overlay.fileInput.addEventListener('change', async () => {
          const file = overlay.fileInput.files?.[0];
          // Emptied so that choosing the same picture again still fires change; the file has to be
          // taken out first.
          overlay.fileInput.value = '';
          if (!file) return;
          const text = await decodePicture(file).catch(() => null);
          if (text) finish({ result: text });
          else overlay.message.textContent = '未识别到二维码';
        });
        document.body.appendChild(overlay.root);

        // Browsers leave mediaDevices undefined on insecure pages; the rejection takes that case
        // through the same error handler as a failed camera.
        const camera = navigator.mediaDevices?.getUserMedia
          ? navigator.mediaDevices.getUserMedia({ video: { facingMode: 'environment' }, audio: false })
          : Promise.reject(new Error('no camera API'));
        camera.then(
          async (media) => {
            // The user may cancel while the permission prompt is open. finish ran without a stream
            // then, so the tracks must be stopped here or the camera would stay on.
            if (done) {
              media.getTracks().forEach((track) => track.stop());
              return;
            }
            stream = media;
            overlay.video.srcObject = media;
            await overlay.video.play().catch(() => undefined);
            // Starts the download without waiting for the first usable frame.
            void loadDecoder();
            void scanFrame();
          },
          (error: unknown) => {
            // A refusal ends the scan with a code the caller can tell from a cancel; other errors
            // leave the overlay open.
            if (isRefusal(error)) {
              finish({ code: refusedCode, errMsg: 'scanCode:fail camera access refused' });
            } else {
              // No camera at all (a desktop browser): a picture can still be read.
              overlay.message.textContent = '无法打开摄像头';
            }
          },
        );
      });
    },
  };
}
