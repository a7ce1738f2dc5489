/**
 * Wraps a file system for tests and the benchmark: records every operation,
 * can hold one kind of operation until released, and can make one fail.
 */
import type { PlFileSystem } from '../platform/file_system_port';

export type PlFileOperation = 'fileExists' | 'makeDirectory' | 'readText' | 'writeText' | 'replace' | 'delete';

export interface PlFileCall {
  op: PlFileOperation;
  path: string;
}

export interface PlFileHold {
  /** Resolves when an operation of the held kind has started and is waiting. */
  readonly reached: Promise<void>;
  release(): void;
}

export class PlRecordingFileSystem implements PlFileSystem {
  readonly calls: PlFileCall[] = [];
  /** Operations of these kinds fail before touching the files. */
  readonly failing = new Set<PlFileOperation>();
  private readonly holds = new Map<PlFileOperation, { gate: Promise<void>; arrived: () => void }>();

  constructor(private readonly inner: PlFileSystem) {}

  get documentsDirectory(): string {
    return this.inner.documentsDirectory;
  }

  get temporaryDirectory(): string {
    return this.inner.temporaryDirectory;
  }

  count(op: PlFileOperation, path?: string): number {
    return this.calls.filter((c) => c.op === op && (path === undefined || c.path === path)).length;
  }

  /** Makes the next operations of this kind wait until `release`. */
  hold(op: PlFileOperation): PlFileHold {
    let release!: () => void;
    let arrived!: () => void;
    const gate = new Promise<void>((resolve) => (release = resolve));
    const reached = new Promise<void>((resolve) => (arrived = resolve));
    this.holds.set(op, { gate, arrived });
    return {
      reached,
      release: () => {
        this.holds.delete(op);
        release();
      },
    };
  }

  fileExists(path: string) {
    return this.run('fileExists', path, () => this.inner.fileExists(path));
  }

  makeDirectory(path: string) {
    return this.run('makeDirectory', path, () => this.inner.makeDirectory(path));
  }

  readText(path: string) {
    return this.run('readText', path, () => this.inner.readText(path));
  }

  writeText(path: string, text: string) {
    return this.run('writeText', path, () => this.inner.writeText(path, text));
  }

  replace(from: string, to: string) {
    return this.run('replace', from, () => this.inner.replace(from, to));
  }

  delete(path: string) {
    return this.run('delete', path, () => this.inner.delete(path));
  }

  private async run<T>(op: PlFileOperation, path: string, body: () => Promise<T>): Promise<T> {
    this.calls.push({ op, path });
    const hold = this.holds.get(op);
    if (hold) {
      hold.arrived();
      await hold.gate;
    }
    if (this.failing.has(op)) throw new Error(`${op} failed (test)`);
    return body();
  }
}
