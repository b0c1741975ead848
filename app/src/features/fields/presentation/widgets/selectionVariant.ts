/**
 * The selection sheets exist in two copies: the sensor detection screen's ("detection") tells an
 * empty list in words and writes coordinates itself; the crop calendar's ("calendar") shows an
 * empty list as nothing and writes the field's location text.
 */
export type SelectionVariant = 'detection' | 'calendar';
