// The camera behind a narrow interface: live preview and one still capture, always JPEG.

export interface CameraDevice {
  deviceId: string;
  label: string;
}

export interface CameraController {
  /** Opens the stream; `takePicture` waits for it. */
  initialize(): Promise<void>;
  /** Shows the live preview in the given element (after initialisation). */
  attachPreview(video: HTMLVideoElement): void;
  /** One still at the resolution the stream gives, as a JPEG. */
  takePicture(): Promise<Blob>;
  dispose(): void;
}

export interface Camera {
  availableCameras(): Promise<CameraDevice[]>;
  createController(device: CameraDevice): CameraController;
}

export const JPEG = 'image/jpeg';
// The largest preset we ask for; the browser gives the nearest it has.
const IDEAL_WIDTH = 3840;
const IDEAL_HEIGHT = 2160;

// Not in TypeScript's DOM library everywhere.
interface ImageCaptureLike {
  takePhoto(): Promise<Blob>;
}
type ImageCaptureCtor = new (track: MediaStreamTrack) => ImageCaptureLike;

function canvasJpeg(source: CanvasImageSource, width: number, height: number): Promise<Blob> {
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  const ctx = canvas.getContext('2d');
  if (!ctx) return Promise.reject(new Error('Camera capture is not supported'));
  ctx.drawImage(source, 0, 0, width, height);
  return new Promise((resolve, reject) =>
    canvas.toBlob((b) => (b ? resolve(b) : reject(new Error('Camera capture failed'))), JPEG, 0.92),
  );
}

async function toJpeg(blob: Blob): Promise<Blob> {
  if (blob.type === JPEG) return blob;
  const bitmap = await createImageBitmap(blob);
  try {
    return await canvasJpeg(bitmap, bitmap.width, bitmap.height);
  } finally {
    bitmap.close();
  }
}

class BrowserCameraController implements CameraController {
  private stream: MediaStream | null = null;
  private opening: Promise<void> | null = null;
  private disposed = false;
  // A frame source of our own, so capture works whether or not a preview is on screen.
  private readonly frames = document.createElement('video');

  constructor(private readonly device: CameraDevice) {
    this.frames.muted = true;
    this.frames.playsInline = true;
  }

  initialize(): Promise<void> {
    this.opening ??= (async () => {
      const video: MediaTrackConstraints = { width: { ideal: IDEAL_WIDTH }, height: { ideal: IDEAL_HEIGHT } };
      if (this.device.deviceId) video.deviceId = { exact: this.device.deviceId };
      const stream = await navigator.mediaDevices.getUserMedia({ video, audio: false });
      if (this.disposed) {
        stream.getTracks().forEach((t) => t.stop());
        throw new Error('Camera was closed');
      }
      this.stream = stream;
      this.frames.srcObject = stream;
      await this.frames.play().catch(() => undefined);
    })();
    return this.opening;
  }

  attachPreview(video: HTMLVideoElement): void {
    if (!this.stream) return;
    video.srcObject = this.stream;
    video.muted = true;
    video.playsInline = true;
    void video.play().catch(() => undefined);
  }

  async takePicture(): Promise<Blob> {
    await this.initialize();
    const track = this.stream?.getVideoTracks()[0];
    if (!track) throw new Error('Camera is not available');
    const Ctor = (globalThis as { ImageCapture?: ImageCaptureCtor }).ImageCapture;
    if (Ctor) {
      try {
        return await toJpeg(await new Ctor(track).takePhoto());
      } catch {
        // Some devices (and fake ones) refuse photo capture; a video frame serves.
      }
    }
    if (this.frames.readyState < HTMLMediaElement.HAVE_CURRENT_DATA) {
      await new Promise<void>((resolve) => this.frames.addEventListener('loadeddata', () => resolve(), { once: true }));
    }
    return canvasJpeg(this.frames, this.frames.videoWidth, this.frames.videoHeight);
  }

  dispose(): void {
    this.disposed = true;
    this.stream?.getTracks().forEach((t) => t.stop());
    this.stream = null;
    this.frames.srcObject = null;
  }
}

export const browserCamera: Camera = {
  async availableCameras() {
    if (!navigator.mediaDevices?.getUserMedia) throw new Error('No camera available');
    const all = await navigator.mediaDevices.enumerateDevices();
    const cams = all.filter((d) => d.kind === 'videoinput').map((d) => ({ deviceId: d.deviceId, label: d.label }));
    // Before the first permission, browsers may list no cameras at all; the default one is asked for then.
    return cams.length > 0 ? cams : [{ deviceId: '', label: 'default' }];
  },
  createController: (device) => new BrowserCameraController(device),
};

export interface FakeCameraOptions {
  failInitialize?: Error;
  failCapture?: Error;
  picture?: () => Blob;
}

/** A camera for tests: each capture gives a small JPEG-typed blob. */
export function fakeCamera(opts: FakeCameraOptions = {}): Camera & { readonly captures: number; readonly disposed: number } {
  let captures = 0;
  let disposed = 0;
  return {
    get captures() {
      return captures;
    },
    get disposed() {
      return disposed;
    },
    availableCameras: async () => [{ deviceId: 'fake', label: 'fake camera' }],
    createController: () => ({
      initialize: async () => {
        if (opts.failInitialize) throw opts.failInitialize;
      },
      attachPreview: () => {},
      takePicture: async () => {
        if (opts.failCapture) throw opts.failCapture;
        captures += 1;
        return opts.picture?.() ?? new Blob([new Uint8Array([0xff, 0xd8, 0xff, captures, 0xff, 0xd9])], { type: JPEG });
      },
      dispose: () => {
        disposed += 1;
      },
    }),
  };
}
