/** The background of a map list row: grey 50 when it is the last selected map, white otherwise. */
export const selectedMapColor = (isSelected: boolean): string => (isSelected ? 'var(--sm-grey-50)' : 'var(--sm-white)');
