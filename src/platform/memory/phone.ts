/** The phone's dialler in memory: records the numbers handed to it. */
import type { PhoneFacility } from '../contract';

export class MemoryPhone {
  /** The numbers dialled, in order. */
  readonly dialled: string[] = [];

  facility(): PhoneFacility {
    return {
      dial: (number) => {
        if (typeof number !== 'string' || number.trim() === '') return false;
        this.dialled.push(number);
        return true;
      },
    };
  }
}
