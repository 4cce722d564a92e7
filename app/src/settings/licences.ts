import { asJsonObject, isJsonObject, optionalArray } from '@/utils/json-reading';

/** One package shipped in the application, with its licence. */
export interface PackageLicence {
  name: string;
  version: string;
  /** The licence's name as the package declares it, null when it declares none. */
  licence: string | null;
  /** The licence text the package ships, null when it ships none. */
  text: string | null;
}

export const LICENCES_ASSET = 'assets/licences/licences.txt';

/**
 * Reads the list the build writes: {"packages": [{name, version, license, text}], "texts": […]},
 * where `text` is the index of a distinct text. Fails with a type error on any other shape.
 */
export function readLicences(json: string): PackageLicence[] {
  const body = asJsonObject(JSON.parse(json) as unknown, 'licences');
  const texts = optionalArray(body, 'texts') ?? [];
  return (optionalArray(body, 'packages') ?? []).map((element, index) => {
    if (!isJsonObject(element) || typeof element.name !== 'string') throw new TypeError(`Package ${index} of the licences does not read`);
    const text = typeof element.text === 'number' ? texts[element.text] : null;
    return {
      name: element.name,
      version: typeof element.version === 'string' ? element.version : '',
      licence: typeof element.license === 'string' ? element.license : null,
      text: typeof text === 'string' ? text : null,
    };
  });
}
