/**
 * The phone's dialler in the browser host: a number opens as a `tel:` address, which a phone's
 * browser hands to its dialler. The numbers are also kept in order, for the developer's eye and
 * for journeys.
 */
import type { PhoneFacility } from '../contract';

export interface BrowserPhone {
  facility: PhoneFacility;
  /** The numbers dialled, in order. */
  readonly dialled: string[];
}

export function createPhone(doc: Document): BrowserPhone {
  const dialled: string[] = [];
  return {
    dialled,
    facility: {
      dial(number) {
        if (typeof number !== 'string' || number.trim() === '') return false;
        dialled.push(number);
        const link = doc.createElement('a');
        // Encoded, so that the number cannot turn into another address.
        link.href = `tel:${encodeURIComponent(number.trim())}`;
        link.rel = 'noopener';
        link.hidden = true;
        doc.body.appendChild(link);
        link.click();
        link.remove();
        return true;
      },
    },
  };
}
