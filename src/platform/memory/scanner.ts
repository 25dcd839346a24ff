/**
 * The code scanner in memory: every scanning control a page creates is a record, and a test hands
 * a code to the control that reads (as a person holding a code in front of the camera would).
 */
import type { CodeFormat, ScanControl, ScannerFacility, ScanOptions } from '../contract';

export interface ScanControlRecord {
  /** The page that created it. */
  page: string;
  area: string;
  formats: CodeFormat[];
  /** Reading now: the next code delivered goes to it. */
  reading: boolean;
  closed: boolean;
  /** How many times it was started. */
  starts: number;
}

interface Control {
  record: ScanControlRecord;
  onMarked: (text: string) => void;
}

export class MemoryScanner {
  /** Every control created, in order. */
  readonly controls: ScanControlRecord[] = [];
  /** When set, the camera cannot be used: each new control reports this reason. */
  cameraFailure: string | null = null;
  private live: Control[] = [];

  constructor(private isOpen: (pageId: string) => boolean) {}

  facility(selfId: string): ScannerFacility {
    return {
      create: (options: ScanOptions, onMarked, onError): ScanControl => {
        const record: ScanControlRecord = {
          page: selfId,
          area: options.area,
          formats: [...(options.formats ?? ['qr'])],
          reading: false,
          closed: false,
          starts: 0,
        };
        this.controls.push(record);
        this.live.push({ record, onMarked });
        if (this.cameraFailure !== null) onError?.(this.cameraFailure);
        return {
          start: () => {
            if (record.closed) return;
            record.reading = true;
            record.starts++;
          },
          cancel: () => {
            record.reading = false;
          },
          close: () => {
            record.reading = false;
            record.closed = true;
            this.live = this.live.filter((c) => c.record !== record);
          },
        };
      },
    };
  }

  /** The control that reads now (the last one started of an open page), or null. */
  reading(): ScanControlRecord | null {
    return this.readingControl()?.record ?? null;
  }

  /**
   * Hands `text` to the control that reads, which stops reading; false, handing nothing, when no
   * control reads.
   */
  deliver(text: string): boolean {
    const control = this.readingControl();
    if (!control) return false;
    control.record.reading = false;
    control.onMarked(text);
    return true;
  }

  private readingControl(): Control | null {
    for (let i = this.live.length - 1; i >= 0; i--) {
      const control = this.live[i];
      if (control.record.reading && this.isOpen(control.record.page)) return control;
    }
    return null;
  }
}
