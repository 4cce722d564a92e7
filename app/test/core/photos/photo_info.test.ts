/*
 * Checks the texts of the photo information panel, the date line and the map address, starting
 * from raw backend fields passed through `PhotoItem.fromJson`, so parsing and display are tested
 * together.
 */
import { infoRows, mapAddress, photoDateText } from '@/photos/photo_info';
import { PhotoItem } from '@/photos/photo_item';

const item = (fields: Record<string, unknown>) => PhotoItem.fromJson({ id: 1, ...fields });
const shown = (fields: Record<string, unknown>) => infoRows(item(fields)).map((row) => `${row.label}: ${row.value}`);

describe('the information panel', () => {
  test('every known detail, in order', () => {
    expect(
      shown({ file_size: 2048, metadata: { width: 4000, height: '3000', camera_make: 'Canon', camera_model: 'EOS R6', iso: 200 } }),
    ).toEqual(['Dimensions: 4000 × 3000 px', 'Taille: 2 KB', 'Appareil: Canon EOS R6', 'ISO: 200']);
  });

  // A width without a height gives no dimensions row, and an empty make leaves no stray space
  // before the model. Sizes divide by 1024: 1536 gives 1.50, while an exact 2048 gives 2 without
  // decimals.
  test.each([
    [{}, []],
    [{ file_size: 1536 }, ['Taille: 1.50 KB']],
    [{ metadata: { width: 10 } }, []],
    [{ metadata: { camera_make: '', camera_model: 'X-T5' } }, ['Appareil: X-T5']],
    [{ metadata: { camera_make: 'Sony' } }, ['Appareil: Sony']],
  ])('%p shows %p', (fields, rows) => {
    expect(shown(fields)).toEqual(rows);
  });

  test('the date reads in French, local time; an item without one says so', () => {
    // The input carries no zone, so 10:05 is expected whatever time zone the machine runs in.
    expect(photoDateText(item({ taken_at: '2023-07-14T10:05:00' }))).toBe('vendredi 14 juillet 2023 · 10:05');
    expect(photoDateText(item({ taken_at: null }))).toBe('Sans date');
  });

  // An address that already has a query is extended with "&" instead of a second "?". A longitude
  // of 0 is a real position, whereas a missing one gives no address.
  test.each([
    ['https://maps.example/', { gps_lat: 48.8584, gps_lng: '2.2945' }, 'https://maps.example/?mlat=48.8584&mlon=2.2945&zoom=15'],
    ['https://maps.example/view?layer=1', { gps_lat: -1.5, gps_lng: 0 }, 'https://maps.example/view?layer=1&mlat=-1.5&mlon=0&zoom=15'],
    ['https://maps.example/', { gps_lat: 48.8584 }, undefined],
  ])('the map of %p for %p is %p', (mapUrl, fields, expected) => {
    expect(mapAddress(mapUrl, item(fields))).toBe(expected);
  });
});
