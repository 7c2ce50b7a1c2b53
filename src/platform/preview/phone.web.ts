// The phone the preview plays: in a page, the meta tag the preview server writes
// into it; in the background context's worker, the `phone` of its script address.
export type PreviewPhone = 'android' | 'ios';

const phones: readonly PreviewPhone[] = ['android', 'ios'];

const valid = (value: string | null | undefined): PreviewPhone | null =>
  phones.includes(value as PreviewPhone) ? (value as PreviewPhone) : null;

export function previewPhone(): PreviewPhone {
  if (typeof document !== 'undefined') {
    const tag = document.querySelector('meta[name="vontix-phone"]');
    return valid(tag?.getAttribute('content')) ?? 'android';
  }
  return valid(new URLSearchParams(self.location.search).get('phone')) ?? 'android';
}

export function previewPhoneName(phone: PreviewPhone): string {
  return phone === 'ios' ? 'iOS' : 'Android';
}
