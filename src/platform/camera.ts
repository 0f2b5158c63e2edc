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

// How long a capture waits for the stream to show a frame newer than the press.
const LIVE_FRAME_TIMEOUT_MS = 2000;

export const NOT_LIVE_TEXT = 'The camera picture is not live. Please try again.';

/** Resolves once the video presents a frame after this call; false when none comes in time. */
function nextFrame(video: HTMLVideoElement, timeoutMs: number): Promise<boolean> {
  return new Promise((resolve) => {
    let done = false;
    const finish = (live: boolean) => {
      if (done) return;
      done = true;
      clearTimeout(timer);
      video.removeEventListener('timeupdate', onTime);
      resolve(live);
    };
    const timer = setTimeout(() => finish(false), timeoutMs);
    const onTime = () => finish(true);
    if (typeof video.requestVideoFrameCallback === 'function') video.requestVideoFrameCallback(() => finish(true));
    // A moving play position tells the same, also where frame callbacks are missing or held back.
    video.addEventListener('timeupdate', onTime);
  });
}

class BrowserCameraController implements CameraController {
  private stream: MediaStream | null = null;
  private opening: Promise<void> | null = null;
  private reopening = false;
  private disposed = false;
  // A frame source of our own, so capture works whether or not a preview is on screen.
  private readonly frames = document.createElement('video');
  private readonly previews = new Set<HTMLVideoElement>();
  // A page frozen and resumed (screen off, another app in front) leaves its videos paused and may
  // end the camera's track: both are brought back when the page comes back.
  private readonly onResume = (e: Event) => {
    if (e.type === 'resume' || document.visibilityState === 'visible') this.revive();
  };

  constructor(private readonly device: CameraDevice) {
    this.frames.muted = true;
    this.frames.playsInline = true;
    document.addEventListener('resume', this.onResume);
    document.addEventListener('visibilitychange', this.onResume);
  }

  initialize(): Promise<void> {
    this.opening ??= this.open();
    return this.opening;
  }

  private async open(): Promise<void> {
    const video: MediaTrackConstraints = { width: { ideal: IDEAL_WIDTH }, height: { ideal: IDEAL_HEIGHT } };
    if (this.device.deviceId) video.deviceId = { exact: this.device.deviceId };
    const stream = await navigator.mediaDevices.getUserMedia({ video, audio: false });
    if (this.disposed) {
      stream.getTracks().forEach((t) => t.stop());
      throw new Error('Camera was closed');
    }
    this.stream?.getTracks().forEach((t) => t.stop());
    this.stream = stream;
    this.show(this.frames);
    for (const v of this.previews) this.show(v);
    await this.frames.play().catch(() => undefined);
  }

  private show(video: HTMLVideoElement): void {
    if (!this.stream) return;
    if (video.srcObject !== this.stream) video.srcObject = this.stream;
    video.muted = true;
    video.playsInline = true;
    void video.play().catch(() => undefined);
  }

  private trackLive(): boolean {
    return this.stream?.getVideoTracks()[0]?.readyState === 'live';
  }

  /** Restarts the videos, or opens the camera afresh when its track has ended. */
  private revive(): void {
    if (this.disposed || !this.stream) return;
    if (!this.trackLive()) {
      if (this.reopening) return;
      const reopening = this.open();
      this.reopening = true;
      this.opening = reopening;
      // A failed reopening is tried again at the next capture or return of the page.
      reopening.then(
        () => (this.reopening = false),
        () => {
          this.reopening = false;
          if (this.opening === reopening) this.opening = null;
        },
      );
      return;
    }
    this.show(this.frames);
    for (const v of this.previews) this.show(v);
  }

  attachPreview(video: HTMLVideoElement): void {
    // Previews of an earlier opening of the camera view are gone from the page: let them go.
    for (const v of this.previews) if (!v.isConnected) this.previews.delete(v);
    this.previews.add(video);
    this.show(video);
  }

  async takePicture(): Promise<Blob> {
    await this.initialize();
    const track = this.stream?.getVideoTracks()[0];
    if (!track) throw new Error('Camera is not available');
    // Only a frame the camera gives now is a photo: not the last one of a stream paused or ended.
    if (!this.trackLive()) {
      this.revive();
      throw new Error(NOT_LIVE_TEXT);
    }
    if (this.frames.paused || this.frames.ended) this.show(this.frames);
    if (!(await nextFrame(this.frames, LIVE_FRAME_TIMEOUT_MS)) || !this.trackLive() || this.frames.paused) throw new Error(NOT_LIVE_TEXT);
    const Ctor = (globalThis as { ImageCapture?: ImageCaptureCtor }).ImageCapture;
    if (Ctor) {
      try {
        return await toJpeg(await new Ctor(track).takePhoto());
      } catch {
        // Some devices (and fake ones) refuse photo capture; a video frame serves.
      }
    }
    return canvasJpeg(this.frames, this.frames.videoWidth, this.frames.videoHeight);
  }

  dispose(): void {
    this.disposed = true;
    document.removeEventListener('resume', this.onResume);
    document.removeEventListener('visibilitychange', this.onResume);
    this.stream?.getTracks().forEach((t) => t.stop());
    this.stream = null;
    this.frames.srcObject = null;
    this.previews.clear();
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
