/** Display and input rules of the profile that do not depend on the page's state. */

import { titleCase } from '../../shared/case.pipe';

/** The document kind as the profile names it: any word but the first two is a voter card. */
export function documentLabel(documentType: string | undefined): string {
  if (documentType === 'Adharcard') return 'Adhar card';
  if (documentType === 'PanCard') return 'Pan Card';
  return 'Voter Card';
}

/** What the web service refuses a document number with, by the document's kind: the message shown. */
export const DOCUMENT_NUMBER_REFUSALS = {
  Adharcard: 'Enter a valid Aadhaar number of 12 digits',
  PanCard: 'Enter a valid PAN of 5 letters, 4 digits and 1 letter',
  VoterCard: 'Enter a valid Voter Card number of 10 letters and digits',
} as const;

/** Shown when a document picture is picked before any number is typed. */
export const NUMBER_FIRST_TEXT = 'Type the document number, then tap save.';

export function documentRefusal(documentType: string | undefined): string {
  return documentType === 'Adharcard' || documentType === 'PanCard'
    ? DOCUMENT_NUMBER_REFUSALS[documentType]
    : DOCUMENT_NUMBER_REFUSALS.VoterCard;
}

export interface ProfileStatus {
  icon: string;
  colour: string;
}

const STATUSES: Record<string, ProfileStatus> = {
  Verified: { icon: 'check_circle', colour: '#6ac259' },
  Pending: { icon: 'hourglass_full', colour: '#fc0' },
  Suspect: { icon: 'info', colour: '#00b5c9' },
  Reject: { icon: 'cancel', colour: '#ff5b5b' },
};

/** The icon and colour of the status line; none for an empty or unknown status. */
export function profileStatus(status: string | undefined): ProfileStatus | undefined {
  return status && Object.hasOwn(STATUSES, status) ? STATUSES[status] : undefined;
}

const orNA = (value: string | undefined) => (value ? titleCase(value) : 'N/A');

/** "address state , district , city", each place in title case and "N/A" when missing. */
export function addressLine(k: { address?: string; state?: string; district?: string; city?: string }): string {
  return `${titleCase(k.address)} ${orNA(k.state)} , ${orNA(k.district)} , ${orNA(k.city)}`;
}

/** The name line: the first name in title case ("N/A" when empty), a space, the last name in title case. */
export function nameLine(k: { first_name?: string; last_name?: string }): string {
  return `${orNA(k.first_name)} ${titleCase(k.last_name)}`;
}

/**
 * The dealer's mobile field takes backspace and digits only. A key press is checked by its
 * character; an input (phones send no key presses, and a paste sends none) by what it inserts.
 */
export function mobileNumberKey(event: Event): boolean {
  let allowed = true;
  if ('inputType' in event) {
    const data = (event as InputEvent).data;
    allowed = data === null || /^[0-9]*$/.test(data);
  } else if (event instanceof KeyboardEvent) {
    allowed = event.keyCode === 8 || /^[0-9]$/.test(event.key);
  }
  if (!allowed) event.preventDefault();
  return allowed;
}
