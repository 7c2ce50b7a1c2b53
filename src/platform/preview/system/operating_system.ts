// The preview plays a phone, so the app's own Android and iOS branches run in the
// browser: the one the preview server wrote into the page (see preview/phone.mjs).
import { previewPhone, previewPhoneName } from '../phone.web';
import type { OperatingSystem } from '../../types';

export function operatingSystem(): OperatingSystem {
  const phone = previewPhone();
  if (typeof document !== 'undefined') {
    document.title = `Vontix · ${previewPhoneName(phone)} preview`;
  }
  return phone;
}
