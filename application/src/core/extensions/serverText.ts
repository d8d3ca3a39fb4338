/**
 * The bidirectional embedding, override and isolate controls (U+202A–U+202E, U+2066–U+2069).
 * A server text holding them can turn the text around it (an override left open reverses
 * everything after it on the line), so they are left out of what is shown; the stored text
 * keeps them. Shown inside an element of its own with `dir="auto"`, a right-to-left name is
 * laid out by its own first strong character and isolated from its neighbours.
 */
const bidiControls = /[\u202A-\u202E\u2066-\u2069]/g;

/** The text as a screen shows it: without the bidirectional controls. */
export const shownServerText = (text: string): string => text.replace(bidiControls, '');
