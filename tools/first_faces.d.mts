import type { Plugin } from "vite";

/** Writes the first screens' faces under `root`; resolves to the text they hold. */
export function makeFirstFaces(root: string): Promise<string>;
/** A Vite plugin that makes the faces before anything is built or served. */
export function firstFacesPlugin(root: string): Plugin;
