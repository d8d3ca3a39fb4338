const base64 = 'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAAC0lEQVR4nGNgAAIAAAUAAXpeqz8AAAAASUVORK5CYII=';

/**
 * A 1 × 1 PNG, fully transparent: drawn where a server-rendered tile fails, so the aerial
 * imagery below stays visible.
 */
export const transparentTilePng: Uint8Array = Uint8Array.from(atob(base64), (character) => character.charCodeAt(0));
