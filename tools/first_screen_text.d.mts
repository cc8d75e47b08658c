/** The Hangul the first screens can show, digits first, from the sources under `root`. */
export function firstScreenText(root: string): string;
