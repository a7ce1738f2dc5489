/**
 * Photos from the camera or the gallery, and pictures picked as documents,
 * always scaled and re-encoded as JPEG without their metadata (location,
 * device). Nothing is kept in the gallery: a photo lives in the app's local
 * copy until `discard` deletes it.
 */
import type { PlUploadFile } from '../upload_file';
import type { PlFileSystem } from './file_system_port';

export type PlCameraFacing = 'front' | 'rear';

export interface PlCaptureOptions {
  /** The camera to open with; the user may still switch. */
  facing: PlCameraFacing;
  /** JPEG quality, 0 to 100. */
  quality: number;
  /** A wider photo is scaled down to this width. */
  maxWidth: number;
}

/** A photo the app holds. */
export interface PlPickedImage {
  /** What an Image shows: a file uri on the phone, an object URL in the browser. */
  readonly previewUri: string;
  /** What an upload sends. */
  readonly file: PlUploadFile;
  readonly name: string;
  /** The size of what an upload sends, in bytes, when known. */
  readonly byteSize?: number | null;
}

/** How a photo picked from the gallery is prepared. */
export interface PlGalleryOptions {
  /** JPEG quality, 0 to 100. */
  quality: number;
  /** A wider photo is scaled down to this width. */
  maxWidth: number;
}

export interface PlImagePicker {
  /**
   * Opens the camera and answers the photo, scaled and re-encoded without
   * its metadata, or null when the user cancelled. Fails when the camera
   * cannot be opened (its permission refused, no camera).
   */
  capture(options: PlCaptureOptions): Promise<PlPickedImage | null>;
  /**
   * Opens the gallery (the file chooser in the browser) and answers the
   * chosen photo, scaled and re-encoded without its metadata, with its size;
   * null when the user cancelled. Fails when the gallery cannot be opened.
   */
  pickFromGallery(options: PlGalleryOptions): Promise<PlPickedImage | null>;
  /**
   * A picture the app already holds (a document picker's copy, named
   * `name`) scaled and re-encoded into a new local copy; the given file is
   * left as it is. Fails when it cannot be read as a picture.
   */
  reencode(file: PlUploadFile, name: string, options: PlGalleryOptions): Promise<PlPickedImage>;
  /** Deletes the photo's local copy; never fails. */
  discard(image: PlPickedImage): Promise<void>;
}

/** The camera permission was refused. */
export class PlCameraPermissionError extends Error {
  constructor() {
    super('Camera permission refused');
    this.name = 'PlCameraPermissionError';
  }
}

/** What the stand-in's next capture or gallery pick does: a photo (by its file name, of a size), a cancel, or a failure. */
export type PlStandInCapture = { photo: string; byteSize?: number } | 'cancel' | Error;

/**
 * Stand-in for tests: each capture takes the next queued outcome (a photo
 * when none is queued), writes the photo's local copy into the given file
 * system, and records the options it was asked with.
 */
export class PlStandInImagePicker implements PlImagePicker {
  readonly captures: PlCaptureOptions[] = [];
  readonly galleryPicks: PlGalleryOptions[] = [];
  /** The names of the pictures re-encoded, with the options asked. */
  readonly reencoded: { name: string; options: PlGalleryOptions }[] = [];
  readonly discarded: string[] = [];
  private readonly queue: PlStandInCapture[] = [];
  private count = 0;

  constructor(private readonly files: PlFileSystem) {}

  /** Queues what the next captures do, in order. */
  next(...outcomes: PlStandInCapture[]): this {
    this.queue.push(...outcomes);
    return this;
  }

  /** Where the stand-in keeps a photo's local copy. */
  pathOf(image: PlPickedImage): string {
    return `${this.files.temporaryDirectory}/camera/${image.name}`;
  }

  async capture(options: PlCaptureOptions): Promise<PlPickedImage | null> {
    this.captures.push({ ...options });
    return this.take();
  }

  async pickFromGallery(options: PlGalleryOptions): Promise<PlPickedImage | null> {
    this.galleryPicks.push({ ...options });
    return this.take();
  }

  /** A queued failure fails it; anything else queued is not taken. */
  async reencode(_file: PlUploadFile, name: string, options: PlGalleryOptions): Promise<PlPickedImage> {
    this.reencoded.push({ name, options: { ...options } });
    if (this.queue[0] instanceof Error) throw this.queue.shift();
    return this.written(`${name.replace(/\.[^.]*$/, '') || 'photo'}.jpg`);
  }

  private async take(): Promise<PlPickedImage | null> {
    const outcome = this.queue.shift() ?? { photo: `photo-${this.count + 1}.jpg` };
    if (outcome === 'cancel') return null;
    if (outcome instanceof Error) throw outcome;
    return this.written(outcome.photo, outcome.byteSize);
  }

  /** A new photo's local copy: a few JPEG bytes that differ from photo to photo. */
  private async written(name: string, byteSize?: number): Promise<PlPickedImage> {
    this.count += 1;
    const bytes = new Uint8Array([0xff, 0xd8, this.count, 0xff, 0xd9]);
    const image: PlPickedImage = {
      previewUri: `stand-in://camera/${name}`,
      file: { blob: new Blob([bytes], { type: 'image/jpeg' }), name },
      name,
      byteSize: byteSize ?? bytes.length,
    };
    await this.files.writeText(this.pathOf(image), `jpeg ${name}`);
    return image;
  }

  async discard(image: PlPickedImage): Promise<void> {
    this.discarded.push(image.name);
    await this.files.delete(this.pathOf(image));
  }
}
