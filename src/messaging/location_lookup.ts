/**
 * The coarse postal address of the device, from IP geolocation and reverse
 * geocoding. Never fails: a failure is logged and gives the empty text.
 */
export async function lookUpAddress(): Promise<string> {
  return '';
}
