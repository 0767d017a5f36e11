/** The rules of what a user changes on their own profile: the identity document's number and the dealer details. */

/** The kind of identity document as the record names it; any word but the first two is a voter card. */
export type DocumentKind = 'Adharcard' | 'PanCard' | 'VoterCard';

export function documentKind(documentType: string): DocumentKind {
  return documentType === 'Adharcard' || documentType === 'PanCard' ? documentType : 'VoterCard';
}

const DOCUMENT_NUMBER: Record<DocumentKind, { pattern: RegExp; message: string }> = {
  Adharcard: { pattern: /^[0-9]{12}$/, message: 'an Aadhaar number is 12 digits' },
  PanCard: { pattern: /^[A-Z]{5}[0-9]{4}[A-Z]$/, message: 'a PAN is 5 letters, 4 digits and 1 letter' },
  VoterCard: { pattern: /^[A-Z0-9]{10}$/, message: 'a voter card number is 10 letters and digits' },
};

/**
 * The document number as it is stored (blanks taken out, letters in capitals, as the cards print
 * them), or the reason it is refused.
 */
export function documentNumber(kind: DocumentKind, typed: string): { value: string } | { refused: string } {
  const value = typed.replace(/\s+/g, '').toUpperCase();
  const rule = DOCUMENT_NUMBER[kind];
  return rule.pattern.test(value) ? { value } : { refused: rule.message };
}

export const DEALER_TEXT_MAX = 200;

export interface DealerDetails {
  dealer_counter_name: string;
  dealer_address: string;
  dealer_contact_person: string;
  dealer_mobile: string;
}

/** Blanks at the ends taken off and control characters refused, so that the details print as typed. */
function dealerText(value: string): string | null {
  const trimmed = value.trim();
  return /[\u0000-\u001f\u007f-\u009f]/.test(trimmed) ? null : trimmed;
}

/** The four dealer fields as stored, or the field that breaks its rule and why. */
export function dealerDetails(sent: DealerDetails): { value: DealerDetails } | { field: string; refused: string } {
  const value = {} as DealerDetails;
  for (const field of ['dealer_counter_name', 'dealer_address', 'dealer_contact_person'] as const) {
    const text = dealerText(sent[field]);
    if (text === null) return { field, refused: 'the text holds control characters' };
    value[field] = text;
  }
  const mobile = sent.dealer_mobile.trim();
  if (!/^[0-9]{10}$/.test(mobile))
    return { field: 'dealer_mobile', refused: "the dealer's mobile number must be 10 digits" };
  value.dealer_mobile = mobile;
  return { value };
}
